import { normalizeSearch } from '../../core/l10n/fmt';
import { inArea } from '../../data/areas';
import { type Bi, type Hcp, type Pharmacy, type SyncItem, SyncKind } from '../../data/models';

/** The chips of the doctor list; "due" keeps doctors whose calls this cycle fall short. */
export const SEGMENT_CHIPS = [
  { key: 'all', en: 'All', ar: 'الكل' },
  { key: 'A', en: 'Priority A', ar: 'فئة A' },
  { key: 'B', en: 'B', ar: 'فئة B' },
  { key: 'C', en: 'C', ar: 'فئة C' },
  { key: 'due', en: 'Due this cycle', ar: 'مستحقون هذه الدورة' },
] as const;

export type SegmentKey = (typeof SEGMENT_CHIPS)[number]['key'];

// The Latin article at the start of a word, with its space ("el ezaby" → "ezaby"); ASCII word boundary.
const LATIN_ARTICLE = /\b(el|al) /g;
const ARABIC_ARTICLE = /ال/g;

/**
 * Whether the typed query finds any of the texts: as typed, then without the Latin article in the text,
 * then without the Arabic article on both sides. An empty or blank query finds everything.
 */
export function matchesQuery(query: string, texts: readonly string[]): boolean {
  if (query.length === 0) return true;
  const q = normalizeSearch(query);
  const qNoArticle = q.replace(ARABIC_ARTICLE, '');
  return texts.some((text) => {
    const t = normalizeSearch(text);
    return (
      t.includes(q) ||
      t.replace(LATIN_ARTICLE, '').includes(q) ||
      t.replace(ARABIC_ARTICLE, '').includes(qNoArticle)
    );
  });
}

const both = (b: Bi): [string, string] => [b.en, b.ar];

/** The doctors a chip and a query keep: segment A first, then B and C, longest without a visit first. */
export function hcpList(hcps: readonly Hcp[], segment: SegmentKey, query: string): Hcp[] {
  return hcps
    .filter((h) => segment !== 'due' || h.callsDone < h.requiredCalls)
    .filter((h) => segment === 'all' || segment === 'due' || h.segment === segment)
    .filter((h) => matchesQuery(query, [...both(h.name), ...both(h.specialty), ...both(h.display)]))
    .map((h, i) => ({ h, i }))
    .sort((a, b) => cmp(a.h.segment, b.h.segment) || b.h.daysSinceVisit - a.h.daysSinceVisit || a.i - b.i)
    .map(({ h }) => h);
}

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The assigned area's outlets that the query finds, in the day's order. */
export function outletList(pharmacies: readonly Pharmacy[], query: string): Pharmacy[] {
  return pharmacies.filter((p) => inArea(p.id) && matchesQuery(query, [...both(p.name), ...both(p.address)]));
}

/** Outlets of the assigned area, whatever the search. */
export const areaOutletCount = (pharmacies: readonly Pharmacy[]): number =>
  pharmacies.filter((p) => inArea(p.id)).length;

/** The answer under which a proposed new doctor's name travels with its change request. */
export const NEW_HCP_FIELD = 'New HCP';

/** Whether the queue already holds a proposal of this name, as search folds it (case, spacing, marks). */
export function alreadyProposed(items: readonly SyncItem[], name: string): boolean {
  const wanted = normalizeSearch(name);
  return items.some(
    (i) =>
      i.kind === SyncKind.changeRequest &&
      i.answers?.field === NEW_HCP_FIELD &&
      normalizeSearch(i.answers.proposed ?? '') === wanted,
  );
}
