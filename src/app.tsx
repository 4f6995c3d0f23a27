import { useEffect } from 'react';
import type { AppServices } from './app-services';
import { StoresContext } from './app-stores';
import { DesignRoot, OverlayHost } from './core/widgets';
import { JourneyHost } from './journey/journey-host';
import { ErrorBoundary } from './nav/error-boundary';
import { connectHistory } from './nav/history-sync';
import { NavHost } from './nav/nav-host';
import { NavContext } from './nav/use-nav';

export const APP_TITLE = 'Velmora Field';

/**
 * The root: offers the app-wide stores; the design root follows the settings (language, direction,
 * theme), and the tour host lays the coach layer over every page with its sheets and dialogs.
 */
export function VelmoraFieldApp({ services }: { services: AppServices }) {
  const { nav } = services;

  useEffect(() => {
    document.title = APP_TITLE;
    return connectHistory(nav);
  }, [nav]);

  return (
    <StoresContext.Provider value={services}>
      <NavContext.Provider value={nav as never}>
        <DesignRoot>
          <div className="app-root">
            <ErrorBoundary>
              <JourneyHost>
                <NavHost />
                <OverlayHost />
              </JourneyHost>
            </ErrorBoundary>
          </div>
        </DesignRoot>
      </NavContext.Provider>
    </StoresContext.Provider>
  );
}
