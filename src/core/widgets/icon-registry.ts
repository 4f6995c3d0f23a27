/**
 * The glyphs of every module evaluated so far. The icon plugin makes each source module register the
 * glyphs it names, so an icon ships in the chunk of the code that draws it.
 */
export const glyphs: Record<string, string> = {};

export function registerIcons(bodies: Readonly<Record<string, string>>): void {
  Object.assign(glyphs, bodies);
}
