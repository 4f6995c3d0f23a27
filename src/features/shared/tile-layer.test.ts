// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { tileUrl } from './tile-layer';

afterEach(() => localStorage.clear());

describe('tile address', () => {
  it('picks the gray canvas by theme, row before column, with the app id in the query', () => {
    expect(tileUrl(false, 'https://tiles.example')).toBe(
      'https://tiles.example/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}?app=com.velmora.field',
    );
    expect(tileUrl(true, 'https://tiles.example/')).toBe(
      'https://tiles.example/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}?app=com.velmora.field',
    );
  });

  it('uses a whole template as it is', () => {
    expect(tileUrl(true, 'http://localhost:1/t/{z}/{x}/{y}.png?k=1')).toBe(
      'http://localhost:1/t/{z}/{x}/{y}.png?k=1&app=com.velmora.field',
    );
  });

  it('reads the base from the "tiles.url" setting, with a public default', () => {
    expect(tileUrl(false)).toMatch(/^https:\/\/services\.arcgisonline\.com\/ArcGIS\//);
    localStorage.setItem('tiles.url', 'http://localhost:9999');
    expect(tileUrl(false)).toMatch(
      /^http:\/\/localhost:9999\/ArcGIS\/rest\/services\/Canvas\/World_Light_Gray_Base\//,
    );
  });
});
