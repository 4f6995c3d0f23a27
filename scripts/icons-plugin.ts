import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

// Ships only the Material Symbols glyphs whose names appear as literals in src, each in the chunk of the
// module that names it: that module registers its glyphs when it is evaluated.
const VIRTUAL = 'virtual:icons';
const RESOLVED = `\0${VIRTUAL}`;
const REGISTRY = '/src/core/widgets/icon-registry.ts';
const NAME = /['"`]([a-z0-9_]+_(?:rounded|outlined))['"`]/g;

// Material Icons names that Material Symbols spells differently.
const ALIASES: Record<string, string> = {
  auto_awesome: 'star_shine',
  auto_fix_high: 'wand_shine',
  warning_amber: 'warning',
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

/** The glyph bodies a module's source names, and the names no glyph was found for. */
export function glyphsNamedIn(
  root: string,
  code: string,
  cache: Map<string, string | null> = new Map(),
): { icons: Record<string, string>; missing: string[] } {
  const icons: Record<string, string> = {};
  const missing: string[] = [];
  for (const m of code.matchAll(NAME)) {
    const name = m[1];
    if (name in icons || missing.includes(name)) continue;
    if (!cache.has(name)) {
      const file = glyphFile(root, name);
      cache.set(
        name,
        file
          ? readFileSync(file, 'utf8')
              .replace(/^<svg[^>]*>/, '')
              .replace(/<\/svg>\s*$/, '')
          : null,
      );
    }
    const body = cache.get(name);
    if (body == null) missing.push(name);
    else icons[name] = body;
  }
  return { icons, missing };
}

// A glyph entry as it stands in built code: name, then the body as a template literal.
const BUILT_GLYPH = /(?<=[{,])([a-z0-9_]+_(?:rounded|outlined)):`<path[^`]*`/g;

interface BuiltChunk {
  type: 'chunk';
  code: string;
  imports: string[];
  isEntry: boolean;
}

/**
 * Drops a chunk's glyph entries that are registered before its code can run: by one of its static
 * imports (direct or not), or, for a chunk loaded later, by the start-up's own static chunks.
 */
export function dropInheritedGlyphs(chunks: Record<string, BuiltChunk>): void {
  const own = new Map<string, Set<string>>();
  for (const [file, c] of Object.entries(chunks))
    own.set(file, new Set([...c.code.matchAll(BUILT_GLYPH)].map((m) => m[1])));
  const inherited = (file: string, seen = new Set<string>()): Set<string> => {
    const out = new Set<string>();
    for (const dep of chunks[file]?.imports ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      for (const n of own.get(dep) ?? []) out.add(n);
      for (const n of inherited(dep, seen)) out.add(n);
    }
    return out;
  };
  const startup = new Set<string>();
  const atStart = (file: string) => {
    if (startup.has(file)) return;
    startup.add(file);
    for (const dep of chunks[file]?.imports ?? []) atStart(dep);
  };
  for (const [file, c] of Object.entries(chunks)) if (c.isEntry) atStart(file);
  const startGlyphs = new Set([...startup].flatMap((f) => [...(own.get(f) ?? [])]));
  for (const [file, c] of Object.entries(chunks)) {
    const have = inherited(file);
    if (!startup.has(file)) for (const n of startGlyphs) have.add(n);
    const seenHere = new Set<string>();
    c.code = c.code.replace(new RegExp(`${BUILT_GLYPH.source},?`, 'g'), (entry, name: string) => {
      // Two modules of one chunk may name the same glyph: keep its first entry.
      const drop = have.has(name) || seenHere.has(name);
      seenHere.add(name);
      return drop ? '' : entry;
    });
    c.code = c.code.replace(/,(?=\}\))/g, '');
  }
}

const isAppSource = (id: string) =>
  /\/src\/.+\.(ts|tsx)$/.test(id) && !/\.test\.tsx?$/.test(id) && !id.endsWith('icon-registry.ts');

export function iconsPlugin(): Plugin {
  let root = process.cwd();
  const cache = new Map<string, string | null>();
  return {
    name: 'velmora-icons',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : null;
    },
    load(id) {
      // The registry itself; a module that reads it directly registers its own names like any other.
      return id === RESOLVED ? `export { glyphs as default } from '${REGISTRY}';` : null;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.fromEntries(
        Object.entries(bundle).filter(([, c]) => c.type === 'chunk'),
      ) as unknown as Record<string, BuiltChunk>;
      dropInheritedGlyphs(chunks);
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!isAppSource(file) || !file.startsWith(resolve(root, 'src'))) return null;
      const { icons, missing } = glyphsNamedIn(root, code, cache);
      if (missing.length) this.warn(`unknown icons: ${missing.join(', ')}`);
      if (!Object.keys(icons).length) return null;
      const register = `import { registerIcons as __registerIcons } from '${REGISTRY}';\n__registerIcons(${JSON.stringify(icons)});\n`;
      return { code: register + code, map: null };
    },
  };
}
