import { createRoot } from 'react-dom/client';
import { VelmoraFieldApp } from './app';
import { createServices, initialLocation, startServices } from './app-services';
import { preloadFonts } from './core/theme';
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

// Fonts come only from the app's own files; a failed preload does not stop the start.
await preloadFonts().catch(() => undefined);

const root = document.getElementById('root');
if (root) createRoot(root).render(<VelmoraFieldApp services={services} guard={guard} />);
