// The files the first screen loads, read from the build's manifest: the page's entry with its static
// imports, and the chunks of the screens start-up opens (the tab shell and Today) with theirs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIRST_SCREEN_SOURCES = [
  'src/features/shell/app-shell.tsx',
  'src/features/today/today-screen.tsx',
];

export function firstScreenFiles(dir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const files = new Set();
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`not in the build: ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  walk('index.html');
  for (const src of FIRST_SCREEN_SOURCES) walk(src);
  return [...files];
}
