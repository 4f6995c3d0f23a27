// The files each first screen loads, read from the build's manifest: the page's entry with its static
// imports, and the chunks of the screens start-up opens with theirs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every screen a start can open first, with the screens drawn around it. */
export const FIRST_SCREENS = {
  today: ['src/features/shell/app-shell.tsx', 'src/features/today/today-home.tsx'],
  flow: ['src/flows/flow-home.tsx'],
  splash: ['src/features/onboarding/splash-screen.tsx'],
};

export function firstScreenFiles(screen = 'today', dir = 'dist') {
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
  for (const src of FIRST_SCREENS[screen]) walk(src);
  return [...files];
}
