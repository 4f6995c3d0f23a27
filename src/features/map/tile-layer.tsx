import type { CSSProperties } from 'react';
import { TileLayer } from 'react-leaflet';
import './tile-layer.css';

/** Identifies the app to the tile service; a browser cannot set User-Agent, so it rides in the query. */
export const APP_ID = 'com.velmora.field';
export const DEFAULT_TILE_BASE = 'https://services.arcgisonline.com';
export const TILE_PATH_DARK = '/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}';
export const TILE_PATH_LIGHT =
  '/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}';
export const MAX_NATIVE_ZOOM = 16;
export const TILE_SIZE = 256;
const SETTING_KEY = 'tiles.url';

function configuredBase(): string {
  try {
    const stored = globalThis.localStorage?.getItem(SETTING_KEY);
    if (stored) return stored;
  } catch {
    // storage may be blocked; fall back to the build setting
  }
  const fromEnv = import.meta.env.VITE_TILES_URL as string | undefined;
  return fromEnv || DEFAULT_TILE_BASE;
}

/**
 * The tile address for the theme. The setting is a base address (scheme and host, optionally a path
 * prefix) or, when it holds "{z}", a whole template used as it is.
 */
export function tileUrl(isDark: boolean, base: string = configuredBase()): string {
  const template = base.includes('{z}')
    ? base
    : `${base.replace(/\/+$/, '')}${isDark ? TILE_PATH_DARK : TILE_PATH_LIGHT}`;
  return `${template}${template.includes('?') ? '&' : '?'}app=${APP_ID}`;
}

/** The base map layer of every map; call it at each render so a theme change swaps the tiles. */
export function tileLayer(isDark: boolean) {
  return <TileLayer url={tileUrl(isDark)} maxNativeZoom={MAX_NATIVE_ZOOM} tileSize={TILE_SIZE} />;
}

/** Credits the tile providers; each map places it against its own right edge. */
export function TileAttribution({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div className={className ? `tile-attribution ${className}` : 'tile-attribution'} dir="ltr" style={style}>
      Tiles © Esri — Esri, HERE, Garmin, © OpenStreetMap contributors
    </div>
  );
}
