import { isJsonObject, Persona } from '../data/models';
import type { KeyValueStore } from './key-value-store';
import { asideKey, personaKey } from './storage-keys';

/** The kinds of reference number the back office receives; each runs on its own counter. */
export type RefKind = 'pv' | 'mi' | 'ord' | 'qc' | 'ret' | 'col' | 'cr';

const FORMATS: Record<RefKind, { prefix: string; width: number }> = {
  pv: { prefix: 'PV-2026-', width: 4 },
  mi: { prefix: 'MI-2026-0', width: 0 },
  qc: { prefix: 'QC-2026-0', width: 0 },
  cr: { prefix: 'CR-2026-0', width: 0 },
  ord: { prefix: 'ORD-26-', width: 0 },
  ret: { prefix: 'RET-26-0', width: 0 },
  col: { prefix: 'COL-26-0', width: 0 },
};

/** "PV-2026-0047", "MI-2026-0232", "RET-26-088": the counter written after the kind's prefix. */
export function formatRef(kind: RefKind, n: number): string {
  const { prefix, width } = FORMATS[kind];
  return `${prefix}${String(n).padStart(width, '0')}`;
}

// The counter of a number, whatever leading zeros it was written with ("MI-2026-0232" is 232).
const PARSE: Record<RefKind, RegExp> = {
  pv: /^PV-2026-(\d{1,12})$/,
  mi: /^MI-2026-(\d{1,12})$/,
  qc: /^QC-2026-(\d{1,12})$/,
  cr: /^CR-2026-(\d{1,12})$/,
  ord: /^ORD-26-(\d{1,12})$/,
  ret: /^RET-26-(\d{1,12})$/,
  col: /^COL-26-(\d{1,12})$/,
};
const KINDS = Object.keys(PARSE) as RefKind[];
const CR_IN_TEXT = /CR-2026-\d{1,12}/g;
const ANY_IN_TEXT = /(?:PV|MI|QC|CR)-2026-\d{1,12}|(?:ORD|RET|COL)-26-\d{1,12}/g;

/** The kind and counter of a reference number, or undefined for any other text. */
export function parseRef(text: string): { kind: RefKind; n: number } | undefined {
  for (const kind of KINDS) {
    const m = PARSE[kind].exec(text);
    if (m) return { kind, n: Number(m[1]) };
  }
  return undefined;
}

/**
 * The highest counter of each kind held in any persona's stored queue: item refs, and the change-request
 * numbers quoted in conflict resolutions. Damaged elements give what they still hold.
 */
export function highestQueued(prefs: KeyValueStore): Partial<Record<RefKind, number>> {
  const high: Partial<Record<RefKind, number>> = {};
  const note = (text: unknown) => {
    if (typeof text !== 'string') return;
    const ref = parseRef(text);
    if (ref && ref.n > (high[ref.kind] ?? -1)) high[ref.kind] = ref.n;
  };
  // Captures that could not be read still hold their numbers somewhere in their text.
  const scan = (text: string) => {
    for (const m of text.matchAll(ANY_IN_TEXT)) note(m[0]);
  };
  for (const persona of Object.values(Persona)) {
    const aside = prefs.getString(asideKey(persona));
    if (aside !== null) scan(aside);
    const text = prefs.getString(personaKey('queue', persona));
    if (text === null) continue;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      scan(text);
      continue;
    }
    if (!Array.isArray(list)) {
      scan(text);
      continue;
    }
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      note(element.ref);
      const resolution = element.resolution;
      if (!isJsonObject(resolution)) continue;
      for (const side of [resolution.en, resolution.ar]) {
        if (typeof side === 'string') for (const m of side.matchAll(CR_IN_TEXT)) note(m[0]);
      }
    }
  }
  return high;
}
