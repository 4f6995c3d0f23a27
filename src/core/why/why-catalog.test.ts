/*
 * Checks the explanation data without drawing anything: first that the catalogue's keys match
 * WHY_KEYS, then that the entries carry usable text in both languages, then a few exact wordings.
 * The content checks are generated from WHY_KEYS, so a new key gets them without a new test. What
 * has to be changed by hand is the fixed key count, and the quoted titles when their wording
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { WHY_KEYS, Why } from '../../data/why-keys';
import { WHY_CATALOG } from './why-catalog';

describe('explanation catalogue', () => {
  it('has exactly one entry per key, in key order', () => {
    // The count is written out because the comparison below would still pass if a key and its
    // entry disappeared together. Adding or removing a key means changing this number on purpose.
    expect(WHY_KEYS).toHaveLength(33);
    // Object.keys gives the entries in the order they are written and toEqual compares position by
    // position. An entry moved within the literal therefore fails here, although looking it up by
    // key would still work. The Record type of the catalogue demands that the entries exist but
    // says nothing about their order.
    expect(Object.keys(WHY_CATALOG)).toEqual([...WHY_KEYS]);
  });

  // Wrapping a key in its own one-element array makes it the single argument of the test and the
  // text for %s, so a failure names the entry that is incomplete.
  it.each(WHY_KEYS.map((k) => [k]))('%s has an icon, a reference and both sides of every text', (key) => {
    const e = WHY_CATALOG[key];
    // This checks the form of the name alone: route_outlined and graphic_eq_rounded pass by their
    // endings, and no lookup of the drawing takes place.
    expect(e.icon).toMatch(/_(rounded|outlined)$/);
    expect(e.ref.trim()).not.toBe('');
    // Just the upper limit is tested, because an empty list is valid; clmTelemetry, for example,
    // has no points.
    expect(e.points.length).toBeLessThanOrEqual(3);
    // Title, body and points share the same two checks. An entry with three points, such as
    // recommendation, goes round five times, and one without points twice.
    for (const b of [e.title, e.body, ...e.points]) {
      // Trimming first makes a text of blanks count as missing.
      expect(b.en.trim()).not.toBe('');
      // One letter from the Arabic block is enough, so Arabic text that mixes in Latin terms such
      // as "GS1 Data Matrix" passes. English text put in the Arabic place by mistake has no such
      // letter and fails.
      expect(b.ar).toMatch(/[\u0600-\u06FF]/);
    }
  });

  // These rows pin exact English titles and point counts, so rewording one of these titles or
  // adding a point to these entries must be matched here. The two rows with 0 show that an
  // explanation may consist of its body alone.
  it.each([
    [Why.recommendation, 'Why this visit is recommended', 3],
    [Why.clmTelemetry, 'Slides are logged for you', 0],
    [Why.dayZero, 'Day Zero — the clock starts when you hear it', 2],
    [Why.planApproval, 'Plan lifecycle', 0],
  ])('%s reads "%s" with %i points', (key, title, points) => {
    expect(WHY_CATALOG[key].title.en).toBe(title);
    expect(WHY_CATALOG[key].points).toHaveLength(points);
  });

  it('quotes the blocking screen in the offline explanation', () => {
    // The comparison is exact, including the inner quotation marks and the single ellipsis
    // character. Index 0 also ties the sentence to first place, so a point put in front of it
    // would fail this test.
    expect(WHY_CATALOG[Why.offlineFirst].points[0].en).toBe(
      'The app never shows a blocking "Synchronizing…" screen during a conversation.',
    );
  });
});
