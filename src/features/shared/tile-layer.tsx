import type { CSSProperties } from 'react';
import { TileLayer } from 'react-leaflet';
import { useStores } from '../../bindings/app-stores';
import type { KeyValueStore } from '../../state/key-value-store';
import { TILES_URL_KEY } from '../../state/storage-keys';
import './tile-layer.css';

/** Identifies the app to the tile service; a browser cannot set User-Agent, so it rides in the query. */
export const APP_ID = 'com.velmora.field';
export const DEFAULT_TILE_BASE = 'https://services.arcgisonline.com';
export const TILE_PATH_DARK = '/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/{z}/{y}/{x}';
export const TILE_PATH_LIGHT =
  '/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}';
export const MAX_NATIVE_ZOOM = 16;
export const TILE_SIZE = 256;
/** The base address: the device's "tiles.url" setting, else the build's, else the public service. */
export function tileBase(prefs: KeyValueStore): string {
  const fromEnv = import.meta.env.VITE_TILES_URL as string | undefined;
  return prefs.getString(TILES_URL_KEY) || fromEnv || DEFAULT_TILE_BASE;
}

/** The base address, read at each render. */
export function useTileBase(): string {
  return tileBase(useStores().settings.prefs);
}

/**
 * The tile address for the theme. The setting is a base address (scheme and host, optionally a path
 * prefix) or, when it holds "{z}", a whole template used as it is.
 */
export function tileUrl(isDark: boolean, base: string): string {
  const template = base.includes('{z}')
    ? base
    : `${base.replace(/\/+$/, '')}${isDark ? TILE_PATH_DARK : TILE_PATH_LIGHT}`;
  return `${template}${template.includes('?') ? '&' : '?'}app=${APP_ID}`;
}

/** The base map layer of every map; call it at each render so a theme change swaps the tiles. */
export function tileLayer(isDark: boolean, base: string) {
  return <TileLayer url={tileUrl(isDark, base)} maxNativeZoom={MAX_NATIVE_ZOOM} tileSize={TILE_SIZE} />;
}

/** Credits the tile providers; each map places it against its own right edge. */
export function TileAttribution({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div className={className ? `tile-attribution ${className}` : 'tile-attribution'} dir="ltr" style={style}>
      Tiles © Esri — Esri, HERE, Garmin, © OpenStreetMap contributors
    </div>
  );
}
