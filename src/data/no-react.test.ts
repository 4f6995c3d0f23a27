import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importRefs, resolveLocal, sourceFiles, withTree } from '../test-imports';

// The data and state layers must load without React, so they stay testable in plain Node and usable
// outside the component tree. Anything they load, directly or through other modules, counts.

const SRC = resolve(__dirname, '..');
const ROOTS = ['data', 'state'].map((d) => join(SRC, d));
const REACT = /^(react|react-dom)(\/|$)/;

/** Every way a file under the roots reaches React, as "chain: reason" lines. */
function reactReach(src: string, roots: string[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(src, file)];
    if (file.endsWith('.tsx')) {
      problems.push(`${here.join(' → ')}: a .tsx module`);
      return;
    }
    for (const { path, typeOnly } of importRefs(readFileSync(file, 'utf8'))) {
      const direct = chain.length === 0;
      if (REACT.test(path)) {
        if (direct || !typeOnly) problems.push(`${here.join(' → ')}: imports ${path}`);
      } else if (path.startsWith('.')) {
        if (path.endsWith('.tsx')) problems.push(`${here.join(' → ')}: imports ${path}`);
        else if (!typeOnly || direct) {
          const target = resolveLocal(file, path);
          if (target?.endsWith('.tsx'))
            problems.push(`${here.join(' → ')}: imports ${relative(src, target)}`);
          else if (target && !typeOnly) visit(target, here);
        }
      }
    }
  };
  for (const file of roots.flatMap(sourceFiles)) visit(file, []);
  return problems;
}

describe('data and state layers', () => {
  it('load nothing from React, directly or through other modules', () => {
    expect(reactReach(SRC, ROOTS)).toEqual([]);
  });

  it('hold no .tsx files', () => {
    const tsx = ROOTS.flatMap(sourceFiles).filter((f) => f.endsWith('.tsx'));
    expect(tsx.map((f) => relative(SRC, f))).toEqual([]);
  });

  it('catches React reached through another module or a component file', () => {
    withTree(
      {
        'data/a.ts': "import { hook } from '../lib/hooks';\nimport type { X } from '../lib/types';\n",
        'lib/hooks.ts': "import { useState } from 'react';\nexport const hook = useState;\n",
        'lib/types.ts': "import { useMemo } from 'react';\nexport type X = typeof useMemo;\n",
        'state/b.ts': "import { AppStores } from '../app-stores';\n",
        'app-stores.tsx': 'export const AppStores = 1;\n',
        'state/c.ts': "import type { Lib } from '../lib/hooks';\nexport const c = 1;\n",
      },
      (src) => {
        const found = reactReach(src, [join(src, 'data'), join(src, 'state')]);
        expect(found).toEqual([
          'data/a.ts → lib/hooks.ts: imports react',
          'state/b.ts: imports app-stores.tsx',
        ]);
      },
    );
  });

  it.each([
    ["import { useState } from 'react';", ['react']],
    ["import type { ReactNode } from 'react';", ['react']],
    ["export { createRoot } from 'react-dom/client';", ['react-dom/client']],
    ["const m = await import('react');", ['react']],
    [
      "import './side-effect';\nimport {\n  a,\n  b,\n} from '../app-stores';",
      ['./side-effect', '../app-stores'],
    ],
    ["import { reactive } from './reactive';", ['./reactive']],
  ])('finds the imports of %j', (source, paths) => {
    expect(importRefs(source).map((s) => s.path)).toEqual(paths);
  });
});
