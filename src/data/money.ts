/** Halves away from zero, as the back office rounds its figures, and never a negative zero. */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A whole amount in the English number pattern, in both languages: 80940.4 → "80,940". */
export function groupedWhole(n: number): string {
  return grouped.format(Number.isFinite(n) ? roundHalfAway(n) : 0);
}
