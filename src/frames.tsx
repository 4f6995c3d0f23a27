// Rendered at build time only: the first screens as the app itself draws them before the day has come,
// so the page can paint them from its HTML while the script is still on its way.
import { prerender } from 'react-dom/static';
import { VelmoraFieldApp } from './app';
import { createServices } from './app-services';
import { themeCss } from './core/theme';
import { preloadPath, preloadShell } from './router';
import { MemoryKeyValueStore } from './state/key-value-store';

export type FrameScreen = 'splash' | 'today' | 'flow';
export type FrameLang = 'en' | 'ar';
export type FramePersona = 'medical' | 'trade';

export interface FrameKey {
  screen: FrameScreen;
  lang: FrameLang;
  /** Only the dashboard's tab bar names the persona's customers. */
  persona?: FramePersona;
}

/** Every frame the page carries: a new user's splash, and each home in both languages. */
export const FRAME_KEYS: readonly FrameKey[] = (['en', 'ar'] as const).flatMap((lang) => [
  { screen: 'splash', lang },
  { screen: 'today', lang, persona: 'medical' },
  { screen: 'today', lang, persona: 'trade' },
  { screen: 'flow', lang },
]);

/** The name the boot script looks a frame up by. */
export function frameId({ screen, lang, persona }: FrameKey): string {
  return [screen, lang, persona].filter(Boolean).join('-');
}

/** The markup of one frame: the whole app at its first location, with the stored settings, before the day. */
export async function renderFrame(key: FrameKey): Promise<string> {
  const onboarded = key.screen !== 'splash';
  const prefs = new MemoryKeyValueStore({
    locale: key.lang,
    onboarded: String(onboarded),
    persona: key.persona ?? 'medical',
    mode: key.screen === 'today' ? 'dashboard' : 'journey',
    theme: 'light',
  });
  const services = createServices(prefs);
  const location = key.screen === 'splash' ? '/splash' : `/${key.screen}`;
  services.nav.go(location);
  await preloadPath(services.nav.path, preloadShell);
  // Waits for the screens' own code, so the frame is the screen as the app draws it, ready to take over.
  // One piece: a boundary written out of line would need React's own script to put it in place.
  const { prelude } = await prerender(<VelmoraFieldApp services={services} />, {
    progressiveChunkSize: Number.POSITIVE_INFINITY,
  });
  return new Response(prelude).text();
}

export async function renderFrames(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of FRAME_KEYS) out[frameId(key)] = await renderFrame(key);
  return out;
}

/** Both themes' tokens, as the app installs them: in the page, the frame paints in the stored theme. */
export function tokenCss(): string {
  return themeCss();
}
