import type { JsonObject } from '../data/models';
import { type FieldDay, isInteger, SEQ_START, type SeqName } from './field-context';
import { formatRef, highestQueued } from './reference-numbers';

export { SEQ_START, type SeqName } from './field-context';
export const SEQ_NAMES = Object.keys(SEQ_START) as SeqName[];

/** Hands out the sequence's next number. */
export function take(day: FieldDay, seq: SeqName): number {
  return day.next[seq]++;
}

/** The sequence's next reference number ("PV-2026-0047"). */
export function nextRef(day: FieldDay, seq: SeqName): string {
  return formatRef(seq, take(day, seq));
}

/**
 * Every sequence starts past the numbers already handed out: the stored documents of every persona and
 * every number either persona's queue holds, so a damaged or lost document repeats none.
 */
export function raiseSequences(day: FieldDay, docs: readonly (JsonObject | undefined)[]): void {
  const queued = highestQueued(day.prefs);
  for (const seq of SEQ_NAMES) {
    // From the device alone: a demonstration reset, which clears it, starts the numbering over.
    let next: number = SEQ_START[seq];
    for (const doc of docs) {
      const v = doc?.[seq];
      if (isInteger(v)) next = Math.max(next, v);
    }
    const high = queued[seq];
    if (high !== undefined) next = Math.max(next, high + 1);
    day.next[seq] = next;
  }
}
