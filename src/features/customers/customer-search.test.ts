/*
 * Exercises the text matching with literal query and text pairs first, then runs the list
 * functions over two loaded days, one medical and one trade. Most expected lists are derived from
 * the loaded day itself, so they follow the data when it changes, while a few tests name fixed ids
 * that the day has to keep. Both days are loaded once and shared by the tests after that, so a
 * test has to copy a snapshot list before sorting it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Persona } from '../../data/models';
import type { FieldSnapshot } from '../../data/repository';
import { loadedStores } from '../../test-kit';
import { areaOutletCount, hcpList, matchesQuery, outletList, type SegmentKey } from './customer-search';

// Each row reaches its answer through one of three comparisons. "abbas akkad" is not in "41 abbas
// el akkad" as folded, and matches once the text loses "el ". "el ezaby" fails against "Ezaby
// Pharmacy" because the query keeps its article.
describe('matchesQuery', () => {
  it.each([
    // as typed, folded by case
    ['VUDA', ['Vuda Vu-Zizav'], true],
    // separators fold to spaces on both sides
    ['vu-ziz', ['Vuda Vu-Zizav'], true],
    ['vu zizav', ['Vuda Vu-Zizav'], true],
    // the Latin article goes from the text, never from the query
    ['abbas akkad', ['41 Abbas El-Akkad St., Nasr City'], true],
    ['ezaby pharmacy', ['El-Ezaby Pharmacy · Nasr City 1'], true],
    ['el ezaby', ['Ezaby Pharmacy'], false],
    // only a whole-word article: "Hotel Nile" keeps its "el"
    ['hot nile', ['Hotel Nile'], false],
    // the Arabic article goes from both sides, also inside a phrase
    ['zoz سيد', ['zoz السيد'], true],
    ['السيد', ['سيد'], true],
    // ta marbuta, alef forms, alef maqsura, hamza seats
    ['باطنة', ['الباطنة'], true],
    ['احمد', ['أحمد فاروق'], true],
    ['إيمان', ['ايمان'], true],
    ['مستشفى', ['مستشفي النخيل'], true],
    ['مسائل', ['مسايل'], true],
    // marks and tatweel are dropped
    ['مُحَمَّد', ['محمد جمال'], true],
    ['مـحمد', ['محمد جمال'], true],
    // no text holds it
    ['cardio', ['Nephrology', 'الكلى'], false],
  ] as const)('%j in %j → %s', (query, texts, found) => {
    expect(matchesQuery(query, texts)).toBe(found);
  });

  it.each(['', '   '])('the blank query %j finds every text, even none', (query) => {
    expect(matchesQuery(query, ['anything'])).toBe(true);
    // An empty text contains nothing but the empty string, so the row of three spaces passes only
    // when folding reduces the query to nothing.
    expect(matchesQuery(query, [''])).toBe(true);
  });

  it('tries every text in turn', () => {
    expect(matchesQuery('قلب', ['Dr. X', 'Cardiology', 'أمراض القلب'])).toBe(true);
  });
});

describe('the lists of the demonstration day', () => {
  let medical: FieldSnapshot;
  let trade: FieldSnapshot;
  // Loaded once for the whole group, since the tests below only read the snapshots.
  beforeAll(async () => {
    medical = (await loadedStores(Persona.medical)).field.snap;
    trade = (await loadedStores(Persona.trade)).field.snap;
  });
  const ids = (segment: SegmentKey, query = '') => hcpList(medical.hcps, segment, query).map((h) => h.id);

  it('lists every doctor: segment A, B, C, each longest without a visit first', () => {
    const list = hcpList(medical.hcps, 'all', '');
    expect(list).toHaveLength(medical.hcps.length);
    const keys = list.map((h) => [h.segment, h.daysSinceVisit] as const);
    // Sorts a copy, because sort works in place and would otherwise leave the list compared with
    // itself.
    const sorted = [...keys].sort((a, b) => a[0].localeCompare(b[0]) || b[1] - a[1]);
    expect(keys).toEqual(sorted);
    expect(list[0].id).toBe('hcp-hel-1');
  });

  it('keeps the day order among doctors equal in segment and days', () => {
    const tied = medical.hcps.filter((h) => h.segment === 'B' && h.daysSinceVisit === 0).map((h) => h.id);
    // With fewer than two tied doctors the order check below would prove nothing.
    expect(tied.length).toBeGreaterThan(1);
    expect(ids('B').filter((id) => tied.includes(id))).toEqual(tied);
  });

  it.each(['A', 'B', 'C'] as const)('chip %s keeps only that segment', (segment) => {
    const list = hcpList(medical.hcps, segment, '');
    // Needed because every() is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((h) => h.segment === segment)).toBe(true);
    expect(list).toHaveLength(medical.hcps.filter((h) => h.segment === segment).length);
  });

  it('chip "due" hides doctors whose calls are done, and a query narrows it further', () => {
    const due = hcpList(medical.hcps, 'due', '');
    expect(due.every((h) => h.callsDone < h.requiredCalls)).toBe(true);
    // The line before shows that no finished doctor slipped in; the equal length shows that no due
    // doctor was dropped.
    expect(due).toHaveLength(medical.hcps.filter((h) => h.callsDone < h.requiredCalls).length);
    expect(ids('due')).not.toContain('hcp-hel-3'); // 2 of 2 calls done
    expect(ids('due', 'cardiology')).toEqual(
      due.filter((h) => h.specialty.en === 'Cardiology').map((h) => h.id),
    );
  });

  it.each([
    ['zoz سيد', ['hcp-hel-1']],
    ['Vuda', ['hcp-hel-1']],
    ['د. zoz', ['hcp-hel-1']], // the title in Arabic
    ['Prof.', ['hcp-hel-2']],
    // names the tenant does not hold find nobody
    ['vuda rudov', []],
    ['rudov', []],
  ])('the query %j finds %j', (query, found) => {
    // A query is compared as one run of text and not word by word, so a matching first name does
    // not help a wrong surname.
    expect(ids('all', query)).toEqual(found);
  });

  it('finds the specialty "الباطنة" from "باطنة" in both lists of the segment', () => {
    const internists = medical.hcps.filter((h) => h.specialty.ar === 'الباطنة').map((h) => h.id);
    expect(internists.length).toBeGreaterThan(0);
    // Both sides are sorted because the list is ordered by segment and days, not by day order.
    expect(ids('all', 'باطنة').sort()).toEqual(internists.sort());
  });

  it('lists the assigned outlets in the day order and searches name and address in both languages', () => {
    const area = trade.pharmacies.filter((p) => p.id.startsWith('ph-nsr'));
    // The day has to hold outlets outside the area, or the area filter would go untested.
    expect(area.length).toBeLessThan(trade.pharmacies.length);
    expect(outletList(trade.pharmacies, '').map((p) => p.id)).toEqual(area.map((p) => p.id));
    expect(areaOutletCount(trade.pharmacies)).toBe(area.length);
    const ezaby = outletList(trade.pharmacies, 'ezaby').map((p) => p.id);
    expect(ezaby).toContain('ph-nsr-1');
    expect(outletList(trade.pharmacies, 'العزبي').map((p) => p.id)).toEqual(ezaby);
    expect(outletList(trade.pharmacies, 'abbas akkad')).toHaveLength(1);
    expect(outletList(trade.pharmacies, 'no such pharmacy')).toEqual([]);
  });

  // Arabic rows show Latin digits while the data keeps Arabic-Indic ones.
  it.each(['88 شارع مكرم عبيد', '٨٨ شارع مكرم عبيد', '۸۸ شارع مكرم'])(
    'finds the outlet at "٨٨ شارع مكرم عبيد" from %j',
    (query) => {
      // The queries write 88 in Latin, Arabic-Indic and Persian digits, and folding has to bring
      // them to the same form.
      expect(outletList(trade.pharmacies, query).map((p) => p.id)).toEqual(['ph-nsr-1']);
    },
  );

  it('leaves out outlets of the neighbouring area even when the query names them', () => {
    const outside = trade.pharmacies.find((p) => !p.id.startsWith('ph-nsr'));
    expect(outside).toBeDefined();
    // The fallback to an empty query only satisfies the type checker, as the line above already
    // fails when no such outlet exists.
    expect(outletList(trade.pharmacies, outside?.name.en ?? '')).toEqual([]);
  });
});
