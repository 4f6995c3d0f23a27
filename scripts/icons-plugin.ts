import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

// Ships only the Material Symbols glyphs whose names appear as literals in src. A file that imports
// LATER is a lazily loaded screen: the glyphs only such files name travel with them, not the first load.
const VIRTUAL = 'virtual:icons';
const RESOLVED = `\0${VIRTUAL}`;
export const LATER = 'virtual:icons/later';
const RESOLVED_LATER = `\0${LATER}`;
const NAME = /['"`]([a-z0-9_]+_(?:rounded|outlined))['"`]/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx)$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

// Material Icons names that Material Symbols spells differently.
const ALIASES: Record<string, string> = {
  radio_button_off: 'radio_button_unchecked',
  radio_button_on: 'radio_button_checked',
  error_outline: 'error',
  help_outline: 'help',
  info_outline: 'info',
  expand_more: 'keyboard_arrow_down',
  expand_less: 'keyboard_arrow_up',
  insights: 'query_stats',
  local_offer: 'sell',
  nights_stay: 'bedtime',
  person_add_alt: 'person_add',
  place: 'location_on',
  remove_circle: 'do_not_disturb_on',
  phone_android: 'mobile',
  report_gmailerrorred: 'report',
  auto_awesome: 'star_shine',
  auto_fix_high: 'wand_shine',
  warning_amber: 'warning',
};

/**
 * Glyph file for a name: `x_rounded` is the filled rounded glyph, `x_outlined` the outlined one;
 * `x_outline_rounded` is the rounded glyph without fill.
 */
export function glyphFile(root: string, name: string): string | null {
  const base = resolve(root, 'node_modules/@material-symbols/svg-400');
  const rounded = name.endsWith('_rounded');
  let glyph = name.replace(/_(rounded|outlined)$/, '');
  let hollow = !rounded;
  // Material Icons' "_border" glyphs (bookmark_border) are the hollow form of the plain one.
  for (const hollowSuffix of ['_outline', '_border']) {
    if (glyph.endsWith(hollowSuffix)) {
      glyph = glyph.slice(0, -hollowSuffix.length);
      hollow = true;
      break;
    }
  }
  glyph = ALIASES[glyph] ?? glyph;
  const style = rounded ? 'rounded' : 'outlined';
  const candidates = hollow
    ? [`${style}/${glyph}.svg`]
    : [`${style}/${glyph}-fill.svg`, `${style}/${glyph}.svg`];
  for (const c of candidates) {
    const file = join(base, c);
    if (existsSync(file)) return file;
  }
  return null;
}

/** Glyph names of the first load (`names`) and those only lazily loaded screens use (`later`). */
export function collectNames(root: string): { names: Set<string>; later: Set<string> } {
  const names = new Set<string>();
  const later = new Set<string>();
  for (const file of sourceFiles(resolve(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const into = text.includes(`'${LATER}'`) ? later : names;
    for (const m of text.matchAll(NAME)) into.add(m[1]);
  }
  for (const name of names) later.delete(name);
  return { names, later };
}

export function collectIcons(
  root: string,
  which: 'first' | 'later' = 'first',
): { icons: Record<string, string>; missing: string[] } {
  const sets = collectNames(root);
  const names = which === 'first' ? sets.names : sets.later;
  const icons: Record<string, string> = {};
  const missing: string[] = [];
  for (const name of [...names].sort()) {
    const file = glyphFile(root, name);
    if (!file) {
      missing.push(name);
      continue;
    }
    const svg = readFileSync(file, 'utf8');
    icons[name] = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  }
  return { icons, missing };
}

export function iconsPlugin(): Plugin {
  let root = process.cwd();
  let last = '';
  return {
    name: 'velmora-icons',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id === VIRTUAL) return RESOLVED;
      return id === LATER ? RESOLVED_LATER : null;
    },
    load(id) {
      if (id === RESOLVED_LATER) {
        const { icons, missing } = collectIcons(root, 'later');
        if (missing.length) this.warn(`unknown icons: ${missing.join(', ')}`);
        const registry = JSON.stringify(resolve(root, 'src/core/widgets/glyphs.ts'));
        return `import { addGlyphs } from ${registry};\naddGlyphs(${JSON.stringify(icons)});`;
      }
      if (id !== RESOLVED) return null;
      const { icons, missing } = collectIcons(root);
      if (missing.length) this.warn(`unknown icons: ${missing.join(', ')}`);
      last = JSON.stringify(icons);
      return `export default ${last};`;
    },
    handleHotUpdate({ server, file }) {
      if (!/\.(ts|tsx)$/.test(file)) return;
      if (JSON.stringify(collectIcons(root).icons) === last) return;
      for (const id of [RESOLVED, RESOLVED_LATER]) {
        const mod = server.moduleGraph.getModuleById(id);
        if (mod) server.moduleGraph.invalidateModule(mod);
      }
    },
  };
}
