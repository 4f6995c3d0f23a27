/*
 * Guides a check-in from a simulated location fix to the visit page. The switch and the chosen
 * reason determine the evidence, which feeds the map, the facts card and the confirm label alike.
 * Confirming writes the check-in to the field store first and then replaces this page with the
 * visit. The same enabled flag governs the button and the coach's show-me action, so neither is
 * offered before the fix or, in a mismatch, before a reason.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone, useRC } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  AppSwitch,
  BackBtn,
  ChoiceChipX,
  Entrance,
  FadeSwitch,
  IconTile,
  Pill,
  RCard,
  SectionHeader,
  StickyBar,
} from '../../core/widgets';
import { DemoClock } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { showChangeRequestSheet } from '../shared/field-forms';
import {
  accuracyText,
  canConfirm,
  evidenceFor,
  exceptionFor,
  exceptionReasons,
  LOCATING_MS,
  visitTypes,
} from './checkin-evidence';
import '../shared/page-frame.css';
import './checkin-screen.css';
import { HcpGate } from '../shared/hcp-gate';

/**
 * Split into its own chunk, so Leaflet is fetched only when a check-in is rendered; a placeholder
 * stands in meanwhile.
 */
const CheckInMap = lazy(() => import('./checkin-map'));

/**
 * `bdi` isolates the value's direction, so text such as "±12 m" keeps its order inside the Arabic
 * layout.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="ci-fact">
      <div className="tt-labelSmall">{label}</div>
      <div className="tt-titleSmall ci-fact-value">
        <bdi>{value}</bdi>
      </div>
    </div>
  );
}

/**
 * The gate stands outside the body because the body looks up the doctor and reads the location
 * without a check. An id the gate turns away shows the not-found page, and none of the body's
 * hooks or events run.
 */
export function CheckInScreen({ id }: { id: string }) {
  return (
    <HcpGate id={id}>
      <CheckInBody id={id} />
    </HcpGate>
  );
}

function CheckInBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const { tr, lang } = useL10n();
  const { isDark } = useRC();
  // Starts true and turns false once, when the timer fires; flipping the mismatch switch later
  // does not locate again.
  const [locating, setLocating] = useState(true);
  const [mismatch, setMismatch] = useState(false);
  // Index into `exceptionReasons`, with undefined for no choice; 0 is the first chip, so test
  // against undefined. It is kept when the switch goes off, and `exceptionFor` drops it on
  // confirm.
  const [reason, setReason] = useState<number | undefined>(undefined);
  // Only marks the selected chip; the value is not passed to the check-in.
  const [visitType, setVisitType] = useState(0);
  // A ref rather than state, because it changes at once: a second press before the next render
  // would still read the old state and check in twice.
  const confirming = useRef(false);

  // Runs once per mount as long as `stores` keeps its identity; a new object there would emit the
  // opening event again and restart the timer.
  useEffect(() => {
    stores.tour.emit('checkin.opened');
    // Simulated fix; the timer belongs to this screen and dies with it.
    const timer = setTimeout(() => setLocating(false), LOCATING_MS);
    // Without this, leaving within 1300 ms would keep a timer running for a screen that is gone.
    return () => clearTimeout(timer);
  }, [stores]);

  const hcp = field.hcp(id);
  const clinic = hcp.primaryLocation;
  // One object per outcome, so the map's camera and line are not recomputed on every render.
  const evidence = useMemo(() => evidenceFor(mismatch, clinic.position), [mismatch, clinic.position]);
  // Example: after the fix, a mismatch with no reason gives false, and picking chip 0 gives true.
  const enabled = canConfirm(locating, mismatch, reason);
  // An id without a stop on the route is shown as unplanned, but can still be confirmed.
  const planned = field.stopFor(id) !== undefined;
  const offline = field.queue.offline;

  // Shared by the button and the coach target. The dependencies cover everything the closure
  // reads, so it always writes the evidence and reason currently on screen.
  const confirm = useCallback(() => {
    // Checks the conditions again instead of relying on the caller, since the coach target holds
    // this callback too. The ref then blocks repeats for the rest of this mount.
    if (confirming.current || !canConfirm(locating, mismatch, reason)) return;
    confirming.current = true;
    const store = stores.field;
    // The session gets the same numbers the card displays: 12 and 38 within policy, 48 and 640 in
    // a mismatch. The exception is undefined within policy, even if a reason was picked earlier.
    store.checkIn(id, {
      exception: exceptionFor(mismatch, reason),
      evidence: { accuracyM: evidence.accuracyM, distanceM: evidence.distanceM },
    });
    // Replaces the history entry instead of adding one, so going back from the visit does not
    // return to a finished check-in.
    nav.replace(`/visit/${id}`);
  }, [locating, mismatch, reason, stores, evidence, id, nav]);

  // Closing writes nothing; today's page is the target handed over for when there is no way back.
  const close = () => nav.backOr('/today');

  // The map's key changes with the outcome, which remounts it: its centre and zoom are read only
  // on creation. The card's key changes too, so the fade runs between outcomes as well as after
  // locating. The exception section is mounted only in a mismatch, while its outer wrapper stays
  // in place and takes the `is-open` class. The confirm label comes from the evidence, so it
  // switches together with the map and the card.
  return (
    <div className="pf-page">
      <header className="pf-appbar ci-appbar">
        <BackBtn close onPressed={close} />
        <div className="pf-appbar-title">
          <h1 className="tt-titleMedium">{tr('Check in', 'تسجيل الوصول')}</h1>
          <div className="tt-bodySmall pf-ellipsis">{hcp.display.of(lang)}</div>
        </div>
      </header>
      <div className="pf-scroll ci-scroll">
        <Entrance index={0}>
          <Suspense fallback={<div className="ci-map-placeholder" />}>
            <CheckInMap
              key={mismatch ? 'mismatch' : 'within'}
              clinic={clinic.position}
              evidence={evidence}
              located={!locating}
              mismatch={mismatch}
              isDark={isDark}
            />
          </Suspense>
        </Entrance>
        <Entrance index={1}>
          <CoachTarget id="checkin.gps">
            <RCard>
              <FadeSwitch>
                {locating ? (
                  <div key="locating" className="ci-locating" data-testid="checkin-locating">
                    <div
                      className="rc-spinner ci-spinner"
                      role="progressbar"
                      aria-label={tr('Capturing location evidence…', 'جارٍ التقاط دليل الموقع…')}
                    />
                    <div className="tt-titleSmall">
                      {tr('Capturing location evidence…', 'جارٍ التقاط دليل الموقع…')}
                    </div>
                  </div>
                ) : (
                  <div key={`located-${mismatch}`} className="ci-located" data-testid="checkin-located">
                    <div className="ci-row">
                      <IconTile icon={evidence.icon} tone={evidence.tone} size={38} />
                      <div className="ci-grow">
                        <div className="tt-titleSmall" style={{ color: mismatch ? RC.warning : RC.success }}>
                          {evidence.headline.of(lang)}
                        </div>
                        <div className="tt-bodySmall">{evidence.distanceLine.of(lang)}</div>
                      </div>
                      <WhyButton why={Why.gpsEvidence} compact />
                    </div>
                    <div className="ci-facts">
                      <Fact label={tr('Accuracy', 'الدقة')} value={accuracyText(evidence)} />
                      <Fact
                        label={tr('Captured', 'وقت الالتقاط')}
                        value={Fmt.timeSec(lang, DemoClock.now())}
                      />
                      <Fact
                        label={tr('Source', 'المصدر')}
                        value={
                          offline
                            ? tr('Device (offline)', 'الجهاز (دون اتصال)')
                            : tr('Device + server', 'الجهاز + الخادم')
                        }
                      />
                    </div>
                  </div>
                )}
              </FadeSwitch>
            </RCard>
          </CoachTarget>
        </Entrance>
        <Entrance index={2}>
          <AppSwitch
            value={mismatch}
            disabled={locating}
            title={tr('Simulate a location mismatch', 'محاكاة عدم تطابق الموقع')}
            subtitle={tr('Demo control — see how exceptions work', 'أداة عرض — شاهد كيف تعمل الاستثناءات')}
            onChanged={setMismatch}
          />
        </Entrance>
        <div className={`ci-exception${mismatch ? ' is-open' : ''}`}>
          <div className="ci-exception-inner">
            {mismatch && (
              <>
                <SectionHeader
                  title={tr('Exception reason', 'سبب الاستثناء')}
                  why={<WhyButton why={Why.locationException} compact />}
                />
                <div className="pf-wrap">
                  {exceptionReasons.map((r, i) => (
                    <ChoiceChipX
                      key={r.en}
                      label={r.of(lang)}
                      selected={reason === i}
                      tone={Tone.warning}
                      onTap={() => setReason(i)}
                    />
                  ))}
                </div>
                <p className="tt-bodySmall ci-note">
                  {tr(
                    'Stored separately from the visit and reviewed by your manager. It is not a finding against you.',
                    'يُحفظ منفصلًا عن الزيارة ويراجعه مديرك. ليس مخالفة ضدك.',
                  )}
                </p>
                <AppButton
                  kind="ghost"
                  icon="edit_location_alt_outlined"
                  label={tr('Propose a location correction', 'اقترح تصحيح الموقع')}
                  onPressed={() => {
                    // The result is deliberately not awaited: proposing a correction is separate
                    // from the check-in and does not hold up or change the confirm button.
                    void showChangeRequestSheet(id);
                  }}
                />
              </>
            )}
          </div>
        </div>
        <SectionHeader title={tr('Visit type', 'نوع الزيارة')} />
        <div className="pf-wrap">
          {visitTypes.map((t, i) => (
            <ChoiceChipX
              key={t.en}
              label={t.of(lang)}
              selected={visitType === i}
              tone={Tone.primary}
              onTap={() => setVisitType(i)}
            />
          ))}
        </div>
        <div className="ci-pills">
          {planned ? (
            <Pill
              label={tr("Planned · today's route", 'مخططة · مسار اليوم')}
              tone={Tone.primary}
              icon="route_outlined"
            />
          ) : (
            <Pill label={tr('Unplanned', 'غير مخططة')} tone={Tone.info} icon="route_outlined" />
          )}
          <div className="ci-shrink">
            <Pill label={clinic.name.of(lang)} tone={Tone.neutral} icon="place_outlined" />
          </div>
        </div>
      </div>
      <StickyBar>
        <CoachTarget id="checkin.confirm" showMe={enabled ? confirm : undefined}>
          <AppButton
            kind="primary"
            expand
            icon="play_arrow_rounded"
            label={evidence.confirmLabel.of(lang)}
            onPressed={enabled ? confirm : undefined}
          />
        </CoachTarget>
      </StickyBar>
    </div>
  );
}
