/** Halves away from zero, as the back office rounds its figures, and never a negative zero. */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

// Made on first use: the first formatter of a page sets up the locale data, a long task at start-up.
let grouped: Intl.NumberFormat | undefined;

/** A whole amount in the English number pattern, in both languages: 80940.4 → "80,940". */
export function groupedWhole(n: number): string {
  grouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return grouped.format(Number.isFinite(n) ? roundHalfAway(n) : 0);
}
