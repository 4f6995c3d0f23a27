// Prints the gzip size of the JavaScript and CSS the first screen loads, and fails past the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles } from './first-screen.mjs';

const BUDGET_JS = 140 * 1024;
let js = 0;
let css = 0;
for (const f of firstScreenFiles()) {
  const size = gzipSync(readFileSync(join('dist', f))).length;
  if (f.endsWith('.js')) js += size;
  else css += size;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `first screen: JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip (budget ${kb(BUDGET_JS)} JavaScript)`,
);
if (js > BUDGET_JS) {
  console.error('first-screen JavaScript is over budget');
  process.exit(1);
}
