/*
 * Shows one doctor's profile as a scrolling page, with ways onward to the pre-call page, a
 * check-in, the map and a correction sheet. The exported screen hands the id to a gate, and the
 * body inside it reads the doctor, the visit history and the follow-ups from the field store as it
 * renders. Products and consent looks are derived from those reads by the helpers in
 * hcp-profile-logic, while the small cards get plain records as props. The page keeps no state of
 * its own, so what it shows follows from the id and the store.
 */
import { useField } from '../../bindings/app-stores';
import { Counts, Ltr, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  Avatar,
  BackBtn,
  Entrance,
  IconTile,
  Pill,
  ProductChip,
  ProgressBar,
  RCard,
  SectionHeader,
  SyncPill,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { useGuarded, useGuardedPush } from '../../core/widgets/use-guarded';
import type { HcpLocation, PastVisit } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { PromiseTile } from '../shared/day-tiles';
import { showChangeRequestSheet } from '../shared/field-forms';
import { HcpGate } from '../shared/hcp-gate';
import { CONSENT_CHANNELS, consentLook, consentOf, productsDiscussed } from './hcp-profile-logic';
import '../shared/page-frame.css';
import './customers.css';

/** One doctor: who, how the cycle stands, where, consent, promises, products and recent visits. */
export function HcpProfileScreen({ id }: { id: string }) {
  // The store lookups sit in ProfileBody instead of here because a child element runs only once
  // HcpGate renders it. Moved up into this component, they would run ahead of the gate.
  return (
    <HcpGate id={id} fallback="/customers">
      <ProfileBody id={id} />
    </HcpGate>
  );
}

/**
 * Relies on the gate around it: the result of field.hcp(id) is used below without a null check.
 * Hooks come first and unconditionally, then the values derived from the store, then the page.
 * Follow-ups and interests drop out together with their headers when empty, whereas the headers
 * for locations, products and recent interactions stay even when their lists have no entries.
 */
function ProfileBody({ id }: { id: string }) {
  const field = useField();
  const nav = useNav();
  const push = useGuardedPush();
  const guarded = useGuarded();
  const { tr, bi, count } = useL10n();
  const hcp = field.hcp(id);
  // One history array feeds both the product chips and the timeline. The chips take their order
  // from it: visits listing p1, p2 and then p2, p3 give p1, p2, p3, so sorting the history
  // differently would also reorder the chips.
  const history = field.history(id);
  const followUps = field.followUpsFor(id);
  const products = productsDiscussed(history);
  // Shared by the icon button in the app bar and the button at the foot of the page, so both open
  // the same sheet for the same doctor and both pass through the same guard.
  const correct = () => guarded(() => showChangeRequestSheet(id));
  // True for an explicit withdrawal and nothing else. A missing or unrecognised WhatsApp value
  // shows the Unknown pill further down but does not bring up the red warning sentence.
  const whatsappWithdrawn = consentOf(hcp, 'whatsapp') === 'withdrawn';
  // Decides the tone of the priority pill, not its text: segment B still reads "Priority B", in
  // the neutral tone.
  const segmentA = hcp.segment === 'A';

  // Has to be a plain local variable. It starts again at 0 on each render, so the same data gives
  // the same numbers; kept in a ref or at module level, it would go on growing with every redraw.
  let index = 0;
  // Hands out the current number and then steps on, in the order the JSX below is evaluated. With
  // two locations and one follow-up, the actions get 0, the frequency card 1, the locations 2 and
  // 3, consent 4, the follow-up 5, products 6, and the first timeline entry 7. A new section that
  // calls it shifts the numbers of those after it. The name block at the top uses a literal 0 and
  // takes nothing from the counter.
  const at = () => index++;

  // The progress value is a fraction: 3 of 4 calls gives 0.75. A doctor with no required calls
  // gets 0, because dividing by zero would pass NaN or Infinity to the bar.
  return (
    <div className="pf-page">
      <header className="pf-appbar">
        <BackBtn onPressed={() => nav.backOr('/customers')} />
        <span className="pf-appbar-title" />
        <button
          type="button"
          className="rc-icon-btn"
          aria-label={tr('Propose correction', 'اقتراح تصحيح')}
          title={tr('Propose correction', 'اقتراح تصحيح')}
          onClick={correct}
        >
          <Icon name="edit_note_rounded" size={22} />
        </button>
      </header>
      <div className="pf-scroll hp-scroll">
        <div className="hp-head">
          <Avatar initials={hcp.initials} size={72} tone={Tone.primary} heroTag={`hcp-${hcp.id}`} />
          <Entrance index={0} className="hp-grow">
            <h1 className="tt-headlineSmall">{bi(hcp.display)}</h1>
            <div className="tt-bodyMedium hp-specialty">{bi(hcp.specialty)}</div>
            <div className="hp-wrap">
              <Pill
                icon="star_outline_rounded"
                tone={segmentA ? Tone.primary : Tone.neutral}
                label={tr(`Priority ${hcp.segment}`, `فئة ${hcp.segment}`)}
              />
              {hcp.kol && <Pill tone={Tone.gold} label="KOL" />}
              <Pill tone={Tone.teal} label={bi(hcp.adoption)} />
            </div>
          </Entrance>
        </div>

        <Entrance index={at()}>
          <div className="hp-actions">
            <AppButton
              kind="secondary"
              compact
              expand
              icon="assignment_outlined"
              label={tr('Pre-call', 'الموجز')}
              onPressed={() => push(`/precall/${id}`)}
            />
            <AppButton
              compact
              expand
              icon="play_arrow_rounded"
              label={tr('Start visit', 'ابدأ الزيارة')}
              onPressed={() => push(`/checkin/${id}`)}
            />
            <button
              type="button"
              className="rc-icon-btn hp-outlined"
              aria-label={tr('Navigate', 'التنقل')}
              title={tr('Navigate', 'التنقل')}
              onClick={() => nav.go(`/map?focus=${encodeURIComponent(id)}`)}
            >
              <Icon name="navigation_outlined" size={20} />
            </button>
          </div>
        </Entrance>

        <Entrance index={at()} className="hp-gap16">
          <RCard>
            <div className="hp-freq-row">
              <span className="tt-titleSmall hp-grow">{tr('Cycle frequency', 'تكرار الدورة')}</span>
              <span className="tt-titleSmall tnum" data-testid="hp-frequency">
                {tr(`${hcp.callsDone} of ${hcp.requiredCalls}`, `${hcp.callsDone} من ${hcp.requiredCalls}`)}
              </span>
              <WhyButton why={Why.frequency} compact />
            </div>
            <ProgressBar
              className="hp-freq-bar"
              height={4}
              value={hcp.requiredCalls > 0 ? hcp.callsDone / hcp.requiredCalls : 0}
              label={tr('Cycle frequency', 'تكرار الدورة')}
            />
            <div className="tt-bodySmall hp-last">
              {`${tr('Last visit', 'آخر زيارة')} ${count(hcp.daysSinceVisit, Counts.daysAgo)}`}
            </div>
          </RCard>
        </Entrance>

        <SectionHeader title={tr('Locations', 'المواقع')} count={hcp.locations.length} />
        <div className="hp-stack">
          {hcp.locations.map((l) => (
            <Entrance key={l.id} index={at()}>
              <LocationCard location={l} />
            </Entrance>
          ))}
        </div>

        <SectionHeader title={tr('Consent', 'الموافقات')} why={Why.consent} />
        <Entrance index={at()}>
          <div className="hp-wrap" data-testid="hp-consent">
            {CONSENT_CHANNELS.map((c) => {
              // A channel the doctor has no entry for still gets its pill: consentOf returns
              // undefined, consentLook turns that into the unknown look, and the email pill then
              // reads "Email · Unknown". The row therefore keeps its three pills in the same order
              // for each doctor.
              const look = consentLook(consentOf(hcp, c.key));
              return (
                <Pill
                  key={c.key}
                  tone={look.tone}
                  icon={look.icon}
                  label={`${tr(c.en, c.ar)} · ${tr(look.en, look.ar)}`}
                />
              );
            })}
          </div>
        </Entrance>
        {whatsappWithdrawn && (
          <p className="tt-bodySmall hp-warning" style={{ color: RC.danger }}>
            {tr(
              'Do not send WhatsApp messages — consent withdrawn.',
              'لا ترسل رسائل واتساب — الموافقة مسحوبة.',
            )}
          </p>
        )}

        {followUps.length > 0 && (
          <>
            <SectionHeader
              title={tr('Open follow-ups', 'متابعات مفتوحة')}
              count={followUps.length}
              why={Why.promises}
            />
            <div className="hp-stack">
              {followUps.map((f) => (
                <Entrance key={f.id} index={at()}>
                  <PromiseTile followUp={f} />
                </Entrance>
              ))}
            </div>
          </>
        )}

        <SectionHeader title={tr('Products discussed', 'المنتجات التي نوقشت')} />
        <Entrance index={at()}>
          <div className="hp-wrap" data-testid="hp-products">
            {products.map((p) => (
              <ProductChip key={p} productId={p} />
            ))}
          </div>
        </Entrance>

        <SectionHeader title={tr('Recent interactions', 'التفاعلات الأخيرة')} />
        <ol className="hp-timeline" data-testid="hp-timeline">
          {history.map((v, i) => (
            <li key={`${v.daysAgo}-${i}`}>
              <Entrance index={at()}>
                <TimelineEntry visit={v} last={i === history.length - 1} />
              </Entrance>
            </li>
          ))}
        </ol>

        {hcp.interests.length > 0 && (
          <>
            <SectionHeader title={tr('Interests', 'الاهتمامات')} />
            <div className="hp-wrap">
              {hcp.interests.map((b) => (
                <Pill key={b.en} tone={Tone.neutral} icon="bookmark_border_rounded" label={bi(b)} />
              ))}
            </div>
          </>
        )}

        <div className="hp-closing">
          <Entrance index={at()}>
            <AppButton
              kind="secondary"
              expand
              icon="edit_note_rounded"
              label={tr('Propose a data correction', 'اقتراح تصحيح بيانات')}
              onPressed={correct}
            />
          </Entrance>
          <p className="tt-bodySmall hp-centre">
            {tr(
              'Medical & PV case details are not shown to commercial roles.',
              'لا تظهر تفاصيل الحالات الطبية واليقظة للأدوار التجارية.',
            )}
          </p>
          <p className="tt-labelSmall hp-centre">
            <Ltr>{hcp.phone}</Ltr>
          </p>
          <div className="hp-centre">
            <SyncPill />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Three independent flags shape the card. The hospital flag picks the icon, the primary flag picks
 * the tile's tone and adds the pill, and the verified flag picks the icon, colour and wording of
 * the last label. A location can be primary and unverified at once.
 */
function LocationCard({ location: l }: { location: HcpLocation }) {
  const { tr, bi } = useL10n();
  // The verified colour is set once on the outer span. The inner label needs its inline "inherit"
  // so that this colour wins over one a text class may set.
  return (
    <RCard padding={12}>
      <div className="cu-row" data-location-id={l.id}>
        <IconTile
          icon={l.hospital ? 'apartment_rounded' : 'medical_services_outlined'}
          tone={l.primary ? Tone.primary : Tone.neutral}
          size={38}
        />
        <div className="cu-main">
          <div className="cu-name-row">
            <span className="tt-titleSmall cu-ellipsis">{bi(l.name)}</span>
            {l.primary && <Pill dense tone={Tone.primary} label={tr('Primary', 'رئيسي')} />}
          </div>
          <span className="tt-bodySmall cu-ellipsis">{bi(l.address)}</span>
          <div className="hp-hours">
            <Icon name="schedule_rounded" size={13} color={RC.ink3} />
            <span className="tt-labelSmall">{bi(l.hours)}</span>
            <span className="hp-verified" style={{ color: l.verified ? RC.success : RC.warning }}>
              <Icon name={l.verified ? 'verified_outlined' : 'help_outline_rounded'} size={13} />
              <span className="tt-labelSmall" style={{ color: 'inherit' }}>
                {l.verified ? tr('Verified', 'مؤكد') : tr('Unverified', 'غير مؤكد')}
              </span>
            </span>
          </div>
        </div>
      </div>
    </RCard>
  );
}

/**
 * Draws one visit on the rail. The caller sets last for the final index, so of three visits the
 * first two draw a connecting line below their dot and the third does not.
 */
function TimelineEntry({ visit: v, last }: { visit: PastVisit; last: boolean }) {
  const { tr, bi, count } = useL10n();
  // Two readings only: an outcome other than 'completed' gets the grey dot and the words "Doctor
  // unavailable". A new kind of outcome would fall into that branch until it is given its own
  // wording here.
  const completed = v.outcome === 'completed';
  // The raw outcome is kept in data-outcome, independent of the language shown. Message, note and
  // reaction are each optional, and a missing one leaves no empty row.
  return (
    <div className="hp-entry" data-outcome={v.outcome}>
      <div className="hp-rail">
        <span className="hp-dot" style={{ background: completed ? RC.success : RC.line2 }} />
        {!last && <span className="hp-line" />}
      </div>
      <div className="hp-entry-body">
        <div className="tt-titleSmall">
          {count(v.daysAgo, Counts.daysAgo)} ·{' '}
          {completed ? tr('Visit', 'زيارة') : tr('Doctor unavailable', 'الطبيب غير متاح')}
        </div>
        {v.message && (
          <div className="tt-bodySmall" style={{ color: RC.ink2 }}>
            {bi(v.message)}
          </div>
        )}
        {v.note && <div className="tt-bodySmall">{bi(v.note)}</div>}
        {v.reaction && (
          <div className="tt-bodySmall">
            {tr('Reaction', 'الانطباع')}: {bi(v.reaction)}
          </div>
        )}
      </div>
    </div>
  );
}
