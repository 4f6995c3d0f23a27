// The choices of the call report and what of them reaches the store.
import { Bi } from '../../data/models';

export const OUTCOMES: readonly { key: string; label: Bi }[] = [
  { key: 'completed', label: new Bi('Successful', 'ناجحة') },
  { key: 'unavailable', label: new Bi('Doctor unavailable', 'الطبيب غير متاح') },
  { key: 'busy', label: new Bi('Busy', 'مشغول') },
  { key: 'closed', label: new Bi('Clinic closed', 'العيادة مغلقة') },
  { key: 'postponed', label: new Bi('Postponed', 'مؤجلة') },
  { key: 'remote', label: new Bi('Remote', 'عن بعد') },
];

export const REACTIONS: readonly Bi[] = [
  new Bi('Positive', 'إيجابي'),
  new Bi('Neutral', 'محايد'),
  new Bi('Negative', 'سلبي'),
  new Bi('Not evaluated', 'لم يُقيَّم'),
];

export const OBJECTIONS: readonly Bi[] = [
  new Bi('Price', 'السعر'),
  new Bi('Availability', 'التوافر'),
  new Bi('Efficacy', 'الفعالية'),
  new Bi('Safety', 'السلامة'),
  new Bi('Dosing', 'الجرعات'),
  new Bi('Competitor', 'منافس'),
  new Bi('Adherence', 'الالتزام'),
];

export const OBJECTIVES: readonly Bi[] = [
  new Bi('Achieved', 'تحقق'),
  new Bi('Partially', 'جزئيًا'),
  new Bi('Not achieved', 'لم يتحقق'),
];

/** A visit that reached the doctor, in person or remotely, shows the detail section. */
export function showsDetail(outcome: number): boolean {
  const key = OUTCOMES[outcome]?.key;
  return key === 'completed' || key === 'remote';
}

/** The store knows two results: the visit happened ("completed") or it was an attempt. */
export function storedOutcome(outcome: number): 'completed' | 'attempted' {
  return showsDetail(outcome) ? 'completed' : 'attempted';
}

/** Toggles a member of an insertion-ordered set, returning a new set. */
export function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

export interface ReportChoices {
  outcome: number;
  products: ReadonlySet<string>;
  reaction: number | null;
  objections: ReadonlySet<number>;
  objective: number;
  notes: string;
}

/**
 * What the representative chose and typed, as the visit item's answers: the outcome by its key, the rest in
 * English as the guided visit log writes them. The detail choices count only while they are shown.
 */
export function reportAnswers(c: ReportChoices): Record<string, string> {
  const out: Record<string, string> = { outcome: OUTCOMES[c.outcome]?.key ?? OUTCOMES[0].key };
  if (showsDetail(c.outcome)) {
    if (c.products.size > 0) out.products = [...c.products].join(',');
    if (c.reaction !== null && REACTIONS[c.reaction]) out.reaction = REACTIONS[c.reaction].en;
    const objections = [...c.objections].flatMap((i) => (OBJECTIONS[i] ? [OBJECTIONS[i].en] : []));
    if (objections.length > 0) out.objections = objections.join(',');
    if (OBJECTIVES[c.objective]) out.objective = OBJECTIVES[c.objective].en;
  }
  const notes = c.notes.trim();
  if (notes) out.notes = notes;
  return out;
}
