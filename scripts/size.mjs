// Prints the gzip size of the JavaScript and CSS the first page loads, and fails past the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_JS = 180 * 1024;
const html = readFileSync('dist/index.html', 'utf8');
const files = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]);
// Follow static imports of the entry chunks (modulepreload links are already in the html).
const queue = [...files].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join('dist', file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = join(file.slice(0, file.lastIndexOf('/') + 1), m[1]);
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}
let js = 0;
let css = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join('dist', f))).length;
  if (f.endsWith('.js')) js += size;
  else css += size;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `first load: JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip (budget ${kb(BUDGET_JS)} JavaScript)`,
);
if (js > BUDGET_JS) {
  console.error('first-load JavaScript is over budget');
  process.exit(1);
}
