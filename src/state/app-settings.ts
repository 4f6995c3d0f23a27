import { isMember, Persona } from '../data/models';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';
import { StorageKey } from './storage-keys';

export const AppMode = { dashboard: 'dashboard', journey: 'journey' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

function oneOf<T extends string>(values: Record<string, T>, text: string | null, fallback: T): T {
  // A name the app never writes falls back to the key's default.
  return isMember(values, text) ? text : fallback;
}

/** Language, theme, mode, persona and the onboarding flag, persisted under their own keys. */
export class AppSettings extends Notifier {
  readonly prefs: KeyValueStore;
  #locale: string;
  #theme: ThemeMode;
  #mode: AppMode;
  #persona: Persona;
  #onboarded: boolean;

  constructor(prefs: KeyValueStore) {
    super();
    this.prefs = prefs;
    this.#locale = prefs.getString(StorageKey.locale) ?? 'en';
    this.#theme = oneOf(ThemeMode, prefs.getString(StorageKey.theme), ThemeMode.light);
    this.#mode = oneOf(AppMode, prefs.getString(StorageKey.mode), AppMode.journey);
    this.#persona = oneOf(Persona, prefs.getString(StorageKey.persona), Persona.medical);
    this.#onboarded = prefs.getBool(StorageKey.onboarded) ?? false;
  }

  /** Language code only ("en", "ar"; any stored code is kept as it is). */
  get locale(): string {
    return this.#locale;
  }
  set locale(code: string) {
    this.#locale = code;
    this.prefs.setString(StorageKey.locale, code);
    this.notify();
  }

  get theme(): ThemeMode {
    return this.#theme;
  }
  set theme(mode: ThemeMode) {
    this.#theme = mode;
    this.prefs.setString(StorageKey.theme, mode);
    this.notify();
  }

  get mode(): AppMode {
    return this.#mode;
  }
  set mode(mode: AppMode) {
    this.#mode = mode;
    this.prefs.setString(StorageKey.mode, mode);
    this.notify();
  }

  /** Saving the persona does not reload the day: callers start `FieldStore.load` themselves. */
  get persona(): Persona {
    return this.#persona;
  }
  set persona(persona: Persona) {
    this.#persona = persona;
    this.prefs.setString(StorageKey.persona, persona);
    this.notify();
  }

  get onboarded(): boolean {
    return this.#onboarded;
  }
  set onboarded(done: boolean) {
    this.#onboarded = done;
    this.prefs.setBool(StorageKey.onboarded, done);
    this.notify();
  }

  get arabic(): boolean {
    return this.#locale === 'ar';
  }

  get journeyMode(): boolean {
    return this.#mode === AppMode.journey;
  }

  /** Switches between English and Arabic and returns the new language code. */
  toggleLanguage = (): string => {
    const next = this.arabic ? 'en' : 'ar';
    this.locale = next;
    return next;
  };

  /** Clears everything the app stored but language and theme, and returns to the first-start state. */
  async resetAll(): Promise<void> {
    this.prefs.clearOwnKeys();
    this.prefs.setString(StorageKey.locale, this.#locale);
    this.prefs.setString(StorageKey.theme, this.#theme);
    // The cleared store already gives these defaults, so they are not written.
    this.#mode = AppMode.journey;
    this.#persona = Persona.medical;
    this.#onboarded = false;
    this.notify();
  }
}
