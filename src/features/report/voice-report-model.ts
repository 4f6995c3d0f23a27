// The voice report's phases, suggestions and transcript as plain data: the screen renders this state
// and sends the events below; timers, the store and the tour stay in the screen.

import { formatLocalIso } from '../../data/local-time';
import { Bi } from '../../data/models';

export const RECORD_TICK_MS = 1000;
/** The demo recap stops by itself at this many seconds. */
export const RECORD_MAX_S = 7;
/** A stop tap this soon after the record tap is the second half of a double tap (Android's window). */
export const DOUBLE_TAP_MS = 300;
export const PROCESS_TICK_MS = 650;
export const PROCESS_STEPS = 4;
export const REVEAL_MS = 1400;
/** The product of the demo recap, also the safety item's suspect product. */
export const VOICE_PRODUCT = 'p-oxe';

export type VoicePhase = 'idle' | 'recording' | 'processing' | 'review' | 'saved';

/** 0 pending, 1 accepted, −1 dismissed. */
export type SuggestionState = 0 | 1 | -1;

export interface Suggestion {
  readonly icon: string;
  readonly label: Bi;
  readonly value: Bi;
  readonly source: Bi;
  /** Not extracted: it can be neither accepted nor dismissed. */
  readonly uncertain: boolean;
}

const q = (text: string) => `"${text}"`;

/** The five fields the demo recap suggests; the report reads the first and the fourth by position. */
export const SUGGESTIONS: readonly Suggestion[] = [
  {
    icon: 'medication_outlined',
    label: new Bi('Product discussed', 'المنتج الذي نوقش'),
    value: new Bi('Zizodi', 'virarovo'),
    source: new Bi(`heard ${q('Zizodi')}`, `سُمع ${q('Zizodi')}`),
    uncertain: false,
  },
  {
    icon: 'sentiment_satisfied_outlined',
    label: new Bi('Reaction', 'الانطباع'),
    value: new Bi('Positive — interested', 'إيجابي — مهتمة'),
    source: new Bi(`from ${q('كانت مهتمة')}`, `من ${q('كانت مهتمة')}`),
    uncertain: false,
  },
  {
    icon: 'question_mark_rounded',
    label: new Bi('Question / objection', 'سؤال / اعتراض'),
    value: new Bi('Dosing — renal dosing', 'الجرعات — الجرعة الكلوية'),
    source: new Bi(`heard ${q('renal dosing')}`, `سُمع ${q('renal dosing')}`),
    uncertain: false,
  },
  {
    icon: 'task_alt_rounded',
    label: new Bi('Follow-up', 'متابعة'),
    value: new Bi(
      'Medical Affairs response on Zizodi renal dosing · 5 days',
      'رد الشؤون الطبية على جرعات virarovo الكلوية · 5 أيام',
    ),
    source: new Bi('derived from the question', 'مستنتج من السؤال'),
    uncertain: false,
  },
  {
    icon: 'inventory_2_outlined',
    label: new Bi('Sample request', 'طلب عينات'),
    value: new Bi('Not mentioned — left empty', 'لم يُذكر — تُرك فارغًا'),
    source: new Bi('uncertain, not guessed', 'غير مؤكد، لم يُخمَّن'),
    uncertain: true,
  },
];
const PRODUCT_SUGGESTION = 0;
const FOLLOW_UP_SUGGESTION = 3;

export interface VoiceState {
  readonly phase: VoicePhase;
  readonly seconds: number;
  /** The processing step now running, 0 to 3. */
  readonly step: number;
  /** Demo-clock milliseconds when recording started. */
  readonly recordedAt: number | undefined;
  readonly showGloss: boolean;
  /** When the representative confirmed that the item is not safety-related. */
  readonly notSafetyAt: number | undefined;
  readonly inquirySent: boolean;
  /** One state per suggestion, in the order of `SUGGESTIONS`. */
  readonly sugs: readonly SuggestionState[];
  /** Demo-clock milliseconds of the save. */
  readonly savedAt: number | undefined;
}

export type VoiceEvent =
  | { type: 'recordingStarted'; at: number }
  | { type: 'secondTicked' }
  | { type: 'recordingStopped' }
  | { type: 'stepTicked' }
  | { type: 'glossToggled' }
  | { type: 'suggestionAccepted'; index: number }
  | { type: 'suggestionDismissed'; index: number }
  | { type: 'allAccepted' }
  | { type: 'notSafetyConfirmed'; at: number }
  | { type: 'inquirySent' }
  | { type: 'reportConfirmed'; at: number };

/** A fresh screen; a visit whose report is already queued opens on its confirmation. */
export function initialVoiceState(reportedAt?: number): VoiceState {
  return {
    phase: reportedAt === undefined ? 'idle' : 'saved',
    seconds: 0,
    step: 0,
    recordedAt: undefined,
    showGloss: false,
    notSafetyAt: undefined,
    inquirySent: false,
    sugs: SUGGESTIONS.map(() => 0),
    savedAt: reportedAt,
  };
}

const ACCEPT: Readonly<Record<SuggestionState, SuggestionState>> = { 0: 1, 1: 0, [-1]: 1 };
const DISMISS: Readonly<Record<SuggestionState, SuggestionState>> = { 0: -1, 1: -1, [-1]: 0 };

function withSuggestion(
  s: VoiceState,
  index: number,
  table: Readonly<Record<SuggestionState, SuggestionState>>,
): VoiceState {
  if (SUGGESTIONS[index] === undefined || SUGGESTIONS[index].uncertain) return s;
  return { ...s, sugs: s.sugs.map((v, i) => (i === index ? table[v] : v)) };
}

/** The recap has played to its end: the recording stops by itself with the counter at "0:07". */
export const recordingFull = (s: VoiceState): boolean => s.phase === 'recording' && s.seconds >= RECORD_MAX_S;

/** The phases only move forward; an event that does not fit the phase changes nothing. */
export function voiceReducer(s: VoiceState, e: VoiceEvent): VoiceState {
  switch (e.type) {
    case 'recordingStarted':
      return s.phase === 'idle' ? { ...s, phase: 'recording', seconds: 0, recordedAt: e.at } : s;
    case 'secondTicked':
      // The last second is shown before the stop, which the screen sends once "0:07" is on screen.
      return s.phase === 'recording' && !recordingFull(s) ? { ...s, seconds: s.seconds + 1 } : s;
    case 'recordingStopped':
      return s.phase === 'recording' ? { ...s, phase: 'processing', step: 0 } : s;
    case 'stepTicked': {
      if (s.phase !== 'processing') return s;
      const step = s.step + 1;
      return step < PROCESS_STEPS ? { ...s, step } : { ...s, phase: 'review' };
    }
    case 'reportConfirmed':
      return s.phase === 'review' ? { ...s, phase: 'saved', savedAt: e.at } : s;
    default:
      break;
  }
  if (s.phase !== 'review') return s;
  switch (e.type) {
    case 'glossToggled':
      return { ...s, showGloss: !s.showGloss };
    case 'suggestionAccepted':
      return withSuggestion(s, e.index, ACCEPT);
    case 'suggestionDismissed':
      return withSuggestion(s, e.index, DISMISS);
    case 'allAccepted':
      return { ...s, sugs: s.sugs.map((v, i) => (v === 0 && !SUGGESTIONS[i].uncertain ? 1 : v)) };
    case 'notSafetyConfirmed':
      return s.notSafetyAt === undefined ? { ...s, notSafetyAt: e.at } : s;
    case 'inquirySent':
      return { ...s, inquirySent: true };
    default:
      return s;
  }
}

/** Confirming waits until the safety item is handled: an intake of the visit, or the logged decision. */
export const gateCleared = (s: VoiceState, intakeNo: string | undefined): boolean =>
  intakeNo !== undefined || s.notSafetyAt !== undefined;

/** Everything confirming hands to the field store. */
export interface VoiceRecord {
  readonly products: string[];
  readonly followUp: boolean;
  readonly answers: Record<string, string> | undefined;
}

/**
 * The visit's detailed products, plus the recap's product unless its suggestion was dismissed; the
 * Medical Affairs follow-up unless dismissed or already made by a sent inquiry; the not-safety
 * decision with who took it and when.
 */
export function voiceRecord(
  s: VoiceState,
  detailed: Iterable<string>,
  rep: { readonly id: string; readonly name: string },
): VoiceRecord {
  const products = new Set(detailed);
  if (s.sugs[PRODUCT_SUGGESTION] !== -1) products.add(VOICE_PRODUCT);
  const followUp = s.sugs[FOLLOW_UP_SUGGESTION] !== -1 && !s.inquirySent;
  const answers =
    s.notSafetyAt === undefined
      ? undefined
      : {
          safety: 'not safety-related',
          safetyDecidedBy: `${rep.name} (${rep.id})`,
          safetyDecidedAt: formatLocalIso(new Date(s.notSafetyAt)),
        };
  return { products: [...products], followUp, answers };
}

export const FOLLOW_UP = {
  kind: 'inquiry',
  text: new Bi(
    'Medical Affairs response on Zizodi renal dosing',
    'رد الشؤون الطبية على جرعات virarovo الكلوية',
  ),
  dueInDays: 5,
  owner: new Bi('Medical Affairs', 'الشؤون الطبية'),
} as const;

export const INQUIRY_QUESTION = new Bi(
  'Is dose adjustment needed for Zizodi in renal impairment?',
  'هل يلزم تعديل جرعة virarovo في القصور الكلوي؟',
);

// --- Transcript -----------------------------------------------------------------------------------

export const TRANSCRIPT =
  'الدكتورة zoz كانت مهتمة بـ Zizodi بس سألت عن الـ renal dosing، وقالت إن عندها مريض حصله دوخة ووقع بعد ما بدأ العلاج';

export type HighlightKind = 'product' | 'question' | 'safety';

export const PHRASES: readonly { readonly text: string; readonly kind: HighlightKind }[] = [
  { text: 'Zizodi', kind: 'product' },
  { text: 'renal dosing', kind: 'question' },
  { text: 'حصله دوخة ووقع بعد ما بدأ العلاج', kind: 'safety' },
];

export interface Span {
  /** Where the span begins in the whole text. */
  readonly start: number;
  readonly text: string;
  readonly kind: HighlightKind | undefined;
}

function phraseAt(text: string, i: number) {
  let found: (typeof PHRASES)[number] | undefined;
  for (const p of PHRASES) if (text.startsWith(p.text, i)) found = p;
  return found;
}

/** The revealed share of the text as plain and highlighted spans; a partly shown phrase is already marked. */
export function transcriptSpans(text: string, progress: number): Span[] {
  const n = Math.min(text.length, Math.max(0, Math.round(Math.max(0, progress) * text.length)));
  const spans: Span[] = [];
  let i = 0;
  while (i < n) {
    const p = phraseAt(text, i);
    if (p) {
      const end = Math.min(i + p.text.length, n);
      spans.push({ start: i, text: text.slice(i, end), kind: p.kind });
      i = end;
      continue;
    }
    let k = i + 1;
    while (k < n && !phraseAt(text, k)) k++;
    spans.push({ start: i, text: text.slice(i, k), kind: undefined });
    i = k;
  }
  return spans;
}

// --- Waveform -------------------------------------------------------------------------------------

export const BAR_COUNT = 42;

export interface Bar {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
  /** Share of the bar's own colour; tall bars are more opaque. */
  readonly opacity: number;
}

export const barStroke = (width: number): number => Math.max(2, (width / BAR_COUNT) * 0.45);

/** The 42 bars for a band `width` × `height` at animation time `t`; still bars are short and even. */
export function waveBars(t: number, active: boolean, width: number, height: number): Bar[] {
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const c = active
      ? ((Math.sin(0.55 * i + 9 * t) * 0.5 + 0.5) * 0.85 * (Math.sin(1.7 * i - 13 * t) * 0.5 + 0.5) + 0.15) *
        Math.sin((Math.PI * i) / (BAR_COUNT - 1))
      : 0.06 + 0.04 * Math.sin(0.8 * i);
    const h = Math.max(3, c * height * 0.9);
    const x = ((i + 0.5) * width) / BAR_COUNT;
    // From the full colour to 0.45 of it at the fraction 1 − c.
    const opacity = active ? 0.45 + 0.55 * c : 1;
    return { x, y1: height / 2 - h / 2, y2: height / 2 + h / 2, opacity };
  });
}

/** "0:07": the counter of seconds recorded. */
export const counterText = (seconds: number): string => `0:${String(seconds).padStart(2, '0')}`;
