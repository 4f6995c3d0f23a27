import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmoraFieldApp } from './app';
import { createServices, initialLocation, startServices } from './app-services';
import { langOf } from './core/l10n';
import { loadFontsAfterFirstPaint, loadOtherFonts, preloadFonts } from './core/theme';
import { preloadPath, preloadShell } from './router';
import { LocalStorageKeyValueStore } from './state/key-value-store';
import { TabGuard } from './state/tab-guard';

// One tab writes the day; another open tab keeps its writes in memory and waits.
const guard = TabGuard.start();
// Stores exist before the first render, so a second render in development never starts a second load.
const prefs = new LocalStorageKeyValueStore({ writable: () => guard.writable });
const services = createServices(prefs);
// Leaving the page is the last chance to store what the device refused earlier.
addEventListener('pagehide', () => prefs.saveHeld());
startServices(services, initialLocation(location.pathname, location.search));
// The first screen's code downloads while the fonts do, not after them; the first render waits for both,
// so it paints the screen itself rather than suspending on its code.
const firstScreen = preloadPath(services.nav.path, preloadShell);

// Fonts come only from the app's own files: the language's own family first; a failed load does not stop the start.
// The splash opens on pictures alone (its words fade in more than a second later): its fonts follow its first paint.
const lang = langOf(services.settings.locale);
const splash = services.nav.path === '/splash';
await Promise.all([splash ? undefined : preloadFonts(lang).catch(() => undefined), firstScreen]);

const root = document.getElementById('root');
// Rendered as a transition, the first render yields to the browser between slices instead of one long task.
if (root)
  startTransition(() => createRoot(root).render(<VelmoraFieldApp services={services} guard={guard} />));
if (splash) loadFontsAfterFirstPaint(lang);
else loadOtherFonts(lang);
