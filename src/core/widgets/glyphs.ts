import icons from 'virtual:icons';

// The first load's glyphs; a lazily loaded screen adds its own when its code arrives.
const glyphs: Record<string, string> = { ...icons };

export function addGlyphs(more: Readonly<Record<string, string>>): void {
  Object.assign(glyphs, more);
}

/** The inner markup of a glyph, empty for a name the build does not ship. */
export function glyphBody(name: string): string {
  return glyphs[name] ?? '';
}
