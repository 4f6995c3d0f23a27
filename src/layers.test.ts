import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importRefs, resolveLocal, sourceFiles, withTree } from './test-imports';

// Arrows point down only. Each folder below names what its files may import besides their own folder;
// the files directly in src (the root) may import anything, and nothing below imports them.

interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function edges(src: string): Edge[] {
  return sourceFiles(src).flatMap((file) =>
    importRefs(readFileSync(file, 'utf8')).flatMap(({ path, typeOnly }) => {
      const target = path.startsWith('.') ? resolveLocal(file, path) : undefined;
      const rel = (f: string) => relative(src, f).split(sep).join('/');
      return target ? [{ from: rel(file), to: rel(target), typeOnly }] : [];
    }),
  );
}

const BASE = ['state', 'data'];
/** Folder, and the folders (or single files) its files may import. */
const MAY_IMPORT: readonly (readonly [string, readonly string[]])[] = [
  ['data', []],
  ['state', ['data']],
  ['bindings', BASE],
  ['nav', BASE],
  ['core', ['nav', 'bindings', ...BASE]],
  ['tour', ['core', 'nav', 'bindings', ...BASE]],
  ['features/shared', ['tour/tour-lookup.ts', 'core', 'nav', 'bindings', ...BASE]],
  ['features/*', ['features/shared', 'tour/tour-lookup.ts', 'core', 'nav', 'bindings', ...BASE]],
  ['flows', ['features/shared', 'tour/tour-lookup.ts', 'core', 'nav', 'bindings', ...BASE]],
];
/** The field store's own modules: only the state reaches them; everyone else holds the FieldStore. */
const STORE_INSIDE = /^state\/field-(?!store\.ts$)/;

/** The row of the table a file falls under, and its own folder ("features/today" for features/*). */
function home(file: string): { row: string; own: string } | undefined {
  const parts = file.split('/');
  if (parts.length === 1) return undefined;
  if (parts[0] === 'features' && parts[1] !== 'shared')
    return { row: 'features/*', own: `features/${parts[1]}` };
  const row = parts[0] === 'features' ? 'features/shared' : parts[0];
  return { row, own: row };
}

const within = (file: string, place: string) => file === place || file.startsWith(`${place}/`);

/** Every import that breaks the table, as "from → to". */
function violations(src: string): string[] {
  const table = new Map(MAY_IMPORT);
  return edges(src).flatMap(({ from, to }) => {
    const at = home(from);
    if (!at) return [];
    const allowed = table.get(at.row);
    const ok =
      allowed !== undefined &&
      (within(to, at.own) || allowed.some((p) => within(to, p))) &&
      (at.row === 'state' || !STORE_INSIDE.test(to));
    return ok ? [] : [`${from} → ${to}`];
  });
}

/** Files under src that sit in no row of the table and are not root files: a new folder must be placed. */
function unplaced(src: string): string[] {
  const rows = new Set(MAY_IMPORT.map(([r]) => r));
  return sourceFiles(src)
    .map((f) => relative(src, f).split(sep).join('/'))
    .filter((f) => {
      const at = home(f);
      return at !== undefined && !rows.has(at.row);
    });
}

/** Circles of value imports among files under `dir`, each as the files it passes through. */
function circles(src: string, dir: string): string[] {
  const inDir = (f: string) => within(f, dir);
  const next = new Map<string, string[]>();
  for (const e of edges(src)) {
    if (e.typeOnly || !inDir(e.from) || !inDir(e.to)) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const found = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const walk = (file: string, path: string[]) => {
    state.set(file, 'open');
    for (const to of next.get(file) ?? []) {
      if (state.get(to) === 'open') {
        const loop = path.slice(path.indexOf(to));
        const start = loop.indexOf([...loop].sort()[0]);
        found.add([...loop.slice(start), ...loop.slice(0, start)].join(' → '));
      } else if (!state.has(to)) walk(to, [...path, to]);
    }
    state.set(file, 'done');
  };
  for (const file of [...next.keys()].sort()) if (!state.has(file)) walk(file, [file]);
  return [...found];
}

const SRC = resolve(__dirname);

describe('layers', () => {
  it('every import points down the table (type-only ones too)', () => {
    expect(violations(SRC)).toEqual([]);
  });

  it('every folder has its row', () => {
    expect(unplaced(SRC)).toEqual([]);
  });

  it.each(['state', 'core', 'tour', 'nav', 'bindings'])('%s has no import circles', (dir) => {
    expect(circles(SRC, dir)).toEqual([]);
  });

  it('finds each kind of wrong arrow in a small tree', () => {
    withTree(
      {
        'data/models.ts': "import type { Tone } from '../core/theme/tone';\n",
        'core/theme/tone.ts': "export { Tone } from '../../data/tone';\n",
        'data/tone.ts': 'export const Tone = {};\n',
        'nav/host.tsx': "import { NotFound } from '../core/widgets/not-found';\n",
        'core/widgets/not-found.tsx': "import { useNav } from '../../nav/use-nav';\n",
        'nav/use-nav.ts': '',
        'features/trade/view.tsx': "import '../today/today.css';\nimport { x } from '../shared/x';\n",
        'features/today/today.css': '',
        'features/shared/x.ts': "import { s } from '../../state/field-visits';\n",
        'state/field-visits.ts': '',
        'flows/a.ts':
          "import { y } from '../features/trade/view';\nimport { l } from '../tour/tour-lookup';\n",
        'tour/tour-lookup.ts': '',
        'core/b.ts': "import { k } from '../app-stores';\n",
        'app-stores.tsx': '',
        'lab/z.ts': '',
      },
      (src) => {
        expect(violations(src).sort()).toEqual(
          [
            'core/b.ts → app-stores.tsx',
            'data/models.ts → core/theme/tone.ts',
            'features/shared/x.ts → state/field-visits.ts',
            'features/trade/view.tsx → features/today/today.css',
            'flows/a.ts → features/trade/view.tsx',
            'nav/host.tsx → core/widgets/not-found.tsx',
          ].sort(),
        );
        expect(unplaced(src)).toEqual(['lab/z.ts']);
      },
    );
  });
});
