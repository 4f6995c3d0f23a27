/*
 * Runs the glyph pruning over a small hand-made chunk graph and compares the code left in each
 * chunk, which is rewritten in place.
 */
import { describe, expect, it } from 'vitest';
import { dropInheritedGlyphs } from './icons-plugin';

/**
 * Must keep the shape BUILT_GLYPH matches, a bare name and a template literal starting with <path;
 * add_rounded gives h11.
 */
const glyph = (name: string) => `${name}:\`<path d="M0 0h${name.length}"/>\``;
const chunk = (code: string, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  code,
  imports,
  isEntry,
});

describe('built glyphs', () => {
  it('ships each glyph once along a chunk and what runs before it', () => {
    const chunks = {
      'index.js': chunk(`r({${glyph('add_rounded')}});import"./shared.js";`, ['shared.js'], true),
      'shared.js': chunk(`r({${glyph('close_rounded')},${glyph('sync_rounded')}});`),
      'screen.js': chunk(`r({${glyph('add_rounded')},${glyph('map_outlined')},${glyph('close_rounded')}});`, [
        'lib.js',
      ]),
      'lib.js': chunk(`r({${glyph('map_outlined')},${glyph('star_rounded')}});`),
      'dupes.js': chunk(`r({${glyph('star_rounded')}});r({${glyph('star_rounded')}});`),
    };
    dropInheritedGlyphs(chunks);
    // The start-up's glyphs are there before any later chunk runs; a static import's, before its importer.
    expect(chunks['screen.js'].code).toBe('r({});');
    // Inheritance runs from import to importer only, so lib.js keeps map_outlined although
    // screen.js names it too.
    expect(chunks['lib.js'].code).toBe(`r({${glyph('map_outlined')},${glyph('star_rounded')}});`);
    // Start-up chunks are not checked against the start-up set, which holds their own glyphs and
    // would empty them.
    expect(chunks['shared.js'].code).toBe(`r({${glyph('close_rounded')},${glyph('sync_rounded')}});`);
    expect(chunks['dupes.js'].code).toBe(`r({${glyph('star_rounded')}});r({});`);
  });
});
