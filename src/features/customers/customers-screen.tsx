/*
 * Draws one tab for two personas: doctors with search and segment chips, or the assigned area's
 * outlets with search alone. The query and the chip are the state held here, and the rows are
 * worked out from the loaded day on each render, so no filtered copy can go stale. Tapping a row
 * navigates by id. When no doctor is left, the screen either points to the chip as the cause or
 * offers to queue the typed name as a proposal through the field store.
 */
import { useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { type CountForms, Counts, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import {
  AppButton,
  Avatar,
  ChoiceChipX,
  EmptyState,
  Entrance,
  Pill,
  ProgressBar,
  RCard,
  SegmentBadge,
  SyncPill,
  TabHeader,
  toast,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { type Hcp, Persona, type Pharmacy } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import {
  alreadyProposed,
  areaOutletCount,
  hcpList,
  outletList,
  SEGMENT_CHIPS,
  type SegmentKey,
} from './customer-search';
import './customers.css';

/** The fourth tab: the territory's doctors, or the trade persona's outlets. */
/** Longer than any name or address searched for; what is typed may become a proposed doctor's name. */
export const SEARCH_MAX = 80;

/**
 * Singular first, then plural, with {n} replaced by the number. The Arabic forms come from the
 * shared doctor counts, so a change there shows here too.
 */
const ASSIGNED_HCPS: CountForms = { en: ['{n} assigned HCP', '{n} assigned HCPs'], ar: Counts.hcps.ar };

export function CustomersScreen() {
  const field = useField();
  const { tr, count } = useL10n();
  // The tab stays mounted while other tabs show, so the query and the chip outlive a visit elsewhere.
  const [query, setQuery] = useState('');
  // Applies to doctors alone; the outlet list takes no segment.
  const [segment, setSegment] = useState<SegmentKey>('all');
  const input = useRef<HTMLInputElement>(null);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, and above the first use of the snapshot, which belongs to a loaded day.
  if (!field.loaded) return <DayProgress />;
  const trade = field.persona === Persona.trade;
  const snap = field.snap;
  // Trade gets an empty array, which skips the doctor search; its branch below renders outlets and
  // uses neither this list nor the flag derived from it.
  const hcps = trade ? [] : hcpList(snap.hcps, segment, query);
  // Only an empty list asks whether the chip is what hides the doctors.
  const hiddenByChip = hcps.length === 0 && segment !== 'all' && hcpList(snap.hcps, 'all', query).length > 0;
  // Serves as both the placeholder and the accessible name of the field, so the name remains once
  // typing hides the placeholder.
  const hint = trade
    ? tr('Search pharmacy or area', 'ابحث عن صيدلية أو منطقة')
    : tr('Name, specialty — English or عربي', 'الاسم أو التخصص — عربي أو English');

  // Both header counts are taken from the whole snapshot and not from the filtered rows, so they
  // hold still while the user types or changes chips.
  return (
    <div className="cu-page">
      {trade ? (
        <TabHeader
          title={tr('Outlets', 'الصيدليات')}
          subtitle={tr(
            `Nasr City · ${areaOutletCount(snap.pharmacies)} assigned`,
            `مدينة نصر · ${areaOutletCount(snap.pharmacies)} مسندة`,
          )}
          actions={<SyncPill />}
        />
      ) : (
        <TabHeader
          title={tr('Customers', 'العملاء')}
          subtitle={`${tr('Heliopolis', 'مصر الجديدة')} · ${count(snap.hcps.length, ASSIGNED_HCPS)}`}
          actions={<SyncPill />}
        />
      )}
      {/* A form, so the keyboard's search key has something to submit; the list follows every keystroke. */}
      {/* biome-ignore lint/a11y/useSemanticElements: <search> is unknown to older WebViews */}
      <form className="cu-search" role="search" onSubmit={(e) => e.preventDefault()}>
        <Icon name="search_rounded" size={20} color={RC.ink3} />
        <input
          ref={input}
          type="search"
          className="cu-search__input tt-bodyLarge"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={query}
          maxLength={SEARCH_MAX}
          aria-describedby={query.length >= SEARCH_MAX ? 'cu-search-limit' : undefined}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query.length > 0 && (
          <button
            type="button"
            className="rc-icon-btn cu-search__clear"
            aria-label={tr('Clear search', 'مسح البحث')}
            onClick={() => {
              setQuery('');
              // The button disappears as soon as the query is empty, so focus goes back to the
              // field instead of being lost with it, and typing can continue.
              input.current?.focus();
            }}
          >
            <Icon name="close_rounded" size={20} />
          </button>
        )}
      </form>
      {/* Said out loud, so text cut at the limit (a paste) is never cut silently. */}
      {query.length >= SEARCH_MAX && (
        <p id="cu-search-limit" className="cu-search__limit tt-labelSmall" role="status">
          {tr(`${SEARCH_MAX} characters at most`, `${SEARCH_MAX} حرفًا على الأكثر`)}
        </p>
      )}
      {!trade && (
        <div className="cu-chips">
          {SEGMENT_CHIPS.map((c) => (
            <ChoiceChipX
              key={c.key}
              label={tr(c.en, c.ar)}
              selected={segment === c.key}
              tone={Tone.primary}
              onTap={() => setSegment(c.key)}
            />
          ))}
        </div>
      )}
      {trade ? (
        <OutletList outlets={outletList(snap.pharmacies, query)} />
      ) : (
        <HcpList hcps={hcps} hiddenByChip={hiddenByChip} query={query} showAll={() => setSegment('all')} />
      )}
    </div>
  );
}

/**
 * Picks one of three views: the cards, the notice that the chip hides matches, or the offer to
 * propose a doctor.
 */
function HcpList({
  hcps,
  hiddenByChip,
  query,
  showAll,
}: {
  /**
   * Already filtered and sorted by the caller; the cards appear in this order.
   */
  hcps: readonly Hcp[];
  /**
   * True when the chosen chip leaves nobody but the same query finds someone among all segments.
   * With chip C and a query that matches one doctor of segment A, the first search gives 0 and the
   * second 1, so this is true.
   */
  hiddenByChip: boolean;
  /**
   * The text as typed, untrimmed; it matters only when nobody matches.
   */
  query: string;
  /**
   * Puts the chip back to "all" and keeps the query, so the hidden matches show at once.
   */
  showAll: () => void;
}) {
  if (hcps.length === 0) {
    // A listed doctor hidden by the chip is not a new one: say so instead of offering a proposal.
    return hiddenByChip ? <HiddenByChip showAll={showAll} /> : <NoMatch query={query} />;
  }
  // Rows are keyed by doctor id and not by position, so a doctor who stays in the results as the
  // query changes keeps the same mounted row.
  return (
    <ul className="cu-list" data-testid="hcp-list">
      {hcps.map((h, i) => (
        <li key={h.id}>
          <Entrance index={i}>
            <HcpCard hcp={h} />
          </Entrance>
        </li>
      ))}
    </ul>
  );
}

/**
 * Rendered only after a search over all segments found someone, so its button leads to at least
 * one row.
 */
function HiddenByChip({ showAll }: { showAll: () => void }) {
  const { tr } = useL10n();
  return (
    <div className="cu-list">
      <EmptyState
        icon="filter_alt_outlined"
        title={tr('Hidden by the segment filter', 'مخفي بفلتر الفئة')}
        body={tr(
          'Doctors in your list match this search in another segment.',
          'أطباء في قائمتك يطابقون هذا البحث في فئة أخرى.',
        )}
        action={<AppButton kind="secondary" label={tr('Show all', 'عرض الكل')} onPressed={showAll} />}
      />
    </div>
  );
}

/** Nobody matches: offer to propose the doctor, queued for the data steward under what was typed. */
function NoMatch({ query }: { query: string }) {
  // The queue is read when the button is tapped, not when this view renders, so the handler sees
  // items added since the last render.
  const { field } = useStores();
  const { tr } = useL10n();
  const propose = () => {
    // One proposal per name as search reads it, also across restarts: the queue remembers it, and a
    // double tap finds the first tap's item already there.
    const name = query.trim();
    // The check folds both names before comparing, while the queued name keeps its typed case and
    // inner spacing. After "Vuda Rudov", a typed "  vuda   RUDOV " counts as the same name and
    // adds nothing. This relies on proposeNewHcp having the item in the queue by the time it
    // returns; if that became asynchronous, a double tap could queue two.
    if (!alreadyProposed(field.queue.items, name)) field.proposeNewHcp(name);
    // Shown for a repeated name too, because a proposal for it is in the queue either way.
    toast(tr('Candidate created · pending data-steward review', 'أُنشئ مرشح · بانتظار مراجعة مسؤول البيانات'));
  };
  return (
    <div className="cu-list">
      <EmptyState
        icon="person_search_outlined"
        title={tr('No assigned customer matches', 'لا يوجد عميل مطابق')}
        body={tr(
          "Met a doctor who isn't in your list? Propose a new HCP — a data steward reviews it.",
          'قابلت طبيبًا ليس في قائمتك؟ اقترح طبيبًا جديدًا — يراجعه مسؤول البيانات.',
        )}
        action={
          <AppButton
            kind="secondary"
            icon="person_add_alt_outlined"
            label={tr('Propose new HCP', 'اقتراح طبيب جديد')}
            onPressed={propose}
          />
        }
      />
    </div>
  );
}

/** One doctor's row; its avatar shares the profile header's hero tag. */
export function HcpCard({ hcp }: { hcp: Hcp }) {
  const nav = useNav();
  const { tr, bi } = useL10n();
  // These two numbers feed both the label and the bar: 1 call of 4 reads "1/4 calls" and fills
  // 0.25. When no calls are required the bar gets 0, since 0 / 0 would give NaN.
  const done = hcp.callsDone;
  const required = hcp.requiredCalls;
  return (
    <RCard onTap={() => nav.go(`/customers/hcp/${hcp.id}`)} padding={12}>
      <div className="cu-row" data-hcp-id={hcp.id}>
        <Avatar initials={hcp.initials} size={44} tone={Tone.primary} heroTag={`hcp-${hcp.id}`} />
        <div className="cu-main">
          <div className="cu-name-row">
            <span className="tt-titleSmall cu-ellipsis">{bi(hcp.display)}</span>
            {hcp.kol && <Pill dense tone={Tone.gold} label="KOL" />}
          </div>
          <span className="tt-bodySmall cu-ellipsis">
            {bi(hcp.specialty)} · {bi(hcp.primaryLocation.address)}
          </span>
          <div className="cu-calls">
            <span className="tt-labelSmall cu-nowrap" style={{ color: RC.ink2 }}>
              {tr(`${done}/${required} calls`, `${done}/${required} زيارات`)}
            </span>
            <ProgressBar
              className="cu-grow"
              height={3}
              color={RC.ink2}
              value={required > 0 ? done / required : 0}
              label={tr('Calls this cycle', 'زيارات هذه الدورة')}
            />
            <span className="tt-labelSmall cu-nowrap">
              {tr(`${hcp.daysSinceVisit}d ago`, `منذ ${hcp.daysSinceVisit} يوم`)}
            </span>
          </div>
        </div>
        <SegmentBadge segment={hcp.segment} size={22} />
      </div>
    </RCard>
  );
}

/**
 * Keys are lower case and must match the tier as stored; the upper-case form is made for the label
 * alone. A tier not listed here takes the warning tone through the fallback in the row. The Record
 * type does not reveal that a lookup can be undefined, so that fallback has to stay.
 */
const TIER_TONE: Record<string, Tone> = { gold: Tone.gold, silver: Tone.neutral };

/**
 * With no outlets this still renders the list element, just without rows; unlike the doctor list
 * it has no empty state.
 */
function OutletList({ outlets }: { outlets: readonly Pharmacy[] }) {
  return (
    <ul className="cu-list" data-testid="outlet-list">
      {outlets.map((p, i) => (
        <li key={p.id}>
          <Entrance index={i}>
            <OutletRow outlet={p} />
          </Entrance>
        </li>
      ))}
    </ul>
  );
}

function OutletRow({ outlet }: { outlet: Pharmacy }) {
  const nav = useNav();
  const { tr, bi } = useL10n();
  // One danger signal among the outlet's stock signals is enough for the pill; signals of other
  // tones do not raise it.
  const stockOut = outlet.stockSignals.some((s) => s.tone === Tone.danger);
  const days = outlet.daysSinceOrder;
  // The outlet id goes into the route and into the avatar's hero tag, where "ph-" is put in front,
  // so "ph-nsr-1" becomes "ph-ph-nsr-1". Another view has to build the tag the same way to share
  // it.
  return (
    <RCard onTap={() => nav.go(`/customers/outlet/${outlet.id}`)} padding={12}>
      <div className="cu-row" data-outlet-id={outlet.id}>
        <Avatar
          initials={outlet.initials}
          size={44}
          tone={Tone.teal}
          icon="storefront_outlined"
          heroTag={`ph-${outlet.id}`}
        />
        <div className="cu-main">
          <span className="tt-titleSmall cu-ellipsis">{bi(outlet.name)}</span>
          <span className="tt-bodySmall cu-ellipsis">{bi(outlet.address)}</span>
          <div className="cu-pills">
            <Pill dense label={outlet.tier.toUpperCase()} tone={TIER_TONE[outlet.tier] ?? Tone.warning} />
            <Pill dense tone={Tone.neutral} label={tr(`Last order ${days}d`, `آخر طلب ${days} يوم`)} />
            {stockOut && (
              <Pill
                dense
                tone={Tone.danger}
                icon="remove_shopping_cart_outlined"
                label={tr('Stock-out', 'نفاد')}
              />
            )}
          </div>
        </div>
        <Icon name="chevron_right_rounded" size={22} color={RC.ink3} />
      </div>
    </RCard>
  );
}
