import type { Persona } from '../data/models';

/** Every key the app keeps on the device under its own name; a demonstration reset clears these and the families. */
export const StorageKey = {
  locale: 'locale',
  theme: 'theme',
  mode: 'mode',
  persona: 'persona',
  onboarded: 'onboarded',
  offline: 'offline',
  crCounter: 'crCounter',
  toursCompleted: 'journeys.completed',
} as const;

/** Per-persona families: "queue.medical", "field.trade", … */
export const StorageFamily = ['queue', 'lastSync', 'field'] as const;
export type StorageFamily = (typeof StorageFamily)[number];

export const personaKey = (family: StorageFamily, persona: Persona): string => `${family}.${persona}`;

/** Where the stored captures that could not be read are kept, so no save erases them. */
export const asideKey = (persona: Persona): string => `${personaKey('queue', persona)}.aside`;

/** Read, never written: a test or a deployment points the map's tiles elsewhere. A reset keeps it. */
export const TILES_URL_KEY = 'tiles.url';
