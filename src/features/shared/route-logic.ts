import { roundHalfAway } from '../../core/l10n/fmt';
import { HELIOPOLIS_AREA, inArea } from '../../data/areas';
import { Bi, isOpenStop, type LatLng, Persona, type Pharmacy, type RouteStop } from '../../data/models';
import type { FieldStore } from '../../state/field-store';
import { firstWord } from './day-logic';

/** Where the map looks at a focused customer. */
export const FOCUS_ZOOM = 16;

export function openStops(route: readonly RouteStop[]): RouteStop[] {
  return route.filter(isOpenStop);
}

/** Kilometres left to drive, with one decimal ("4.8", "0.0"). */
export function kmText(km: number): string {
  return (roundHalfAway(km * 10) / 10).toFixed(1);
}

export function openKm(route: readonly RouteStop[]): number {
  return openStops(route).reduce((km, s) => km + s.distanceKm, 0);
}

/** The estimated end of the route: the last open stop's arrival, or "—" when none is open. */
export function endEta(route: readonly RouteStop[]): string {
  return openStops(route).at(-1)?.eta ?? '—';
}

/**
 * Where a customer is: an HCP at the location of its stop (else its primary one), a pharmacy at its
 * own position; undefined for an id the day does not hold.
 */
export function customerPos(field: FieldStore, id: string): LatLng | undefined {
  const hcp = field.hcpOrNull(id);
  if (hcp) return stopLocation(field, id)?.position ?? hcp.primaryLocation.position;
  return field.pharmacyOrNull(id)?.position;
}

/** The HCP location a stop is planned at, else the HCP's primary location. */
export function stopLocation(field: FieldStore, hcpId: string) {
  const hcp = field.hcpOrNull(hcpId);
  if (!hcp) return undefined;
  const stop = field.stopFor(hcpId);
  return hcp.locations.find((l) => l.id === stop?.locationId) ?? hcp.primaryLocation;
}

/** The pharmacies whose availability the medical map shows; the trade map shows none. */
export function availabilityPharmacies(field: FieldStore): Pharmacy[] {
  if (field.persona !== Persona.medical) return [];
  return field.snap.pharmacies.filter((p) => inArea(p.id, HELIOPOLIS_AREA));
}

/** "Dr. Vuda · 19:00" for each locked open stop, or undefined when the route keeps none fixed. */
export function lockedStopsText(field: FieldStore, route: readonly RouteStop[]): Bi | undefined {
  const locked = openStops(route).filter((s) => s.locked);
  if (locked.length === 0) return undefined;
  const names = locked.map((s) => {
    const hcp = field.hcpOrNull(s.customerId);
    const name = hcp
      ? new Bi(`${hcp.title.en} ${firstWord(hcp.name.en)}`, `${hcp.title.ar} ${firstWord(hcp.name.ar)}`)
      : (field.pharmacyOrNull(s.customerId)?.name ?? new Bi('', ''));
    return new Bi(`${name.en} · ${s.eta}`, `${name.ar} · ${s.eta}`);
  });
  return new Bi(names.map((n) => n.en).join(', '), names.map((n) => n.ar).join('، '));
}

/** The territory's own area: "Heliopolis · Cairo East" → "Heliopolis". */
export function territoryArea(territory: Bi): Bi {
  const head = (text: string) => text.split(' · ')[0];
  return new Bi(head(territory.en), head(territory.ar));
}
