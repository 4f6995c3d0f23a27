import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, it } from 'vitest';

/** The scripts the first page loads: the entry, its preloads and their static imports. */
function firstLoadScripts(dir = 'dist'): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop() as string;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = join(file.slice(0, file.lastIndexOf('/') + 1), m[1]);
      if (!files.has(dep)) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  return [...files];
}

it('keeps the first load under 180 KB of gzip JavaScript, without the map library', () => {
  const files = firstLoadScripts();
  expect(files.length).toBeGreaterThan(0);
  let gzip = 0;
  for (const f of files) {
    const code = readFileSync(join('dist', f));
    gzip += gzipSync(code).length;
    // Leaflet's map class name and react-leaflet's context.
    expect(code.toString('utf8'), f).not.toMatch(/leaflet-container|LeafletContext/);
  }
  expect(gzip).toBeLessThan(180 * 1024);
});
