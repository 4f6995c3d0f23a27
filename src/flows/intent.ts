import { normalizeSearch } from '../core/l10n/fmt';
import { inArea } from '../data/areas';
import { Persona } from '../data/models';
import type { FieldSnapshot } from '../data/repository';
import type { FieldStore } from '../state/field-store';
import { flowById, flowsFor } from './flow-catalogue';
import type { FlowDef, IntentMatch } from './flow-model';

const MAX_HITS = 3;

/** The first doctor named in the request: English first name as a word start, Arabic first name, long last name. */
function recogniseHcp(padded: string, snap: FieldSnapshot): string | undefined {
  for (const hcp of snap.hcps) {
    const en = normalizeSearch(hcp.name.en).split(' ');
    const first = en[0];
    const last = en[en.length - 1];
    const arFirst = normalizeSearch(hcp.name.ar).split(' ')[0];
    if (
      padded.includes(` ${first}`) ||
      padded.includes(` ${arFirst} `) ||
      (arFirst.length > 3 && padded.includes(` ${arFirst}`)) ||
      (last.length > 4 && padded.includes(last))
    ) {
      return hcp.id;
    }
  }
  return undefined;
}

/** The first territory outlet named in the request, by the first English word or the second Arabic one. */
function recogniseOutlet(padded: string, snap: FieldSnapshot): string | undefined {
  for (const ph of snap.pharmacies) {
    if (!inArea(ph.id)) continue;
    const enKey = normalizeSearch(ph.name.en.split(' ')[0]);
    const arWord = ph.name.ar.split(' ')[1];
    let arKey = arWord === undefined ? '' : normalizeSearch(arWord);
    // The article is dropped so "الامل" and "امل" both name Al-Amal.
    if (arKey.startsWith('ال') && arKey.length > 4) arKey = arKey.slice(2);
    if ((enKey !== '' && padded.includes(enKey)) || (arKey !== '' && padded.includes(arKey))) return ph.id;
  }
  return undefined;
}

/** A product's names as the request would hold them: the first word in each language, folded. */
const productKeys = (snap: FieldSnapshot) =>
  snap.products.map((p) => ({
    id: p.id,
    keys: [p.nameEn, p.nameAr].map((n) => normalizeSearch(n.split(' ')[0])).filter((k) => k !== ''),
  }));

function recogniseProduct(padded: string, snap: FieldSnapshot): string | undefined {
  for (const p of productKeys(snap)) if (p.keys.some((k) => padded.includes(k))) return p.id;
  return undefined;
}

/**
 * The request with every word that is, or begins with, a product's name blanked out: "Zavevur" names
 * a medicine, never "Dr. Zav" or an outlet, whatever the names share.
 */
function withoutProducts(padded: string, snap: FieldSnapshot): string {
  const keys = productKeys(snap).flatMap((p) => p.keys);
  return padded
    .split(' ')
    .map((w) => (keys.some((k) => w.startsWith(k)) ? '' : w))
    .join(' ');
}

function score(flow: FlowDef, padded: string, prefill: Readonly<Record<string, string>>): number {
  let total = 0;
  for (const keyword of flow.keywords) {
    const k = normalizeSearch(keyword);
    if (k !== '' && padded.includes(k)) total += k.length > 4 ? 3 : 2;
  }
  if (padded.includes(normalizeSearch(flow.title.en))) total += 4;
  if (total <= 0) return 0;
  if (prefill.hcp !== undefined && flow.steps.some((s) => s.kind === 'hcp')) total += 2;
  if (prefill.ph !== undefined && flow.steps.some((s) => s.kind === 'pharmacy')) total += 2;
  return total;
}

/**
 * The best flows of the persona for a typed request (at most three, safety first, then by score,
 * then in catalogue order), each carrying the doctor, outlet and product it recognised.
 */
export function matchIntent(text: string, store: FieldStore, persona: Persona): IntentMatch[] {
  const padded = ` ${normalizeSearch(text)} `;
  if (padded.trim().length < 2) return [];

  const prefill: Record<string, string> = {};
  if (store.loaded) {
    const snap = store.snap;
    const people = withoutProducts(padded, snap);
    const hcp = recogniseHcp(people, snap);
    const ph = recogniseOutlet(people, snap);
    const product = recogniseProduct(padded, snap);
    if (hcp !== undefined) prefill.hcp = hcp;
    if (ph !== undefined) prefill.ph = ph;
    if (product !== undefined) prefill.product = product;
  }

  const hits: IntentMatch[] = [];
  for (const flow of flowsFor(persona)) {
    const s = score(flow, padded, prefill);
    if (s > 0) hits.push({ flow, score: s, prefill });
  }

  if (hits.length === 0) {
    const fallback = (ids: readonly string[]) => {
      for (const id of ids) {
        const flow = flowById(id);
        if (flow) hits.push({ flow, score: 1, prefill });
      }
    };
    if (prefill.hcp !== undefined && persona === Persona.medical) fallback(['visit', 'check-doctor']);
    if (hits.length === 0 && prefill.ph !== undefined && persona === Persona.trade)
      fallback(['order', 'store-check']);
  }

  // Array.prototype.sort is stable: equal hits keep catalogue or fallback order.
  hits.sort((a, b) => Number(b.flow.pv) - Number(a.flow.pv) || b.score - a.score);
  return hits.slice(0, MAX_HITS);
}
