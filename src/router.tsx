/*
 * Ties each path to the screen it shows and to the code that has to be fetched for it. A table
 * entry pairs a path pattern with a `preload` for the screen's chunk and a `build` that makes the
 * element from a `NavEntry`, reading path parameters and the query. The small query helpers turn
 * absent or malformed values into undefined before they become props. `preloadPath` matches
 * against the same table, so a listed route with a `preload` needs no separate registration for
 * early fetching.
 */
import { preloadPage } from './core/widgets/nav-host';
import { matchRoute, type NavEntry, type PageRoute } from './nav/nav-model';
import { preloadable } from './nav/preloadable';

export type AppRoute = PageRoute;

// Every screen is its own chunk, fetched when its route is first shown (or preloaded at start-up).
const screen = preloadable;

/** The tab shell around the five tab stacks. */
export const TabShell = screen(() => import('./features/shell/app-shell').then((m) => m.AppShell));

/** Starts fetching the tab shell's code ahead of its first render; settles once it is in. */
export function preloadShell(): Promise<void> | undefined {
  // The result may be undefined instead of a promise, so a caller must not chain on it directly;
  // `await` and `Promise.all` accept both.
  return TabShell.preload();
}

/**
 * The import sits inside a function, so the constant's loader requests nothing until it is called.
 * `then` picks the one named export out of the module object that the import resolves to.
 */
const SplashScreen = screen(() => import('./features/onboarding/splash-screen').then((m) => m.SplashScreen));
const OnboardingScreen = screen(() =>
  import('./features/onboarding/onboarding-screen').then((m) => m.OnboardingScreen),
);
const TodayScreen = screen(() => import('./features/today/today-home').then((m) => m.TodayHome));
const PlanScreen = screen(() => import('./features/plan/plan-screen').then((m) => m.PlanScreen));
const MapScreen = screen(() => import('./features/map/map-screen').then((m) => m.MapScreen));
const CustomersScreen = screen(() =>
  import('./features/customers/customers-screen').then((m) => m.CustomersScreen),
);
const HcpProfileScreen = screen(() =>
  import('./features/customers/hcp-profile-screen').then((m) => m.HcpProfileScreen),
);
const PharmacyProfileScreen = screen(() =>
  import('./features/trade/pharmacy-profile-screen').then((m) => m.PharmacyProfileScreen),
);
const MoreScreen = screen(() => import('./features/more/more-screen').then((m) => m.MoreScreen));
const FlowHomeScreen = screen(() => import('./flows/flow-home').then((m) => m.FlowHome));
const FlowRunnerScreen = screen(() => import('./flows/flow-runner-screen').then((m) => m.FlowRunnerScreen));
const PreCallScreen = screen(() => import('./features/precall/precall-screen').then((m) => m.PreCallScreen));
const CheckInScreen = screen(() => import('./features/visit/checkin-screen').then((m) => m.CheckInScreen));
const VisitModeScreen = screen(() =>
  import('./features/visit/visit-mode-screen').then((m) => m.VisitModeScreen),
);
const ClmViewerScreen = screen(() =>
  import('./features/visit/clm-viewer-screen').then((m) => m.ClmViewerScreen),
);
const CallReportScreen = screen(() =>
  import('./features/report/call-report-screen').then((m) => m.CallReportScreen),
);
const VoiceReportScreen = screen(() =>
  import('./features/report/voice-report-screen').then((m) => m.VoiceReportScreen),
);
const PvIntakeScreen = screen(() => import('./features/pv/pv-intake-screen').then((m) => m.PvIntakeScreen));
const QualityComplaintScreen = screen(() =>
  import('./features/quality/quality-complaint-screen').then((m) => m.QualityComplaintScreen),
);
const EndOfDayScreen = screen(() => import('./features/eod/end-of-day-screen').then((m) => m.EndOfDayScreen));
const PerformanceScreen = screen(() =>
  import('./features/performance/performance-screen').then((m) => m.PerformanceScreen),
);
const SyncCenterScreen = screen(() =>
  import('./features/sync/sync-center-screen').then((m) => m.SyncCenterScreen),
);
const ToursScreen = screen(() => import('./tour/tours-screen').then((m) => m.ToursScreen));
const TradeSummaryScreen = screen(() =>
  import('./features/trade/trade-summary-screen').then((m) => m.TradeSummaryScreen),
);
const StoreCheckScreen = screen(() =>
  import('./features/trade/store-check-screen').then((m) => m.StoreCheckScreen),
);
const OrderScreen = screen(() => import('./features/trade/order-screen').then((m) => m.OrderScreen));
const OrderReviewScreen = screen(() =>
  import('./features/trade/order-review-screen').then((m) => m.OrderReviewScreen),
);

/**
 * `URLSearchParams.get` gives null for an absent key, which becomes undefined here, as an optional
 * prop expects. A key that is present but blank, as in "/map?focus=", stays an empty string.
 */
const opt = (page: NavEntry<AppRoute>, key: string): string | undefined => page.query.get(key) ?? undefined;

/** A decimal integer, or undefined for anything else. */
export function intOrNone(text: string | undefined): number | undefined {
  // The pattern must cover the whole text: "12", "-5" and "007" pass, while "", "+5", "1.5" and
  // "1e3" do not. `Number` alone would be too lenient, since it reads "" as 0 and "1e3" as 1000.
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Longer digit strings pass the pattern but cannot be held exactly: "9007199254740993" would
  // turn into 9007199254740992. Such values count as absent instead of being silently altered.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** What "/pv" hands to the safety intake. */
export function pvArgs(query: URLSearchParams) {
  // For "/pv?hcp=hcp-hel-1&source=visit" this gives hcp "hcp-hel-1" and source "visit", with
  // `product` and `at` undefined. Only an absent source becomes "manual"; a blank one is kept. An
  // `at` that is not a plain integer looks the same to the screen as a missing one.
  return {
    hcp: query.get('hcp') ?? undefined,
    source: query.get('source') ?? 'manual',
    product: query.get('product') ?? undefined,
    at: intOrNone(query.get('at') ?? undefined),
  };
}

/**
 * The route table. "/" is not a page: it stands for "/today" and the guard takes it from there.
 * `branch` routes live in the shell's tab stacks; the others open on the root stack.
 */
export const routes: readonly AppRoute[] = [
  { path: '/splash', bare: true, preload: SplashScreen.preload, build: () => <SplashScreen /> },
  { path: '/onboarding', preload: OnboardingScreen.preload, build: () => <OnboardingScreen /> },
  { path: '/today', branch: 0, preload: TodayScreen.preload, build: () => <TodayScreen /> },
  { path: '/plan', branch: 1, preload: PlanScreen.preload, build: () => <PlanScreen /> },
  {
    path: '/map',
    branch: 2,
    preload: MapScreen.preload,
    build: (p) => <MapScreen focus={opt(p, 'focus')} />,
  },
  { path: '/customers', branch: 3, preload: CustomersScreen.preload, build: () => <CustomersScreen /> },
  {
    path: '/customers/hcp/:id',
    branch: 3,
    parent: '/customers',
    preload: HcpProfileScreen.preload,
    // The name read from `params` has to match the `:id` segment of the path above; renaming one
    // means renaming the other.
    build: (p) => <HcpProfileScreen id={p.params.id} />,
  },
  {
    path: '/customers/outlet/:id',
    branch: 3,
    parent: '/customers',
    preload: PharmacyProfileScreen.preload,
    build: (p) => <PharmacyProfileScreen id={p.params.id} />,
  },
  { path: '/more', branch: 4, preload: MoreScreen.preload, build: () => <MoreScreen /> },
  { path: '/flow', preload: FlowHomeScreen.preload, build: () => <FlowHomeScreen /> },
  {
    path: '/flow/:id',
    modal: true,
    parent: '/flow',
    // Keyed by the whole location: another query opens a fresh runner.
    preload: FlowRunnerScreen.preload,
    // `Object.fromEntries` keeps one value per name, so with a repeated query parameter the last
    // one wins: "a=1&a=2" prefills a with "2". Because React remounts on a changed key, state held
    // inside the old runner is not carried over to the new prefill.
    build: (p) => (
      <FlowRunnerScreen key={p.location} id={p.params.id} prefill={Object.fromEntries(p.query)} />
    ),
  },
  {
    path: '/precall/:id',
    modal: true,
    preload: PreCallScreen.preload,
    build: (p) => <PreCallScreen id={p.params.id} />,
  },
  {
    path: '/checkin/:id',
    modal: true,
    preload: CheckInScreen.preload,
    build: (p) => <CheckInScreen id={p.params.id} />,
  },
  {
    path: '/visit/:id',
    modal: true,
    preload: VisitModeScreen.preload,
    build: (p) => <VisitModeScreen id={p.params.id} />,
  },
  {
    path: '/visit/:id/clm/:deck',
    modal: true,
    parent: '/visit/:id',
    preload: ClmViewerScreen.preload,
    // Two segments are filled here: "/visit/hcp-hel-1/clm/deck-zen" gives id "hcp-hel-1" and deck
    // "deck-zen".
    build: (p) => <ClmViewerScreen id={p.params.id} deck={p.params.deck} />,
  },
  {
    path: '/visit/:id/report',
    modal: true,
    parent: '/visit/:id',
    preload: CallReportScreen.preload,
    build: (p) => <CallReportScreen id={p.params.id} />,
  },
  {
    path: '/visit/:id/voice',
    modal: true,
    parent: '/visit/:id',
    preload: VoiceReportScreen.preload,
    build: (p) => <VoiceReportScreen id={p.params.id} />,
  },
  {
    path: '/pv',
    modal: true,
    preload: PvIntakeScreen.preload,
    // The object is spread into props, so the keys returned by `pvArgs` must stay equal to the
    // prop names of the intake screen.
    build: (p) => <PvIntakeScreen {...pvArgs(p.query)} />,
  },
  {
    path: '/quality',
    modal: true,
    preload: QualityComplaintScreen.preload,
    // Only `hcp` is passed on; other query parameters of this path do not become props.
    build: (p) => <QualityComplaintScreen hcp={opt(p, 'hcp')} />,
  },
  { path: '/eod', modal: true, preload: EndOfDayScreen.preload, build: () => <EndOfDayScreen /> },
  {
    path: '/performance',
    modal: true,
    preload: PerformanceScreen.preload,
    build: () => <PerformanceScreen />,
  },
  { path: '/sync', modal: true, preload: SyncCenterScreen.preload, build: () => <SyncCenterScreen /> },
  { path: '/journeys', modal: true, preload: ToursScreen.preload, build: () => <ToursScreen /> },
  {
    path: '/trade/summary',
    modal: true,
    preload: TradeSummaryScreen.preload,
    build: () => <TradeSummaryScreen />,
  },
  {
    path: '/outlet/:id/check',
    modal: true,
    preload: StoreCheckScreen.preload,
    build: (p) => <StoreCheckScreen id={p.params.id} />,
  },
  {
    path: '/outlet/:id/order',
    modal: true,
    preload: OrderScreen.preload,
    build: (p) => <OrderScreen id={p.params.id} />,
  },
  {
    path: '/outlet/:id/order/review',
    modal: true,
    parent: '/outlet/:id/order',
    preload: OrderReviewScreen.preload,
    // The parent pattern uses the same `:id`, so this page's own parameters hold everything needed
    // to name its parent.
    build: (p) => <OrderReviewScreen id={p.params.id} />,
  },
];

/** Starts fetching the code of the screen at this path (and of the tab shell around it); settles once it is in. */
export function preloadPath(path: string, preloadShell: () => unknown): Promise<void> {
  // A path without a route leaves `match` empty: the shell is then not requested and `preloadPage`
  // is called with undefined.
  const match = matchRoute(routes, path);
  // The comparison with undefined matters because "/today" has branch 0, which is falsy; a plain
  // truth test would leave the shell out for that tab. The `preloadShell` called here is the
  // caller's argument, which shadows the function of the same name above.
  const shell = match?.route.branch !== undefined ? preloadShell() : undefined;
  // Both fetches are started before either is waited for, so they overlap. `Promise.all` accepts
  // the undefined left by a route outside the tabs, and a rejection of either fetch rejects the
  // returned promise.
  return Promise.all([shell, preloadPage(match?.route)]).then(() => undefined);
}
