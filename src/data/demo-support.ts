// Small builders shared by the two personas' demonstration days.
import type { LatLng } from './models';

export const pos = (lat: number, lng: number): LatLng => [lat, lng];

/** A time of the anchor's date. */
export const at = (anchor: Date, hours: number, minutes: number): Date =>
  new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate(), hours, minutes);
