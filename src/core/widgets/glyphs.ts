import { glyphs, registerIcons } from './icon-registry';

// Every module registers the glyphs it names as it is evaluated (scripts/icons-plugin.ts).
export const addGlyphs = registerIcons;

/** The inner markup of a glyph, empty for a name the build does not ship. */
export function glyphBody(name: string): string {
  return glyphs[name] ?? '';
}
