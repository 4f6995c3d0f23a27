import { formatLocalIso, parseLocalIso } from '../data/local-time';
import { Bi, FollowUp, isJsonObject, isMember, type JsonObject, Persona, StopStatus } from '../data/models';
import { applyOrder, applyStops, dayKey, stopsToJson } from './day-record';
import {
  allStops,
  type FieldDay,
  followUpsOf,
  isInteger,
  routeOf,
  samplesOf,
  sessionFor,
  tradeRouteOf,
} from './field-context';
import { PlanState } from './field-model';
import { raiseSequences, SEQ_NAMES } from './field-sequences';
import { personaKey } from './storage-keys';

/** Members of the field document this version reads and writes; any other member is kept as it was. */
export const DOC_MEMBERS = new Set<string>([
  'done',
  'samples',
  ...SEQ_NAMES,
  'plan',
  'planChanged',
  'fuDone',
  'fuNew',
  'day',
  'stops',
  'order',
  'optimized',
  'closedAt',
  'notes',
]);

/** The stored field document as an object, or undefined when there is none or it is no JSON object. */
export function readDocument(text: string | null): JsonObject | undefined {
  if (text === null) return undefined;
  try {
    const doc: unknown = JSON.parse(text);
    return isJsonObject(doc) ? doc : undefined;
  } catch {
    return undefined;
  }
}

/** The text ids of a stored list; other elements are skipped. */
export function idSet(v: unknown): Set<string> {
  return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
}

export function followUpToJson(f: FollowUp): JsonObject {
  return {
    id: f.id,
    customerId: f.customerId,
    kind: f.kind,
    text: f.text.toJson(),
    dueInDays: f.dueInDays,
    done: f.done,
    owner: f.owner.toJson(),
  };
}

/** A created follow-up as the field document keeps it; throws on a damaged one. */
export function followUpFromJson(v: unknown): FollowUp {
  if (!isJsonObject(v)) throw new Error('follow-up: object expected');
  const { id, customerId, kind, dueInDays, done } = v;
  if (typeof id !== 'string' || typeof customerId !== 'string' || typeof kind !== 'string') {
    throw new Error('follow-up: texts expected');
  }
  if (!isInteger(dueInDays)) throw new Error('follow-up: due days expected');
  return new FollowUp({
    id,
    customerId,
    kind,
    text: Bi.fromJson(v.text),
    dueInDays,
    done: done === true,
    owner: Bi.fromJson(v.owner),
  });
}

export function documentKey(persona: Persona): string {
  return personaKey('field', persona);
}

export function persist(day: FieldDay): void {
  const doc: JsonObject = {
    done: allStops(day)
      .filter((s) => s.status === StopStatus.completed)
      .map((s) => s.id),
    samples: Object.fromEntries(samplesOf(day).map((s) => [s.id, s.qty])),
    pv: day.next.pv,
    mi: day.next.mi,
    ord: day.next.ord,
    plan: day.planState,
    ...(day.planChanged ? { planChanged: true } : {}),
    fuDone: followUpsOf(day)
      .filter((f) => f.done)
      .map((f) => f.id),
    qc: day.next.qc,
    ret: day.next.ret,
    col: day.next.col,
    fuNew: followUpsOf(day)
      .filter((f) => day.created.has(f.id))
      .map(followUpToJson),
    // The day's own members: read back only on the same working day.
    day: dayKey(day.now()),
    stops: stopsToJson(allStops(day), day.marks),
    order: allStops(day).map((s) => s.id),
    optimized: day.routeOptimized,
    closedAt: day.closedAt ? formatLocalIso(day.closedAt) : null,
    ...day.otherMembers,
  };
  const notes = unreportedNotes(day);
  if (Object.keys(notes).length > 0) doc.notes = notes;
  // Under the persona of the day held, also while a load for another one is under way.
  day.prefs.setString(documentKey(day.dayPersona), JSON.stringify(doc));
}

/** Applies the stored document member by member: a damaged member costs only itself. */
export function restore(day: FieldDay): void {
  day.created.clear();
  day.otherMembers = {};
  const doc = readDocument(day.prefs.getString(documentKey(day.persona)));
  if (doc) {
    for (const [name, value] of Object.entries(doc))
      if (!DOC_MEMBERS.has(name)) day.otherMembers[name] = value;
    if (doc.done !== undefined) {
      const done = idSet(doc.done);
      for (const stop of allStops(day)) {
        if (done.has(stop.id)) stop.status = StopStatus.completed;
      }
    }
    if (isJsonObject(doc.samples)) {
      for (const item of samplesOf(day)) {
        const v = doc.samples[item.id];
        if (isInteger(v)) item.qty = v;
      }
    }
    if (isMember(PlanState, doc.plan)) day.planState = doc.plan;
    day.planChanged = doc.planChanged === true && day.planState !== PlanState.draft;
    if (Array.isArray(doc.fuNew)) restoreCreated(day, doc.fuNew);
    if (doc.fuDone !== undefined) {
      const done = idSet(doc.fuDone);
      for (const f of followUpsOf(day)) if (done.has(f.id)) f.done = true;
    }
    if (isJsonObject(doc.notes)) {
      for (const [customerId, list] of Object.entries(doc.notes)) {
        if (!Array.isArray(list)) continue;
        const texts = list.filter((n): n is string => typeof n === 'string');
        if (texts.length > 0) sessionFor(day, customerId).notes.push(...texts);
      }
    }
    if (doc.day === dayKey(day.now())) restoreDay(day, doc);
  }
  const docs = [doc];
  for (const persona of Object.values(Persona)) {
    if (persona !== day.persona) docs.push(readDocument(day.prefs.getString(documentKey(persona))));
  }
  raiseSequences(day, docs);
}

/** Quick notes no saved report carries yet, by customer. */
export function unreportedNotes(day: FieldDay): JsonObject {
  const out: JsonObject = {};
  for (const [customerId, s] of day.sessions) {
    if (s.notes.length > s.notesReported) out[customerId] = s.notes.slice(s.notesReported);
  }
  return out;
}

/** The working day's stops, route order, optimisation and close; a new day starts from the demonstration. */
export function restoreDay(day: FieldDay, doc: JsonObject): void {
  applyOrder(doc.order, routeOf(day));
  applyOrder(doc.order, tradeRouteOf(day));
  applyStops(doc.stops, allStops(day), day.marks);
  if (typeof doc.optimized === 'boolean') day.routeOptimized = doc.optimized;
  const closed = typeof doc.closedAt === 'string' ? parseLocalIso(doc.closedAt) : null;
  if (closed) day.closedAt = closed;
}

/** Puts the follow-ups created before the reload back at the head, newest first, each on its own. */
export function restoreCreated(day: FieldDay, stored: readonly unknown[]): void {
  const held = new Set(followUpsOf(day).map((f) => f.id));
  const restored: FollowUp[] = [];
  for (const v of stored) {
    try {
      const f = followUpFromJson(v);
      if (held.has(f.id)) continue;
      held.add(f.id);
      day.created.add(f.id);
      restored.push(f);
    } catch {
      // A damaged follow-up is skipped; the others still come back.
    }
  }
  followUpsOf(day).unshift(...restored);
}
