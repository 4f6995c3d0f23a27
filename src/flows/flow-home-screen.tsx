/*
 * Turns a typed request, the next stop of the day or a tap on the list into the start of a flow.
 * The outer component owns the typed text, the input ref and the one function that navigates, and
 * shows the skeleton until the loaded day belongs to the chosen persona. The inner component
 * derives the rest from the field store on each render: the matches, the suggestion and the
 * grouped list. Whichever way a flow is picked, control ends in `open`, which carries the flow and
 * the entities already recognised to the runner's route.
 */
import { type FormEvent, type PointerEvent, type RefObject, useCallback, useRef, useState } from 'react';
import { useField, useSetting, useStores } from '../bindings/app-stores';
import { Fmt, useL10n } from '../core/l10n';
import { RC } from '../core/theme';
import { AiLabel, AppButton, RCard } from '../core/widgets/components';
import { SyncPill } from '../core/widgets/field-status';
import { Icon } from '../core/widgets/icon';
import { AnimatedSize, Entrance } from '../core/widgets/motion';
import { toast } from '../core/widgets/overlay-state';
import { Overline, TopBar } from '../core/widgets/top-bar';
import { useGuarded } from '../core/widgets/use-guarded';
import { type Bi, DemoClock, Persona, type RouteStop } from '../data/models';
import { firstWord, formatKm } from '../features/shared/day-logic';
import { useNav } from '../nav/use-nav';
import type { FieldStore } from '../state/field-store';
import { flowById, flowLocation, flowsFor } from './flow-catalogue';
import { FlowCard } from './flow-components';
import { FlowHomeSkeleton } from './flow-home';
import type { FlowDef, IntentMatch } from './flow-model';
import { b } from './flow-steps';
import { matchIntent } from './intent';
import './flow-home-screen.css';

/**
 * Goes to each Entrance of this page as its delay, next to the running index that `at` hands out.
 */
const STAGGER_MS = 35;

/** Two example requests per persona, offered while the prompt is empty. */
const EXAMPLES: Record<Persona, readonly [string, string][]> = {
  medical: [
    ['Visit Dr. Vuda tonight', 'عايز أزور د. zoz'],
    ['A patient got dizzy on Zizodi', 'مريض حصله دوخة مع Zizodi'],
  ],
  trade: [
    ['Order for El-Ezaby', 'طلبية للعزبي'],
    ['Collect payment', 'تحصيل فلوس'],
  ],
};

/** The flows of a persona under their groups, groups in order of first appearance. */
export function groupFlows(flows: readonly FlowDef[]): { group: Bi; flows: FlowDef[] }[] {
  // Keyed by the English name, because flows may carry separate but equal group objects. A Map
  // iterates in insertion order, which gives the order of the result: flows 1, 2, 3 in groups A,
  // B, A come out as A with 1 and 3, then B with 2. An empty list gives an empty array.
  const groups = new Map<string, { group: Bi; flows: FlowDef[] }>();
  for (const flow of flows) {
    // The first flow of a group supplies the group object, so its Arabic name is the one shown for
    // the whole group.
    const entry = groups.get(flow.group.en) ?? { group: flow.group, flows: [] };
    entry.flows.push(flow);
    // Setting a key that is already there keeps its place, so a later flow does not move its group
    // down.
    groups.set(flow.group.en, entry);
  }
  return [...groups.values()];
}

/** The home of the journey mode: a typed request, its matching flows, the next stop and every flow. */
export function FlowHomeScreen() {
  const field = useField();
  // The persona chosen in the settings. It can run ahead of `field.persona`, the one whose day is
  // loaded, and the check further down compares the two.
  const persona = useSetting((s) => s.persona);
  // Kept across persona switches, language changes and trips to a runner.
  const [text, setText] = useState('');
  // Held here because `open` needs it as well as the page below. It is null while the skeleton
  // stands in for the form, hence the optional calls on it.
  const input = useRef<HTMLInputElement>(null);
  const nav = useNav();
  const guarded = useGuarded();

  // The single way from this page into a flow: the submitted form, the match rows, the suggestion
  // and the flow cards all end here. A flow card passes no prefill, so its flow starts without
  // answers.
  const open = useCallback(
    (flow: FlowDef, prefill: Readonly<Record<string, string>> = {}) => {
      // Drops the focus, and with it the on-screen keyboard, before the next page is pushed.
      input.current?.blur();
      // The push is passed as a callback, so it happens only when `guarded` runs it. Navigating
      // outside this wrapper would bypass that check.
      guarded(() => nav.push(flowLocation(flow.id, prefill)));
    },
    [guarded, nav],
  );

  // Never show the previous persona's day while the new one loads.
  if (!field.loaded || field.persona !== persona) {
    // This return must stay below the hooks above, since React needs the same hooks in the same
    // order on each render. The typed text survives the skeleton because its state lives in this
    // component and not in the one being replaced.
    return <FlowHomeSkeleton />;
  }
  return (
    <FlowHomeReady field={field} persona={persona} text={text} setText={setText} input={input} open={open} />
  );
}

/**
 * Expects a loaded day that belongs to `persona`; the caller checks both. It keeps no state of its
 * own, so it can be unmounted for the skeleton and mounted again without losing the request.
 */
function FlowHomeReady({
  field,
  persona,
  text,
  setText,
  input,
  open,
}: {
  field: FieldStore;
  persona: Persona;
  text: string;
  setText: (text: string) => void;
  input: RefObject<HTMLInputElement | null>;
  open: (flow: FlowDef, prefill?: Readonly<Record<string, string>>) => void;
}) {
  const { settings } = useStores();
  const { tr, bi, lang, isAr } = useL10n();
  const snap = field.snap;
  // Text made of spaces counts as empty: the examples stay, the arrow stays grey and no matching
  // is done.
  const typed = text.trim() !== '';
  // Worked out again on each render, so the rows follow each keystroke and a change of the day.
  // The order matters, because submitting the form takes the first entry.
  const matches = typed ? matchIntent(text, field, persona) : [];
  const next = field.nextStop;
  // Undefined both when no stop is left and when the stop's customer is not in the loaded day. The
  // whole section is left out then.
  const suggestion = next ? suggestionFor(field, persona, next) : undefined;

  // Starts at 0 on each render, and the calls of `at` run in page order. Date, greeting, question
  // and prompt take 0 to 3; with a suggestion its two parts take 4 and 5 and the first group
  // heading 6, without one that heading takes 4. The match rows take no number, so typing does not
  // renumber what is below them.
  let index = 0;
  const at = () => index++;

  const submit = (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    const first = matches[0];
    // Covers a blank prompt as well as a request without a hit, since `matches` is empty in both
    // cases.
    if (!first) {
      toast(
        tr('Not sure what you need yet — pick one below.', 'لم أفهم بعد — اختر من الأسفل.'),
        'help_outline_rounded',
      );
      return;
    }
    // Opens the top match with its recognised entities, exactly as a tap on the first row would.
    open(first.flow, first.prefill);
  };

  // Changes the setting first and then asks for the other day. Until that day is in, the two
  // personas differ and the skeleton shows, so the old day does not appear under the new persona.
  // The typed text is kept and matched against the new day.
  const switchPersona = () => {
    const other = persona === Persona.medical ? Persona.trade : Persona.medical;
    settings.persona = other;
    void field.load(other);
  };

  // A tap outside any control, or a drag of the list, puts the keyboard away.
  const dropFocus = (e: PointerEvent) => {
    // `closest` also looks at the ancestors, so a press on an icon inside a button counts as a
    // press on the button. Without "input" in the list, pressing the prompt itself would blur it.
    if (!(e.target as Element).closest('input, button, [role="button"], a')) input.current?.blur();
  };

  return (
    <div className="fh-page" onPointerDown={dropFocus} onTouchMove={() => input.current?.blur()}>
      <div className="fh-list">
        <TopBar />
        <Entrance index={at()} delay={STAGGER_MS}>
          <Overline text={`${Fmt.date(lang, DemoClock.now())} · ${bi(snap.rep.territory)}`} />
        </Entrance>
        <Entrance index={at()} delay={STAGGER_MS}>
          <h1 className="tt-headlineMedium fh-greeting">
            {tr(
              `Good evening, ${firstWord(snap.rep.name.en)}.`,
              `مساء الخير يا ${firstWord(snap.rep.name.ar)}.`,
            )}
          </h1>
        </Entrance>
        <Entrance index={at()} delay={STAGGER_MS}>
          <p className="tt-headlineMedium fh-question">
            {tr('What do you want to do?', 'ماذا تريد أن تفعل؟')}
          </p>
        </Entrance>
        <Entrance index={at()} delay={STAGGER_MS}>
          <form className="fh-prompt" onSubmit={submit}>
            <input
              ref={input}
              className="rc-field fh-input tt-bodyLarge"
              type="text"
              enterKeyHint="go"
              value={text}
              placeholder={tr('Tell me what you need…', 'قل لي ماذا تحتاج…')}
              aria-label={tr('Tell me what you need…', 'قل لي ماذا تحتاج…')}
              onChange={(e) => setText(e.target.value)}
            />
            <button type="submit" className="fh-go" aria-label={tr('Go', 'انطلق')} title={tr('Go', 'انطلق')}>
              <Icon name="arrow_forward_rounded" size={22} color={typed ? RC.primary : RC.ink4} />
            </button>
          </form>
        </Entrance>
        <AnimatedSize>
          {typed ? (
            <div className="fh-matches" data-testid="flow-matches">
              {matches.length === 0 && (
                <p className="tt-bodySmall fh-no-match">
                  {tr(
                    'No direct match — choose from the list below.',
                    'لا تطابق مباشر — اختر من القائمة بالأسفل.',
                  )}
                </p>
              )}
              {matches.map((m) => (
                <MatchRow
                  key={m.flow.id}
                  match={m}
                  entity={entityOf(field, m)}
                  onTap={() => open(m.flow, m.prefill)}
                />
              ))}
            </div>
          ) : (
            <div className="fh-examples">
              {EXAMPLES[persona].map(([en, ar]) => (
                <button
                  key={en}
                  type="button"
                  className="fh-example tt-bodySmall"
                  onClick={() => setText(isAr ? ar : en)}
                >
                  {`“${isAr ? ar : en}”`}
                </button>
              ))}
            </div>
          )}
        </AnimatedSize>
        {suggestion && (
          <>
            <Entrance index={at()} delay={STAGGER_MS}>
              <Overline text={tr('Suggested now', 'مقترح الآن')} />
            </Entrance>
            <Entrance index={at()} delay={STAGGER_MS}>
              <Suggested
                title={bi(suggestion.title)}
                body={bi(suggestion.body)}
                meta={bi(suggestion.meta)}
                onTap={() => {
                  // The suggestion names its flow by id only. If the catalogue has no such id, the
                  // tap does nothing.
                  const flow = flowById(suggestion.flow);
                  if (flow) open(flow, suggestion.prefill);
                }}
              />
            </Entrance>
          </>
        )}
        {groupFlows(flowsFor(persona)).map(({ group, flows }) => (
          <div className="fh-group" key={group.en}>
            <Entrance index={at()} delay={STAGGER_MS}>
              <Overline text={bi(group)} />
            </Entrance>
            {flows.map((flow) => (
              <Entrance key={`flow-${flow.id}`} index={at()} delay={STAGGER_MS}>
                <FlowCard flow={flow} onTap={() => open(flow)} />
              </Entrance>
            ))}
          </div>
        ))}
        <div className="fh-foot">
          <SyncPill />
          <AppButton
            kind="ghost"
            compact
            label={
              persona === Persona.medical
                ? tr('Switch to trade rep', 'التبديل لمندوب الصيدليات')
                : tr('Switch to medical rep', 'التبديل للمندوب الطبي')
            }
            onPressed={switchPersona}
          />
        </div>
        <p className="tt-labelSmall fh-demo">
          {tr('Demo · all data is fictional', 'عرض تجريبي · كل البيانات وهمية')}
        </p>
      </div>
    </div>
  );
}

/** The doctor or, failing that, the outlet a match recognised, in the current language. */
function entityOf(field: FieldStore, match: IntentMatch): Bi | undefined {
  // Only the doctor and the outlet are looked at; a recognised product adds no name to the row.
  const { hcp, ph } = match.prefill;
  if (hcp !== undefined) {
    // An id that the loaded day does not know falls through to the outlet instead of ending the
    // search.
    const doctor = field.hcpOrNull(hcp);
    if (doctor) return doctor.display;
  }
  if (ph !== undefined) return field.pharmacyOrNull(ph)?.name;
  return undefined;
}

/**
 * Draws one hit of the matcher. The title takes the safety colour when the flow is a safety flow,
 * and the entity shows which doctor or outlet the request was understood to mean before the user
 * commits to it.
 */
function MatchRow({
  match,
  entity,
  onTap,
}: {
  match: IntentMatch;
  /**
   * When undefined, the separator dot is left out together with the name.
   */
  entity: Bi | undefined;
  onTap: () => void;
}) {
  const { bi } = useL10n();
  return (
    <button type="button" className="fh-match" onClick={onTap}>
      <Icon name="subdirectory_arrow_right_rounded" size={16} color={RC.ink4} mirror />
      <span className="fh-match__text tt-bodyMedium">
        <span className="fh-match__title" style={{ color: match.flow.pv ? RC.pv : RC.ink }}>
          {bi(match.flow.title)}
        </span>
        {entity && <span className="fh-match__entity">{`  ·  ${bi(entity)}`}</span>}
      </span>
      <Icon name="arrow_forward_rounded" size={18} color={RC.ink3} />
    </button>
  );
}

/**
 * Texts stay in both languages here and are resolved by the page at render, so a language switch
 * needs no new suggestion.
 */
interface Suggestion {
  title: Bi;
  body: Bi;
  meta: Bi;
  flow: string;
  /**
   * Holds one entity id under "hcp" or "ph", the same keys the matcher uses.
   */
  prefill: Record<string, string>;
}

/** The next open stop as a one-tap start: a visit for the medical rep, a store check for the trade rep. */
function suggestionFor(field: FieldStore, persona: Persona, stop: RouteStop): Suggestion | undefined {
  const km = formatKm(stop.distanceKm);
  if (persona === Persona.medical) {
    // The stop has one customer id for both personas; the persona decides whether it is looked up
    // as a doctor or as an outlet.
    const hcp = field.hcpOrNull(stop.customerId);
    if (!hcp) return undefined;
    return {
      title: b(`Visit ${hcp.display.en}`, `زيارة ${hcp.display.ar}`),
      body: stop.reason,
      meta: b(`Tonight ${stop.window.en} · ${km} km`, `الليلة ${stop.window.ar} · ${km} كم`),
      flow: 'visit',
      prefill: { hcp: hcp.id },
    };
  }
  const ph = field.pharmacyOrNull(stop.customerId);
  if (!ph) return undefined;
  // Cuts the name at the first space followed by a middle dot, so "Nile Pharmacy · Corniche"
  // becomes "Nile Pharmacy". A name without that mark is kept whole.
  const short = (name: string) => name.split(' ·')[0];
  return {
    title: b(`Store check at ${short(ph.name.en)}`, `فحص ${short(ph.name.ar)}`),
    body: stop.reason,
    meta: b(`ETA ${stop.eta} · ${km} km`, `الوصول ${stop.eta} · ${km} كم`),
    flow: 'store-check',
    prefill: { ph: ph.id },
  };
}

/**
 * Takes texts already in the current language. The title is also passed as the card's label, since
 * the whole card is one tap target.
 */
function Suggested({
  title,
  body,
  meta,
  onTap,
}: {
  title: string;
  body: string;
  meta: string;
  onTap: () => void;
}) {
  const { tr } = useL10n();
  return (
    <RCard onTap={onTap} label={title} className="fh-suggested">
      <div className="fh-suggested__head">
        <span className="tt-titleMedium fh-suggested__title">{title}</span>
        <AiLabel />
      </div>
      <p className="tt-bodySmall fh-suggested__body">{body}</p>
      <div className="tt-labelMedium fh-suggested__meta">
        <span className="fh-suggested__facts">{meta}</span>
        <span className="fh-suggested__start">
          {tr('Start', 'ابدأ')}
          <Icon name="arrow_forward_rounded" size={16} color={RC.primaryFg} />
        </span>
      </div>
    </RCard>
  );
}
