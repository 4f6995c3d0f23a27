import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Reading the import graph from source, for the tests that keep the layers apart.

const IMPORT =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

export interface ImportRef {
  path: string;
  typeOnly: boolean;
}

export function importRefs(source: string): ImportRef[] {
  const out: ImportRef[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const path = m[3] ?? m[4] ?? m[5];
    if (path) out.push({ path, typeOnly: m[2] !== undefined });
  }
  return out;
}

/** The .ts and .tsx files under a folder, tests left out. */
export function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

export function resolveLocal(from: string, target: string): string | undefined {
  const base = resolve(dirname(from), target);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

/** Runs `check` over a throw-away source tree of the given files (path → text), then removes it. */
export function withTree(files: Record<string, string>, check: (src: string) => void): void {
  const src = mkdtempSync(join(tmpdir(), 'imports-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    check(src);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}
