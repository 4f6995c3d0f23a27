import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { VelmoraFieldApp } from './app';
import { createServices, initialLocation, startServices } from './app-services';
import { L10nProvider, langOf, prepareFormats } from './core/l10n';
import { appearance, loadFontsAfterFirstPaint, loadOtherFonts, preloadFonts } from './core/theme';
import { groupedWhole } from './data/money';
import { preloadPath, preloadShell } from './router';
import { LocalStorageKeyValueStore } from './state/key-value-store';
import { TabGuard, type WaitReason, whenTabMayStart } from './state/tab-guard';

// One tab writes the day; another open tab starts nothing and waits.
const guard = TabGuard.start();
const prefs = new LocalStorageKeyValueStore({ writable: () => guard.writable });
const rootElement = document.getElementById('root');
const OTHER_FONTS_AFTER_DAY_MS = 1500;
let root: Root | undefined;
/** Set once the app renders: a gate whose code comes later draws nothing over it. */
let started = false;

/** Shows why the app does not start (yet), in the stored language and theme when they can be read. */
async function showGate(reason: WaitReason): Promise<void> {
  // Only a tab that waits draws the gate: its code is not part of every start.
  const { TabGate } = await import('./features/shell/tab-gate');
  if (!rootElement || started) return;
  const lang = langOf(prefs.getString('locale') ?? navigator.language);
  const theme = prefs.getString('theme');
  appearance.setChoice(theme === 'dark' || theme === 'system' ? theme : 'light');
  root ??= createRoot(rootElement);
  root.render(
    <L10nProvider lang={lang}>
      <TabGate reason={reason} />
    </L10nProvider>,
  );
  // The gate takes the place of the page's frame of the first screen, as the app itself would.
  delete document.documentElement.dataset.frame;
}

// A waiting tab starts nothing: taking over starts the app in place from the storage the other tab left
// (a reload would hand the lock straight back).
await whenTabMayStart(guard, prefs, (reason) => void showGate(reason).catch(() => undefined));
await start();

async function start(): Promise<void> {
  // Stores exist before the first render, so a second render in development never starts a second load.
  const services = createServices(prefs);
  // Leaving the page is the last chance to store what the device refused earlier.
  addEventListener('pagehide', () => prefs.saveHeld());
  const day = startServices(services, initialLocation(location.pathname, location.search));
  // The other language's fonts wait until the day is in and a moment more: the first screen and its
  // day have the network to themselves.
  const settled = day
    .catch(() => undefined)
    .then(() => new Promise((ok) => setTimeout(ok, OTHER_FONTS_AFTER_DAY_MS)));
  // The first screen's code downloads while the fonts do, not after them; the first render waits for both,
  // so it paints the screen itself rather than suspending on its code.
  const firstScreen = preloadPath(services.nav.path, preloadShell);

  // Fonts come only from the app's own files: the language's own family first; a failed load does not stop the start.
  // The splash opens on pictures alone (its words fade in more than a second later): its fonts follow its first paint.
  const lang = langOf(services.settings.locale);
  const splash = services.nav.path === '/splash';
  // The page's first formatter sets up the locale data, a long task of its own: it runs while the fonts
  // and the screen's code are on their way, not inside the render that draws the day.
  // The formatters made here are the ones the day's render uses.
  setTimeout(() => {
    prepareFormats(lang);
    groupedWhole(0);
  }, 0);
  await Promise.all([splash ? undefined : preloadFonts(lang).catch(() => undefined), firstScreen]);

  if (rootElement) {
    started = true;
    const element = <VelmoraFieldApp services={services} />;
    if (!root && document.documentElement.dataset.frame && rootElement.firstChild) {
      // The page's frame is this first screen as the app draws it: the app takes its nodes over instead
      // of drawing them again. A frame that differs (settings changed in another tab since the page read
      // them) is drawn afresh, which is what a start without a frame does anyway: nothing to report.
      root = hydrateRoot(rootElement, element, { onRecoverableError: () => undefined });
    } else {
      // Rendered as a transition, the first render yields to the browser between slices instead of one long task.
      root ??= createRoot(rootElement);
      const app = root;
      startTransition(() => app.render(element));
    }
  }
  if (splash) loadFontsAfterFirstPaint(lang, settled);
  else loadOtherFonts(lang, settled);
}
