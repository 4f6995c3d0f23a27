/*
 * Pins down the rules behind the visit screen and its sample sheet as plain functions, without
 * rendering. Small builders supply decks, products and sample stock, partly from the demo data,
 * and tables of cases probe the values on both sides of each limit. The groups cover which decks
 * may be shown and in what order, the clock text, the captured rows, and which sample batches can
 * be issued, in what quantity and with what signature. Expected ids and texts taken from the demo
 * data must change along with it.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../core/theme/tone';
import { demoDecks } from '../../data/demo-content';
import { demoProducts, medicalSamples } from '../../data/demo-medical';
import { Bi, ClmDeck, SampleItem } from '../../data/models';
import { VisitSession } from '../../state/field-store';
import {
  blockedDeckMessage,
  capturedRows,
  clockText,
  deckStatus,
  defaultBatchId,
  eligibleBatches,
  isPresentable,
  isSigned,
  sampleLimit,
  visitDecks,
} from './visit-rules';

/**
 * Builds a deck in which only the status and the days to expiry matter; the other fields are
 * fillers with defaults. Days below zero mean the expiry has passed.
 */
const deck = (status: string, daysToExpiry: number, id = 'deck-t', productId = 'p-zen') =>
  new ClmDeck({
    id,
    productId,
    title: new Bi('T', 'ع'),
    version: '1.0',
    approvalCode: 'NC-T',
    daysToExpiry,
    status,
    slides: [],
    kind: new Bi('e-detail', 'عرض'),
  });

/**
 * Throws on an unknown id, so a mistyped product stops the test instead of passing undefined into
 * the rules.
 */
const product = (id: string) => {
  const p = demoProducts.find((x) => x.id === id);
  if (!p) throw new Error(id);
  return p;
};
/**
 * Deliberately not in deck order: the decks come out as zen, oxe, vas, which shows that the order
 * does not follow this list.
 */
const HEL1 = ['p-zen', 'p-vas', 'p-oxe'];

describe('approved content', () => {
  // Both conditions must hold: the status is approved and the days are not negative. Day 0 still
  // counts, -1 does not, and an expired status is refused even with 30 days left.
  it.each([
    ['approved', 140, true],
    ['approved', 0, true],
    ['approved', -1, false],
    ['expired', 30, false],
    ['draft', 10, false],
  ])('a deck %s with %i days left is presentable: %s', (status, days, ok) => {
    expect(isPresentable(deck(status, days))).toBe(ok);
  });

  it('lists the doctor’s decks presentable first, each group in the day’s deck order', () => {
    expect(visitDecks(demoDecks, HEL1).map((d) => d.id)).toEqual(['deck-zen', 'deck-oxe', 'deck-vas']);
    // The doctor's product order does not matter.
    expect(visitDecks(demoDecks, ['p-oxe', 'p-vas', 'p-zen']).map((d) => d.id)).toEqual([
      'deck-zen',
      'deck-oxe',
      'deck-vas',
    ]);
    // A product without any deck gives an empty list, not an error.
    expect(visitDecks(demoDecks, ['p-nev'])).toEqual([]);
  });

  // The warning starts below 30 days: 30 still reads Approved, 29 and 0 count down. An expired
  // status wins over the days, so 60 days left still reads blocked.
  it.each([
    ['approved', 140, 'Approved', Tone.success, 'verified_outlined'],
    ['approved', 30, 'Approved', Tone.success, 'verified_outlined'],
    ['approved', 29, 'Expires in 29d', Tone.warning, undefined],
    ['approved', 0, 'Expires in 0d', Tone.warning, undefined],
    ['approved', -1, 'Expired — blocked', Tone.danger, 'block_rounded'],
    ['expired', 60, 'Expired — blocked', Tone.danger, 'block_rounded'],
  ])('status pill of %s, %i days: %s', (status, days, text, tone, icon) => {
    const s = deckStatus(deck(status, days));
    expect([s.text.en, s.tone, s.icon]).toEqual([text, tone, icon]);
  });

  it('the demonstration decks: gly expires in 9 days, vas is refused with 6 days', () => {
    const gly = demoDecks.find((d) => d.id === 'deck-gly') as ClmDeck;
    const vas = demoDecks.find((d) => d.id === 'deck-vas') as ClmDeck;
    // Compares the whole bilingual text, so a change in either language fails.
    expect(deckStatus(gly).text).toEqual(new Bi('Expires in 9d', 'ينتهي خلال 9 يوم'));
    expect(isPresentable(vas)).toBe(false);
    expect(blockedDeckMessage(vas)).toEqual(
      new Bi(
        'This version expired 6 days ago. Choose an approved version to continue.',
        'انتهى هذا الإصدار منذ 6 أيام. اختر إصدارًا معتمدًا للمتابعة.',
      ),
    );
  });
});

describe('visit clock', () => {
  const MIN = 60_000;
  // Part seconds are cut off, not rounded: 999 ms reads 00:00 and 99 minutes 59.999 seconds reads
  // 99:59. A negative span, from a start later than now, is held at 00:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [9 * MIN + 59_000, '09:59'],
    [10 * MIN, '10:00'],
    [99 * MIN + 59_999, '99:59'],
    [100 * MIN, '100:00'],
    [-5000, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('captured rows', () => {
  it('a fresh visit shows the default evidence and no slides', () => {
    // A new session has no check-in details set here, yet the first row still shows the default
    // accuracy and distance.
    expect(capturedRows(new VisitSession()).map((r) => r.text.en)).toEqual([
      'Check-in · ±12 m · 38 m from clinic',
      '0 approved slides viewed · logged automatically',
    ]);
  });

  it('lists each kind in its own order after the check-in and slides', () => {
    const s = new VisitSession();
    s.exception = 'GPS drift';
    // Set together with an exception to show that the exception wins: the first row mentions no
    // accuracy at all.
    s.gpsAccuracy = 7.6;
    // Slides are summed over the decks: two of deck-zen and one of deck-oxe give the 3 in the
    // second row.
    s.slidesSeen.set('deck-zen', new Set([0, 1]));
    s.slidesSeen.set('deck-oxe', new Set([0]));
    // Skips the second batch in the list, so the two samples belong to different products.
    const [zen, , oxe] = medicalSamples();
    s.samplesGiven.push({ item: zen, qty: 2 }, { item: oxe, qty: 1 });
    s.inquiryNos.push('MI-2026-0232');
    s.pvCaseNos.push('PV-2026-0047');
    s.notes.push('Asked for dosing card');
    const rows = capturedRows(s);
    expect(rows.map((r) => r.text.en)).toEqual([
      'Check-in with location exception',
      '3 approved slides viewed · logged automatically',
      'Rovezodov 10 mg × 7 (sample) × 2 · signed',
      'Zizodi 10 mg × 7 (sample) × 1 · signed',
      'MI-2026-0232 sent to Medical',
      'PV-2026-0047 · Day Zero locked',
      'Asked for dosing card',
    ]);
    // Index 5 is the safety case row, after check-in, slides, two samples and the inquiry.
    expect(rows[5].tone).toBe(Tone.pv);
    expect(rows[2].text.ar).toBe('زينتروفيا 10 مجم × 7 (عينة) × 2 · موقّع');
  });
});

describe('samples', () => {
  // The rule needs just the sample list and a product lookup, so a plain object stands in for the
  // store.
  const stock = (samples: SampleItem[]) => ({ samples, product });

  it('lists the doctor’s batches first, each group by expiry, and leaves out what cannot be issued', () => {
    const list = eligibleBatches(stock(medicalSamples()), HEL1);
    // The first four batches belong to the doctor's products and the last two do not. Expiry sorts
    // only within each group.
    expect(list.map((s) => s.id)).toEqual([
      'smp-vas',
      'smp-zen10',
      'smp-zen20',
      'smp-oxe10',
      'smp-gly',
      'smp-res',
    ]);
    // The preselected batch is not simply the first: smp-vas heads the list, but smp-zen10 is
    // preferred when present.
    expect(defaultBatchId(list)).toBe('smp-zen10');
  });

  it('drops empty batches and batches of products that may not be sampled', () => {
    const samples = medicalSamples();
    // Changes a list obtained for this test, and zero packs are enough to take the batch out.
    (samples.find((s) => s.id === 'smp-zen10') as SampleItem).qty = 0;
    // Has 5 packs in stock, so an empty quantity is not what keeps it out of the list.
    samples.push(
      new SampleItem({
        id: 'smp-nev',
        productId: 'p-nev',
        label: new Bi('N', 'ن'),
        batch: 'N1',
        expiry: new Date(),
        qty: 5,
      }),
    );
    const list = eligibleBatches(stock(samples), HEL1);
    expect(list.map((s) => s.id)).not.toContain('smp-zen10');
    expect(list.map((s) => s.id)).not.toContain('smp-nev');
    // Without the preferred batch the first listed one is chosen.
    expect(defaultBatchId(list)).toBe('smp-vas');
    // With nothing to issue there is no default, and callers have to handle undefined.
    expect(defaultBatchId([])).toBeUndefined();
  });

  // The limit is the smaller of 4 and the packs in custody: 18 gives 4, 1 gives 1, and 0 allows
  // none.
  it.each([
    [18, 4],
    [5, 4],
    [4, 4],
    [1, 1],
    [0, 0],
  ])('custody %i allows %i packs in one issue', (custody, limit) => {
    expect(sampleLimit(custody)).toBe(limit);
  });

  // Makes a stroke of n points. Only the number of points matters to these cases, so the
  // coordinates just count up.
  const pts = (n: number) => Array.from({ length: n }, (_, i) => [i, i] as const);
  // Points are added up over all strokes and more than 12 are needed. So 6 + 6 falls short, 6 + 7
  // is enough, and thirteen single taps pass as well, because the length of a single stroke plays
  // no part.
  it.each([
    ['no stroke', [], false],
    ['one stroke of 12 points', [pts(12)], false],
    ['one stroke of 13 points', [pts(13)], true],
    ['6 + 6 points', [pts(6), pts(6)], false],
    ['6 + 7 points', [pts(6), pts(7)], true],
    ['13 single taps', Array.from({ length: 13 }, () => pts(1)), true],
  ])('%s: signed %s', (_, strokes, signed) => {
    expect(isSigned(strokes)).toBe(signed);
  });
});
