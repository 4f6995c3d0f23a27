// Rules of a visit in progress: which content may be shown, the visit clock, and the sample policy.
import { Tone } from '../../core/theme/tone';
import { Counts, countedBoth } from '../../data/counted';
import { Bi, type ClmDeck, type Product, type SampleItem } from '../../data/models';
import type { VisitView } from '../../state/field-store';

/** Approved and not lapsed: the only decks that may be opened and recorded. */
export function isPresentable(deck: ClmDeck): boolean {
  return deck.status === 'approved' && deck.daysToExpiry >= 0;
}

/** The decks of the doctor's products: presentable ones first, each group in the day's deck order. */
export function visitDecks(decks: readonly ClmDeck[], productIds: readonly string[]): ClmDeck[] {
  const mine = decks.filter((d) => productIds.includes(d.productId));
  return [...mine.filter(isPresentable), ...mine.filter((d) => !isPresentable(d))];
}

export interface DeckStatus {
  readonly text: Bi;
  readonly tone: Tone;
  readonly icon?: string;
}

export function deckStatus(deck: ClmDeck): DeckStatus {
  if (!isPresentable(deck)) {
    return { text: new Bi('Expired — blocked', 'منتهي — محجوب'), tone: Tone.danger, icon: 'block_rounded' };
  }
  if (deck.daysToExpiry > 29) {
    return { text: new Bi('Approved', 'معتمد'), tone: Tone.success, icon: 'verified_outlined' };
  }
  const d = deck.daysToExpiry;
  return { text: new Bi(`Expires in ${d}d`, `ينتهي خلال ${d} يوم`), tone: Tone.warning };
}

/** The toast that answers a tap on a blocked deck. */
export function blockedDeckMessage(deck: ClmDeck): Bi {
  const ago = countedBoth(-deck.daysToExpiry, Counts.daysAgo);
  return new Bi(
    `This version expired ${ago.en}. Choose an approved version to continue.`,
    `انتهى هذا الإصدار ${ago.ar}. اختر إصدارًا معتمدًا للمتابعة.`,
  );
}

/** "mm:ss" of an elapsed time: minutes at least two digits and unbounded, seconds always two. */
export function clockText(elapsedMs: number): string {
  const totalSec = Math.max(0, Math.floor(elapsedMs / 1000));
  const minutes = Math.floor(totalSec / 60);
  const seconds = totalSec % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function visitClock(elapsedMs: number): Bi {
  const t = clockText(elapsedMs);
  return new Bi(`In visit · ${t}`, `قيد الزيارة · ${t}`);
}

export interface CapturedRow {
  readonly icon: string;
  readonly text: Bi;
  readonly tone: Tone;
}

/** What the visit has captured so far, in the order visit mode lists it. */
export function capturedRows(s: VisitView): CapturedRow[] {
  const rows: CapturedRow[] = [];
  const accuracy = Math.round(s.gpsAccuracy);
  rows.push({
    icon: 'my_location_rounded',
    tone: Tone.success,
    text:
      s.exception === undefined
        ? new Bi(
            `Check-in · ±${accuracy} m · ${s.distanceM} m from clinic`,
            `الوصول · ±${accuracy} م · ${s.distanceM} م من العيادة`,
          )
        : new Bi('Check-in with location exception', 'وصول مع استثناء موقع'),
  });
  const count = s.slideCount;
  const viewed = countedBoth(count, {
    en: ['{n} approved slide viewed', '{n} approved slides viewed'],
    ar: ['شريحة معتمدة واحدة', 'شريحتان معتمدتان', '{n} شرائح معتمدة', '{n} شريحة معتمدة'],
  });
  rows.push({
    icon: 'slideshow_outlined',
    tone: Tone.success,
    text: new Bi(`${viewed.en} · logged automatically`, `${viewed.ar} · مسجلة تلقائيًا`),
  });
  for (const g of s.samplesGiven) {
    rows.push({
      icon: 'medication_outlined',
      tone: Tone.success,
      text: new Bi(`${g.item.label.en} × ${g.qty} · signed`, `${g.item.label.ar} × ${g.qty} · موقّع`),
    });
  }
  for (const no of s.inquiryNos) {
    rows.push({
      icon: 'quiz_outlined',
      tone: Tone.success,
      text: new Bi(`${no} sent to Medical`, `${no} أُرسل للطبي`),
    });
  }
  for (const no of s.pvCaseNos) {
    rows.push({
      icon: 'health_and_safety_outlined',
      tone: Tone.pv,
      text: new Bi(`${no} · Day Zero locked`, `${no} · اليوم صفر مثبت`),
    });
  }
  for (const note of s.notes)
    rows.push({ icon: 'notes_rounded', tone: Tone.success, text: new Bi(note, note) });
  return rows;
}

// ---------------------------------------------------------------------------
// Samples

/** Packs a doctor may receive in one visit. */
export const SAMPLE_POLICY_MAX = 4;
/** The batch offered first when it has stock. */
export const PREFERRED_BATCH = 'smp-zen10';
/** More points than this make a signature. */
export const SIGNATURE_MIN_POINTS = 12;

export interface SampleStock {
  readonly samples: readonly SampleItem[];
  readonly product: (id: string) => Product;
}

/** Batches that may be issued (eligible product, stock left): the doctor's products first, then by expiry. */
export function eligibleBatches(stock: SampleStock, productIds: readonly string[]): SampleItem[] {
  const relevant = (s: SampleItem) => productIds.includes(s.productId);
  return stock.samples
    .filter((s) => s.qty >= 1 && stock.product(s.productId).sampleEligible)
    .sort((a, b) => Number(relevant(b)) - Number(relevant(a)) || a.expiry.getTime() - b.expiry.getTime());
}

export function defaultBatchId(list: readonly SampleItem[]): string | undefined {
  return list.some((s) => s.id === PREFERRED_BATCH) ? PREFERRED_BATCH : list[0]?.id;
}

/**
 * Packs that may go out in one issue: the policy's 4, never more than the custody. Earlier issues of the
 * same visit do not count against it, so a second visit the same day can issue again.
 */
export function sampleLimit(custody: number): number {
  return Math.max(0, Math.min(custody, SAMPLE_POLICY_MAX));
}

export function pointCount(strokes: readonly (readonly unknown[])[]): number {
  return strokes.reduce((n, s) => n + s.length, 0);
}

export function isSigned(strokes: readonly (readonly unknown[])[]): boolean {
  return pointCount(strokes) > SIGNATURE_MIN_POINTS;
}
