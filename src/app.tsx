import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import type { AppServices } from './app-services';
import { StoresContext, useSettings } from './bindings/app-stores';
import { applyDocumentLanguage, L10nProvider, langOf } from './core/l10n';
import { appearance } from './core/theme';
import { ErrorBoundary } from './core/widgets/error-boundary';
import { NavHost } from './core/widgets/nav-host';
import { OverlaySlot } from './core/widgets/overlay-slot';
import { useSheetOpen } from './core/widgets/overlay-state';
import { connectHistory } from './nav/history-sync';
import { NavContext } from './nav/use-nav';
import { TabShell } from './router';
import { TourHost } from './tour/tour-host';

export const APP_TITLE = 'Velmora Field';

/** Follows the settings: the language (with <html lang> and direction) and the theme. */
function AppFrame({ children }: { children?: ReactNode }) {
  const settings = useSettings();
  const lang = langOf(settings.locale);
  const theme = settings.theme;
  useLayoutEffect(() => applyDocumentLanguage(lang), [lang]);
  useLayoutEffect(() => appearance.setChoice(theme), [theme]);
  return <L10nProvider lang={lang}>{children}</L10nProvider>;
}

/** The pages; while a sheet or dialog is open they are out of reach, as the pages below a page are. */
function Pages({ children }: { children?: ReactNode }) {
  const open = useSheetOpen();
  return (
    <div className="app-root" inert={open || undefined}>
      {children}
    </div>
  );
}

/**
 * The root: offers the app-wide stores; the frame follows the settings (language, direction,
 * theme), and the tour host lays the coach layer over every page with its sheets and dialogs.
 */
export function VelmoraFieldApp({ services }: { services: AppServices }) {
  const { nav } = services;

  useEffect(() => {
    document.title = APP_TITLE;
    return connectHistory(nav);
  }, [nav]);
  // The page's static frame of the first screen has been replaced: the app is the page now.
  useLayoutEffect(() => {
    delete document.documentElement.dataset.frame;
  }, []);

  return (
    <StoresContext.Provider value={services}>
      <NavContext.Provider value={nav}>
        <AppFrame>
          <Pages>
            <ErrorBoundary>
              <TourHost>
                <NavHost shell={TabShell} />
                <OverlaySlot />
              </TourHost>
            </ErrorBoundary>
          </Pages>
        </AppFrame>
      </NavContext.Provider>
    </StoresContext.Provider>
  );
}
