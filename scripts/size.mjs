// Prints the gzip size of the JavaScript and CSS each first screen loads, and fails past the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREENS, firstScreenFiles } from './first-screen.mjs';

const BUDGET_JS = 120 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
let over = false;
for (const screen of Object.keys(FIRST_SCREENS)) {
  let js = 0;
  let css = 0;
  for (const f of firstScreenFiles(screen)) {
    const size = gzipSync(readFileSync(join('dist', f))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  console.log(`${screen}: JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip`);
  if (js > BUDGET_JS) {
    console.error(`${screen}: first-screen JavaScript is over the ${kb(BUDGET_JS)} budget`);
    over = true;
  }
}
if (over) process.exit(1);
