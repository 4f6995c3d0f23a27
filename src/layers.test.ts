import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importRefs, resolveLocal, sourceFiles, withTree } from './test-imports';

// Lower layers never reach up: the data and the state know nothing of the design system, the navigation
// knows screens only through the route table, and the design system has no import circles.

interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function edges(src: string): Edge[] {
  return sourceFiles(src).flatMap((file) =>
    importRefs(readFileSync(file, 'utf8')).flatMap(({ path, typeOnly }) => {
      const target = path.startsWith('.') ? resolveLocal(file, path) : undefined;
      return target ? [{ from: relative(src, file), to: relative(src, target), typeOnly }] : [];
    }),
  );
}

const under = (dir: string) => (file: string) => file.startsWith(dir + sep) || file.startsWith(`${dir}/`);

/** Imports, type-only ones too, from files under `from` into files under any of `banned`. */
function reachesUp(src: string, from: string, banned: string[]): string[] {
  return edges(src)
    .filter((e) => under(from)(e.from) && banned.some((b) => under(b)(e.to)))
    .map((e) => `${e.from} → ${e.to}`);
}

/** Circles of value imports among files under `dir`, each as the files it passes through. */
function circles(src: string, dir: string): string[] {
  const inDir = under(dir);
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
        // One name per circle, whichever file the walk entered it by.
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
  it.each([
    ['data', ['core', 'state', 'nav', 'features', 'flows', 'journey']],
    ['state', ['core', 'nav', 'features', 'flows', 'journey']],
    ['nav', ['features', 'flows', 'journey']],
  ])('%s imports nothing from the layers above it', (from, banned) => {
    expect(reachesUp(SRC, from, banned)).toEqual([]);
  });

  it('the design system has no import circles', () => {
    expect(circles(SRC, 'core')).toEqual([]);
  });

  it('finds a reach upwards and a circle in a small tree', () => {
    withTree(
      {
        'data/models.ts': "import type { Tone } from '../core/theme/tone';\n",
        'core/theme/tone.ts': "export { Tone } from '../../data/tone';\n",
        'data/tone.ts': 'export const Tone = {};\n',
        'core/widgets/a.tsx': "import { b } from './b';\n",
        'core/widgets/b.tsx': "import { c } from '../why/c';\n",
        'core/why/c.tsx': "import { a } from '../widgets/a';\nimport type { T } from '../widgets/d';\n",
        'core/widgets/d.tsx': "import { c } from '../why/c';\n",
      },
      (src) => {
        expect(reachesUp(src, 'data', ['core'])).toEqual([`data/models.ts → core/theme/tone.ts`]);
        expect(circles(src, 'core')).toEqual(['core/why/c.tsx → core/widgets/a.tsx → core/widgets/b.tsx']);
      },
    );
  });
});
