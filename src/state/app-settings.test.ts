/*
 * Checks `AppSettings` on an in-memory store: what it reads when constructed, what its setters
 * write and what a reset leaves behind. Results are read both from the settings object and from
 * the store's raw data, so a change made only in memory would show up.
 */
import { describe, expect, it } from 'vitest';
import { AppMode, AppSettings, ThemeMode } from './app-settings';
import { MemoryKeyValueStore } from './key-value-store';

/**
 * Gives the complete raw content, so comparing it with `toEqual` also fails on a key that should
 * not be there.
 */
const stored = (kv: MemoryKeyValueStore) => Object.fromEntries(kv.data);

describe('AppSettings', () => {
  it('starts a fresh installation in English, light, journey mode, medical, not onboarded', () => {
    const s = new AppSettings(new MemoryKeyValueStore());
    expect([s.locale, s.theme, s.mode, s.persona, s.onboarded]).toEqual([
      'en',
      'light',
      'journey',
      'medical',
      false,
    ]);
    expect(s.arabic).toBe(false);
    expect(s.journeyMode).toBe(true);
  });

  it('reads what was saved', () => {
    const kv = new MemoryKeyValueStore({
      locale: 'ar',
      theme: 'dark',
      mode: 'dashboard',
      persona: 'trade',
      onboarded: 'true',
    });
    const s = new AppSettings(kv);
    expect([s.locale, s.theme, s.mode, s.persona, s.onboarded, s.arabic, s.journeyMode]).toEqual([
      'ar',
      'dark',
      'dashboard',
      'trade',
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['theme', 'sepia', 'theme', 'light'],
    ['mode', 'kiosk', 'mode', 'journey'],
    ['persona', 'nurse', 'persona', 'medical'],
    ['onboarded', 'yes', 'onboarded', false],
  ] as const)('falls back to the default for a stored %s of %s', (key, value, field, expected) => {
    // Only one key is stored per case, so the fallback seen comes from that value alone.
    const s = new AppSettings(new MemoryKeyValueStore({ [key]: value }));
    expect(s[field]).toBe(expected);
  });

  it('keeps a stored language other than en or ar, which does not count as Arabic', () => {
    const s = new AppSettings(new MemoryKeyValueStore({ locale: 'fr' }));
    expect(s.locale).toBe('fr');
    expect(s.arabic).toBe(false);
    // Any language that is not Arabic toggles to Arabic, so from "fr" the first switch gives "ar";
    // a further one would give "en", not "fr".
    expect(s.toggleLanguage()).toBe('ar');
  });

  it('writes every setter under its key and notifies once each', () => {
    const kv = new MemoryKeyValueStore();
    const s = new AppSettings(kv);
    let notified = 0;
    s.subscribe(() => notified++);
    s.locale = 'ar';
    s.theme = ThemeMode.system;
    s.mode = AppMode.dashboard;
    s.persona = 'trade';
    s.onboarded = true;
    expect(notified).toBe(5);
    expect(stored(kv)).toEqual({
      locale: 'ar',
      theme: 'system',
      mode: 'dashboard',
      persona: 'trade',
      onboarded: 'true',
    });
  });

  it('toggles the language back and forth, writing it both times', () => {
    const kv = new MemoryKeyValueStore();
    const s = new AppSettings(kv);
    const writes: string[] = [];
    // The listener reads the store at the moment of notification. Getting "ar" and then "en"
    // therefore proves that each value is written before subscribers hear of it.
    s.subscribe(() => writes.push(kv.data.get('locale') ?? ''));
    expect(s.toggleLanguage()).toBe('ar');
    expect(s.toggleLanguage()).toBe('en');
    expect(writes).toEqual(['ar', 'en']);
  });

  it('resets to the first start, keeping language and theme and nothing else of ours', async () => {
    const kv = new MemoryKeyValueStore({
      locale: 'ar',
      theme: 'dark',
      mode: 'dashboard',
      persona: 'trade',
      onboarded: 'true',
      'queue.trade': '[]',
      'field.medical': '{}',
      offline: 'true',
      crCounter: '200',
      'journeys.completed': '{}',
      'someone.else': 'kept',
    });
    const s = new AppSettings(kv);
    let notified = 0;
    s.subscribe(() => notified++);
    await s.resetAll();
    // Mode, persona and onboarding are absent, not stored as defaults, and the unrelated key
    // survives.
    expect(stored(kv)).toEqual({ locale: 'ar', theme: 'dark', 'someone.else': 'kept' });
    expect([s.locale, s.theme, s.mode, s.persona, s.onboarded]).toEqual([
      'ar',
      'dark',
      'journey',
      'medical',
      false,
    ]);
    // One notification for the whole reset: going through the setters would send one per field and
    // show subscribers half-reset states.
    expect(notified).toBe(1);
    // A second instance on the same store stands in for a restart.
    const again = new AppSettings(kv);
    expect([again.mode, again.persona, again.onboarded]).toEqual(['journey', 'medical', false]);
  });
});
