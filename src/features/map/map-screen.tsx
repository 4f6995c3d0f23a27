/*
 * Shows the day's route as numbered pins, a summary and a stop list, and opens sheets through
 * which a stop can be visited or postponed and the route reordered. The screen waits until the
 * loaded day belongs to the current persona, then derives pins, line and totals from the field
 * store on each render. A focus id moves the camera and, if it belongs to a stop, opens that
 * stop's sheet. The map code loads separately, so two refs shared between the screen and its body
 * hold the live map and a camera move that came too early. Sheet actions change the store
 * directly, and the screen picks the change up from there.
 */
import type { Map as LeafletMap } from 'leaflet';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useField, useSetting, useStores } from '../../bindings/app-stores';
import { Counts, useL10n } from '../../core/l10n';
import { RC, Tone, toneFg, useRC } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { Why, WhyButton } from '../../core/why';
import {
  AiLabel,
  AppButton,
  Banner2,
  KV,
  Pressable,
  SheetFrame,
  showVelmoraSheet,
  toast,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { useGuarded } from '../../core/widgets/use-guarded';
import { DemoClock, isOpenStop, type LatLng, type Pharmacy, type RouteStop } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import type { FieldStore } from '../../state/field-store';
import { closedStops, formatKm } from '../shared/day-logic';
import { StopTile } from '../shared/day-tiles';
import {
  availabilityPharmacies,
  customerPos,
  endEta,
  FOCUS_ZOOM,
  kmText,
  lockedStopsText,
  openKm,
  openStops,
  stopLocation,
  territoryArea,
} from '../shared/route-logic';
import { TileAttribution } from '../shared/tile-layer';
import type { PharmacyPinData, StopPinData } from './route-map-view';
import { StopOrderSheet } from './stop-order-sheet';
import './map-screen.css';

// Leaflet comes with the map, never with the first load.
const RouteMapView = lazy(() => import('./route-map-view'));

/**
 * Used when no focus has asked for a view; a focus uses FOCUS_ZOOM instead.
 */
const START_ZOOM = 14.6;

/**
 * A camera target. Views are also compared by identity, to tell whether a pending one has already
 * served as the starting view, so pass the object on and do not copy it.
 */
interface View {
  center: LatLng;
  zoom: number;
}

/** The Map tab: the active route on a map, its summary and optimisation, and the stop list. */
export function MapScreen({ focus }: { focus?: string }) {
  const field = useField();
  const persona = useSetting((s) => s.persona);
  const stores = useStores();
  const mounted = useMounted();
  const guarded = useGuarded();
  const { tr } = useL10n();
  const [showAvailability, setShowAvailability] = useState(true);
  // The last focus id that was handled. It is a ref because recording it must not cause a render.
  const lastFocus = useRef<string | undefined>(undefined);
  // Null until the map view hands its map over, and null again once that view goes; check it
  // before each use.
  const map = useRef<LeafletMap | null>(null);
  // A camera move asked for before the map exists becomes its starting view.
  const pendingView = useRef<View | undefined>(undefined);
  // Loaded alone is not enough: after a persona switch the store can still hold the previous
  // persona's day, which must not be drawn for the new one.
  const ready = field.loaded && field.persona === persona;

  // Kept stable because the focus effect depends on it; pins and list tiles open their sheets
  // through the same function.
  const openStop = useCallback(
    (stop: RouteStop) =>
      guarded(() => showVelmoraSheet<void>((close) => <StopSheet stop={stop} close={close} />)),
    [guarded],
  );

  const moveCamera = useCallback((view: View) => {
    if (!map.current) {
      // Only the latest request is kept, so a second early move replaces the first.
      pendingView.current = view;
      return;
    }
    try {
      map.current.setView(view.center, view.zoom);
    } catch {
      // A failed move leaves the camera where it was; the sheet still opens.
    }
  }, []);

  // Each focus id is handled once; one that arrives before the day is retried once it has loaded.
  useEffect(() => {
    // An id that arrives too early is not recorded here. When ready turns true the effect runs
    // again and handles it.
    if (!focus || focus === lastFocus.current || !ready) return;
    // Recorded before the lookup, so an id without a position also counts as handled and is not
    // tried again on later renders.
    lastFocus.current = focus;
    const store = stores.field;
    const position = customerPos(store, focus);
    if (!position) return;
    requestAnimationFrame(() => {
      // The frame may fire after the user has left the Map tab; without this check a sheet would
      // open over another screen.
      if (!mounted.current) return;
      moveCamera({ center: position, zoom: FOCUS_ZOOM });
      const stop = store.stopFor(focus);
      if (stop) openStop(stop);
    });
  }, [focus, ready, stores, mounted, moveCamera, openStop]);

  if (!ready) return <DayProgress />;
  return (
    <div className="rm-page">
      <h1 className="rm-sr">{tr('Map', 'الخريطة')}</h1>
      <MapBody
        store={field}
        showAvailability={showAvailability}
        toggleAvailability={() => setShowAvailability((v) => !v)}
        openStop={openStop}
        guarded={guarded}
        map={map}
        pendingView={pendingView}
      />
    </div>
  );
}

function MapBody({
  store,
  showAvailability,
  toggleAvailability,
  openStop,
  guarded,
  map,
  pendingView,
}: {
  store: FieldStore;
  showAvailability: boolean;
  toggleAvailability: () => void;
  openStop: (stop: RouteStop) => void;
  guarded: (open: () => Promise<unknown>) => void;
  /**
   * Written by onMap below and read by moveCamera in MapScreen.
   */
  map: { current: LeafletMap | null };
  /**
   * Owned by MapScreen, so a waiting view survives while this body is replaced by the progress
   * display.
   */
  pendingView: { current: View | undefined };
}) {
  const { tr, bi, count } = useL10n();
  const { isDark } = useRC();
  const route = store.activeRoute;
  const open = openStops(route);
  const closed = closedStops(route);
  const me = store.snap.rep.home;
  const medical = store.persona === 'medical';

  // Builds the data for one pin, or undefined when the customer has no known position. The index
  // is passed for open stops only, and its absence is what makes the label show a status and the
  // map draw a closed pin.
  const pin = (stop: RouteStop, index?: number): StopPinData | undefined => {
    const position = customerPos(store, stop.customerId);
    if (!position) return undefined;
    const name = stopName(store, stop, bi);
    return {
      key: stop.id,
      position,
      index,
      status: stop.status,
      priority: stop.priority,
      outlet: stop.isOutlet,
      label:
        index === undefined
          ? `${name} · ${statusLabel(stop, tr)}`
          : tr(`Stop ${index} · ${name}`, `المحطة ${index} · ${name}`),
      onTap: () => openStop(stop),
    };
  };
  // Stops without a position are dropped after numbering. If the second of three open stops has
  // none, the pins read 1 and 3, which still matches the numbers in the list below the map.
  const openPins = open.flatMap((s, i) => pin(s, i + 1) ?? []);
  const closedPins = closed.flatMap((s) => pin(s) ?? []);
  // Pharmacies appear for the medical persona only, and only while the availability switch is on.
  // The first stock signal sets the colour, with the warning tone for a pharmacy that has no
  // signals.
  const pharmacies: PharmacyPinData[] =
    medical && showAvailability
      ? availabilityPharmacies(store).map((p) => ({
          key: p.id,
          position: p.position,
          color: toneFg(p.stockSignals[0]?.tone ?? Tone.warning),
          label: bi(p.name),
          onTap: () => guarded(() => showVelmoraSheet<void>(() => <PharmacySheet pharmacy={p} />)),
        }))
      : [];
  // Runs from the representative's home through the open stops in route order; closed stops are
  // left out. With no open pins it holds a single point and the map draws no line.
  const line = [me, ...openPins.map((p) => p.position)];

  // The camera is set when the map is made; later rebuilds leave it where the user put it.
  const start = useRef<View | undefined>(undefined);
  // Chosen on the first render and then kept. A waiting focus view wins; otherwise the map centres
  // on the first open stop, or on the representative's home if there is no open stop or its
  // position is unknown.
  start.current ??= pendingView.current ?? {
    center: (open[0] && customerPos(store, open[0].customerId)) || me,
    zoom: START_ZOOM,
  };
  // Must keep its identity between renders: the map's camera effect depends on it, and a new
  // function each time would make that effect hand over null and then the map again. Both
  // dependencies are refs, so it stays the same.
  const onMap = useCallback(
    (m: LeafletMap | null) => {
      map.current = m;
      const pending = pendingView.current;
      // When the map goes away the waiting view is left in place for the next one.
      if (!m || !pending) return;
      // Cleared in either case, so one request cannot move the camera twice. A view that already
      // served as the start needs no move, while one that arrived during loading does, for example
      // from zoom 14.6 to 16.
      pendingView.current = undefined;
      // A focus handled while the map code was still on its way.
      if (pending !== start.current) m.setView(pending.center, pending.zoom);
    },
    [map, pendingView],
  );

  const optimize = () =>
    guarded(() => {
      // The route is reordered before the sheet opens, so the sheet describes the new order and
      // receives the kilometres saved.
      const saved = store.optimizeRoute();
      return showVelmoraSheet<void>((close) => <AssumptionsSheet saved={saved} close={close} />);
    });

  return (
    <>
      <Suspense fallback={<div className="rm-map-placeholder" />}>
        <RouteMapView
          center={start.current.center}
          zoom={start.current.zoom}
          me={me}
          line={line}
          closed={closedPins}
          open={openPins}
          pharmacies={pharmacies}
          isDark={isDark}
          onMap={onMap}
        />
      </Suspense>
      <div className="rm-overlay">
        <div className="rm-summary" data-testid="route-summary">
          <Icon name="route_rounded" size={20} color={RC.primaryFg} />
          <div className="rm-summary__text">
            <div className="tt-titleSmall">
              {tr(
                `${count(open.length, Counts.stops)} tonight`,
                `${count(open.length, Counts.stops)} الليلة`,
              )}
            </div>
            <div className="tt-bodySmall" data-testid="route-summary-line">
              <bdi>
                {tr(
                  `${kmText(openKm(route))} km · ends ≈ ${endEta(route)}`,
                  `${kmText(openKm(route))} كم · الانتهاء ≈ ${endEta(route)}`,
                )}
              </bdi>
            </div>
          </div>
          <AppButton
            compact
            icon="auto_fix_high_outlined"
            label={store.routeOptimized ? tr('Optimized', 'مُحسَّن') : tr('Optimize', 'تحسين')}
            onPressed={optimize}
          />
        </div>
        {medical && (
          <Pressable
            className="rm-chip"
            scale={0.98}
            onTap={toggleAvailability}
            pressed={showAvailability}
            label={tr('Availability', 'التوافر')}
          >
            <Icon name={showAvailability ? 'layers_rounded' : 'layers_outlined'} size={16} color={RC.ink2} />
            <span className="tt-labelMedium" style={{ color: RC.ink2 }}>
              {tr('Availability', 'التوافر')}
            </span>
          </Pressable>
        )}
      </div>
      <StopOrderSheet credit={(place) => <TileAttribution {...place} />}>
        {open.map((s, i) => (
          <StopTile key={s.id} stop={s} index={i + 1} onTap={() => openStop(s)} />
        ))}
        {closed.map((s) => (
          <StopTile key={s.id} stop={s} onTap={() => openStop(s)} />
        ))}
      </StopOrderSheet>
    </>
  );
}

/**
 * Outlets and HCPs live in separate collections, and isOutlet decides which one customerId refers
 * to. A missing customer gives an empty name, so the pin can still be drawn.
 */
function stopName(store: FieldStore, stop: RouteStop, bi: (b: { en: string; ar: string }) => string): string {
  if (stop.isOutlet) {
    const p = store.pharmacyOrNull(stop.customerId);
    return p ? bi(p.name) : '';
  }
  const h = store.hcpOrNull(stop.customerId);
  return h ? bi(h.display) : '';
}

/**
 * Wording for closed stops, English first and Arabic second. A status that is not listed gets an
 * empty text from statusLabel.
 */
const STATUS_TEXT: Record<string, [string, string]> = {
  completed: ['Completed', 'مكتملة'],
  attempted: ['Attempted', 'محاولة'],
  missed: ['To reschedule', 'لإعادة الجدولة'],
};

function statusLabel(stop: RouteStop, tr: (en: string, ar: string) => string): string {
  const [en, ar] = STATUS_TEXT[stop.status] ?? ['', ''];
  return tr(en, ar);
}

/** Why this stop: the AI-made reason with its explanation. */
function Reason({ stop }: { stop: RouteStop }) {
  const { tr, bi } = useL10n();
  return (
    <div className="rm-reason">
      <Icon name="lightbulb_outline_rounded" size={16} color={RC.gold} />
      <div className="rm-reason__text">
        <div className="rm-reason__title">
          <span className="tt-labelMedium">{tr('Why this stop', 'لماذا هذه المحطة')}</span>
          <AiLabel />
        </div>
        <div className="tt-bodySmall" style={{ color: RC.ink2 }}>
          {bi(stop.reason)}
        </div>
      </div>
      <WhyButton why={Why.recommendation} compact />
    </div>
  );
}

/** One stop's sheet; it reads the store once, when it opens. */
function StopSheet({ stop, close }: { stop: RouteStop; close: () => void }) {
  // Taken from the stores without useField, in keeping with a sheet that shows the stop as it was
  // on opening.
  const { field } = useStores();
  const nav = useNav();
  const { tr, bi, count } = useL10n();
  // Shared by all buttons of this sheet, so after one has been pressed the others do nothing
  // either. A ref changes at once, whereas state would still read false for a second tap before
  // the next render.
  const done = useRef(false);
  // Fixed at opening. Postponing changes the stop's status, and the buttons should not change
  // under the user while the sheet closes.
  const [open] = useState(() => isOpenStop(stop));
  // Wraps an action so that it runs at most once per sheet. The sheet is told to close first, and
  // then the action navigates, shows a toast or changes the store.
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    close();
    action();
  };

  // An outlet gets its own short sheet, with no Navigate, Pre-call brief or Postpone; the HCP
  // lookup below must not run for it.
  if (stop.isOutlet) {
    const outlet = field.pharmacy(stop.customerId);
    return (
      <SheetFrame
        title={bi(outlet.name)}
        subtitle={bi(outlet.address)}
        icon="storefront_outlined"
        footer={
          <AppButton
            expand
            label={tr('Open outlet', 'فتح الصيدلية')}
            onPressed={once(() => nav.go(`/customers/outlet/${outlet.id}`))}
          />
        }
      >
        <Reason stop={stop} />
        <KV label={tr('Hours', 'المواعيد')} value={bi(outlet.hours)} icon="schedule_rounded" />
        <KV label={tr('ETA', 'الوصول المتوقع')} value={<bdi>{stop.eta}</bdi>} icon="near_me_outlined" />
        <KV
          label={tr('Last order', 'آخر طلب')}
          value={count(outlet.daysSinceOrder, Counts.daysAgo)}
          icon="receipt_long_outlined"
        />
      </SheetFrame>
    );
  }

  const hcp = field.hcp(stop.customerId);
  // The location tied to this stop comes first, and the HCP's primary one is the fallback. The
  // address, the hours and the unverified warning all follow from this choice.
  const location = stopLocation(field, hcp.id) ?? hcp.primaryLocation;
  return (
    <SheetFrame
      title={bi(hcp.display)}
      subtitle={`${bi(hcp.specialty)} · ${tr('Segment', 'فئة')} ${hcp.segment}`}
      icon="person_outline_rounded"
      footer={
        <div className="rm-sheet-actions">
          <AppButton
            kind="secondary"
            icon="navigation_outlined"
            label={tr('Navigate', 'التنقل')}
            onPressed={once(() =>
              toast(
                tr('Opening turn-by-turn navigation (simulated)', 'فتح الملاحة خطوة بخطوة (محاكاة)'),
                'navigation_outlined',
              ),
            )}
          />
          <AppButton
            icon="assignment_outlined"
            label={tr('Pre-call brief', 'موجز الزيارة')}
            onPressed={open ? once(() => nav.push(`/precall/${hcp.id}`)) : null}
          />
        </div>
      }
    >
      <Reason stop={stop} />
      <KV
        label={tr('Location', 'الموقع')}
        value={`${bi(location.name)} · ${bi(location.address)}`}
        icon="place_outlined"
      />
      <KV label={tr('Availability', 'التوفر')} value={bi(location.hours)} icon="schedule_rounded" />
      <KV
        label={tr('ETA', 'الوصول المتوقع')}
        value={<bdi>{`${stop.eta} · ${formatKm(stop.distanceKm)} ${tr('km', 'كم')}`}</bdi>}
        icon="near_me_outlined"
      />
      <KV
        label={tr('Last visit', 'آخر زيارة')}
        value={count(hcp.daysSinceVisit, Counts.daysAgo)}
        icon="history_rounded"
      />
      {!location.verified && (
        <div className="rm-gap-top">
          <Banner2
            tone={Tone.warning}
            icon="help_outline_rounded"
            text={tr('Location not verified yet — confirm on site.', 'الموقع غير مؤكد بعد — أكده في المكان.')}
          />
        </div>
      )}
      {open && (
        <button
          type="button"
          className="rm-postpone tt-labelLarge"
          onClick={once(() => {
            // Suggested for tomorrow evening, at the hour the evening round starts.
            const d = DemoClock.now();
            // Date carries an overflowing day into the next month, so on 31 January the day 32
            // becomes 1 February at 19:00. The time is local to the device.
            field.rescheduleOne(stop, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 19, 0, 0, 0));
            toast(
              tr('Postponed — suggested for tomorrow evening', 'تم التأجيل — مقترحة لمساء الغد'),
              'event_repeat_outlined',
            );
          })}
        >
          <Icon name="event_repeat_outlined" size={18} />
          {tr('Postpone', 'تأجيل')}
        </button>
      )}
    </SheetFrame>
  );
}

/**
 * Shows one banner for each stock signal in that signal's own tone. Product ids serve as keys, so
 * they must be unique within a pharmacy; without signals only the source line remains.
 */
function PharmacySheet({ pharmacy }: { pharmacy: Pharmacy }) {
  const { tr, bi } = useL10n();
  return (
    <SheetFrame
      title={bi(pharmacy.name)}
      subtitle={bi(pharmacy.address)}
      icon="storefront_outlined"
      tone={Tone.warning}
      why={Why.availabilityFirst}
    >
      {pharmacy.stockSignals.map((s) => (
        <Banner2 key={s.productId} tone={s.tone} icon="inventory_2_outlined" text={bi(s.text)} />
      ))}
      <p className="tt-bodySmall rm-source">
        {tr('Source: trade store checks · updated today', 'المصدر: فحص الصيدليات · تحديث اليوم')}
      </p>
    </SheetFrame>
  );
}

/** What the optimisation assumed; it has already been applied. */
function AssumptionsSheet({ saved, close }: { saved: number; close: () => void }) {
  const { field } = useStores();
  const { tr } = useL10n();
  // Read once at opening, after the new order was applied, so later store changes do not alter the
  // text while the sheet is being read.
  const [facts] = useState(() => ({
    locked: lockedStopsText(field, field.activeRoute),
    area: territoryArea(field.snap.rep.territory),
  }));
  const km = kmText(saved);
  // The icon name doubles as the React key when the rows are drawn, so each row needs a different
  // icon.
  const rows: { icon: string; tone: Tone; text: string }[] = [];
  // Without a locked stop this row is left out and the others move up by one.
  if (facts.locked) {
    rows.push({
      icon: 'lock_clock_outlined',
      tone: Tone.primary,
      text: tr(
        `Kept locked appointments fixed (${facts.locked.en}).`,
        `ثُبّتت المواعيد المقفلة (${facts.locked.ar}).`,
      ),
    });
  }
  // These three rows appear whatever the result; a run that gains nothing shows 0.0 km.
  rows.push(
    {
      icon: 'schedule_rounded',
      tone: Tone.primary,
      text: tr(
        'Ordered the rest by availability window, then priority, then distance.',
        'رُتّب الباقي حسب نافذة التوفر ثم الأولوية ثم المسافة.',
      ),
    },
    {
      icon: 'route_outlined',
      tone: Tone.primary,
      text: tr(`≈ ${km} km less driving.`, `حوالي ${km} كم أقل قيادة.`),
    },
    {
      icon: 'info_outline_rounded',
      tone: Tone.info,
      text: tr(
        `Assumption: typical evening traffic in ${facts.area.en} — ETAs are estimates, not guarantees.`,
        `افتراض: حركة مرور مسائية معتادة في ${facts.area.ar} — الأوقات تقديرية وليست مضمونة.`,
      ),
    },
  );
  // The footer button only closes the sheet. Closing it in another way keeps the new order just
  // the same.
  return (
    <SheetFrame
      title={tr('Route optimized', 'تم تحسين المسار')}
      icon="alt_route_rounded"
      why={Why.routeOptimization}
      footer={<AppButton expand label={tr('Keep this order', 'اعتماد هذا الترتيب')} onPressed={close} />}
    >
      {rows.map((r) => (
        <div key={r.icon} className="rm-assumption" data-testid="assumption">
          <Icon name={r.icon} size={18} color={toneFg(r.tone)} />
          <span className="tt-bodyMedium" style={{ color: RC.ink }}>
            {r.text}
          </span>
        </div>
      ))}
    </SheetFrame>
  );
}
