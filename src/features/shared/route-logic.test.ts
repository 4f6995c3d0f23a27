/*
 * Checks the figures, positions and sheet facts the route map shows against loaded demo stores,
 * plus the resting place of the stop list sheet. Tests that touch the route load their own stores
 * first, then read, change and read again, because rescheduling and optimising change what
 * `field.route` returns. The pure helpers are tested from tables of values without any store.
 */
import { describe, expect, it } from 'vitest';
import { Bi, Persona } from '../../data/models';
import { loadedStores } from '../../test-kit';
import { SHEET_MAX, SHEET_MIN, snapFraction } from '../map/stop-order-sheet';
import {
  availabilityPharmacies,
  customerPos,
  endEta,
  kmText,
  lockedStopsText,
  openKm,
  territoryArea,
} from './route-logic';

describe('route figures', () => {
  it('totals the open legs and ends at the last open arrival; with none open, 0.0 and a dash', async () => {
    const { field } = await loadedStores();
    expect(kmText(openKm(field.route))).toBe('5.6');
    expect(endEta(field.route)).toBe('22:00');
    // Leaves no open stop, so the sum stays at its starting 0 and `at(-1)` finds nothing, which
    // gives the dash.
    field.rescheduleMissed();
    expect(kmText(openKm(field.route))).toBe('0.0');
    expect(endEta(field.route)).toBe('—');
  });

  it.each([
    [0.05, '0.1'],
    [4.8000000001, '4.8'],
    [0.7999999, '0.8'],
    [2, '2.0'],
  ])('writes %s km as %s', (km, text) => {
    // 0.05 becomes 0.5 tenths, which rounds away from zero to 1 and is written as 0.1.
    expect(kmText(km)).toBe(text);
  });

  it('the saving the optimisation reports is what the summary total lost', async () => {
    const { field } = await loadedStores();
    // Must be read before `optimizeRoute`, which changes the route. Both sides are compared as
    // text, so floating-point residue cannot fail the test.
    const before = openKm(field.route);
    const saved = field.optimizeRoute();
    expect(kmText(saved)).toBe(kmText(before - openKm(field.route)));
  });
});

describe('positions', () => {
  it('puts an HCP at its stop location, a pharmacy at its own place, and an unknown id nowhere', async () => {
    const { field } = await loadedStores();
    const hcp = field.hcp('hcp-hel-1');
    const stop = field.stopFor('hcp-hel-1');
    // Without a stop the id compared is undefined, no location matches and the primary one is
    // expected.
    const at = hcp.locations.find((l) => l.id === stop?.locationId) ?? hcp.primaryLocation;
    expect(customerPos(field, 'hcp-hel-1')).toEqual(at.position);
    const pharmacy = field.snap.pharmacies[0];
    expect(customerPos(field, pharmacy.id)).toEqual(pharmacy.position);
    expect(customerPos(field, 'nobody')).toBeUndefined();
  });

  it('shows availability pharmacies of the medical area only, and none to the trade persona', async () => {
    const medical = await loadedStores();
    const shown = availabilityPharmacies(medical.field);
    // `every` is true for an empty list, so this check gives the next one its meaning.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((p) => p.id.startsWith('ph-hel'))).toBe(true);
    const trade = await loadedStores(Persona.trade);
    expect(availabilityPharmacies(trade.field)).toEqual([]);
  });
});

describe('the optimisation sheet facts', () => {
  it('names the open locked stops of the route, and none for the trade route', async () => {
    const { field } = await loadedStores();
    expect(lockedStopsText(field, field.route)).toEqual(new Bi('Dr. Vuda · 19:00', 'د. zoz · 19:00'));
    // Once rescheduled the stop is no longer open, and only open stops are searched for locks.
    field.rescheduleOne(field.route.find((s) => s.id === 'st-4')!);
    expect(lockedStopsText(field, field.route)).toBeUndefined();
    const trade = await loadedStores(Persona.trade);
    expect(lockedStopsText(trade.field, trade.field.tradeRoute)).toBeUndefined();
  });

  it("takes the territory's own area", () => {
    expect(territoryArea(new Bi('Nasr City · Cairo East', 'مدينة نصر · شرق القاهرة'))).toEqual(
      new Bi('Nasr City', 'مدينة نصر'),
    );
    expect(territoryArea(new Bi('Heliopolis', 'مصر الجديدة'))).toEqual(new Bi('Heliopolis', 'مصر الجديدة'));
  });
});

describe('the stop list sheet', () => {
  it.each([
    [0.3, 0, SHEET_MIN],
    [0.6, 0, SHEET_MAX],
    [0.3, 50, SHEET_MAX],
    [0.7, -50, SHEET_MIN],
    [0.46, 20, SHEET_MAX],
  ])('released at %s after %spx up settles at %s', (f, dy, rest) => {
    // The first and third rows share 0.3 and differ only in the drag: a 50px pull overrides the
    // nearer rest.
    expect(snapFraction(f, dy)).toBe(rest);
  });
});
