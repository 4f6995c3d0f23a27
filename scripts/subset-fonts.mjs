// Writes the small "core" font files (the letters the app's own texts use) from the packaged fonts.
// Run by hand after changing src/core/theme/font-faces.json; needs fonttools' pyftsubset (apt: fonttools).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const table = JSON.parse(readFileSync('src/core/theme/font-faces.json', 'utf8'));
const slug = (family) => family.toLowerCase().replaceAll(' ', '-');

for (const f of table.families) {
  for (const s of f.subsets.filter((x) => x.from)) {
    for (const w of table.weights) {
      const source = join(
        'node_modules',
        f.package,
        'files',
        `${slug(f.family)}-${s.from}-${w}-normal.woff2`,
      );
      const out = join('src/core/theme/fonts', `${slug(f.family)}-${s.name}-${w}.woff2`);
      execFileSync('pyftsubset', [
        source,
        `--unicodes=${s.range}`,
        '--flavor=woff2',
        '--layout-features=*',
        `--output-file=${out}`,
      ]);
      console.log(out);
    }
  }
}
