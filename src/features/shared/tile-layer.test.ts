// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import { tileBase, tileUrl } from './tile-layer';

describe('tile address', () => {
  it('picks the gray canvas by theme, row before column, with the app id in the query', () => {
    expect(tileUrl(false, 'https://tiles.example')).toBe(
      'https://tiles.example/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}?app=com.velmora.field',
    );
    // The trailing slash of the base is stripped, since the path brings its own.
    expect(tileUrl(true, 'https://tiles.example/')).toBe(
      'https://tiles.example/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}?app=com.velmora.field',
    );
  });

  it('uses a whole template as it is', () => {
    // Holding "{z}" makes the base a whole template, so the theme flag has no effect. It already
    // has a query, so the app id is joined with "&" instead of "?".
    expect(tileUrl(true, 'http://localhost:1/t/{z}/{x}/{y}.png?k=1')).toBe(
      'http://localhost:1/t/{z}/{x}/{y}.png?k=1&app=com.velmora.field',
    );
  });

  it('reads the base from the "tiles.url" setting, with a public default', () => {
    // With nothing stored, `tileBase` tries `VITE_TILES_URL` before the public default, so this
    // expectation needs a run that sets no other host there.
    expect(tileUrl(false, tileBase(new MemoryKeyValueStore()))).toMatch(
      /^https:\/\/services\.arcgisonline\.com\/ArcGIS\//,
    );
    const prefs = new MemoryKeyValueStore({ 'tiles.url': 'http://localhost:9999' });
    expect(tileUrl(false, tileBase(prefs))).toMatch(
      /^http:\/\/localhost:9999\/ArcGIS\/rest\/services\/Canvas\/World_Light_Gray_Base\//,
    );
  });
});
