/*
 * Draws the tiles of the Today views: route stops, promises, alerts, tour invitations and the
 * greeting. A stop or promise tile receives its model object, looks the customer up in the field
 * store by id, and takes its rules and pill wording from day-logic, so the same rule is not
 * written twice. Taps lead to navigation, to the tour or back into the field store, and a caller
 * may replace the navigation of a stop tile.
 */
import type { ReactNode } from 'react';
import { useStores } from '../../bindings/app-stores';
import { Counts, Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { WhyButton } from '../../core/why';
import { AppButton, IconTile, Pill, RCard, SegmentBadge } from '../../core/widgets/components';
import { StopStatusPill } from '../../core/widgets/field-status';
import { Icon } from '../../core/widgets/icon';
import { toast } from '../../core/widgets/overlay-state';
import { useGuardedPush } from '../../core/widgets/use-guarded';
import {
  DemoClock,
  type FieldAlert,
  type FollowUp,
  type RepProfile,
  type RouteStop,
} from '../../data/models';
import { useNav } from '../../nav/use-nav';
import type { Tour } from '../../state/tour-controller';
import { useTourById } from '../../tour/tour-lookup';
import { duePill, firstWord, isOpenStop, isOverdue, promiseIcon, showsOwner } from './day-logic';
import './day-tiles.css';

export interface StopTileProps {
  stop: RouteStop;
  /** 1-based position to show; without it an HCP stop shows its segment badge. */
  index?: number;
  /**
   * Drawn at the end of the row inside the card, so it lies within the card's tap area.
   */
  trailing?: ReactNode;
  /**
   * Replaces the default navigation completely when given.
   */
  onTap?: () => void;
}

/** One stop of a day route. */
export function StopTile({ stop, index, trailing, onTap }: StopTileProps) {
  const { field } = useStores();
  const nav = useNav();
  // Ignores further presses while a brief opened from this tile is still open, so a double tap
  // does not stack two of them.
  const push = useGuardedPush();
  const { bi, tr } = useL10n();
  const open = isOpenStop(stop);
  // The stop's customerId names a doctor or a pharmacy depending on isOutlet, so exactly one of
  // the two lookups runs.
  const hcp = stop.isOutlet ? undefined : field.hcp(stop.customerId);
  const outlet = stop.isOutlet ? field.pharmacy(stop.customerId) : undefined;
  const name = hcp ? bi(hcp.display) : outlet ? bi(outlet.name) : '';
  // The tier is shown as stored, without translation; a missing one leaves the text after the dot
  // empty.
  const kind = hcp ? bi(hcp.specialty) : `${tr('Pharmacy · ', 'صيدلية · ')}${outlet?.tier ?? ''}`;

  const tap =
    onTap ??
    (() => {
      // Outlets open their profile directly. Doctors open the visit brief through the guarded
      // push.
      if (stop.isOutlet) nav.go(`/customers/outlet/${stop.customerId}`);
      else push(`/precall/${stop.customerId}`);
    });

  let marker: ReactNode = null;
  // Tested against undefined, not for truthiness, so a position of 0 would still count. With a
  // position, the badge is not shown even for an HCP; an outlet without one has no marker at all.
  if (index !== undefined) {
    marker = (
      <span className="td-stop-index">
        {stop.status === 'completed' ? (
          <Icon name="check_rounded" size={14} color={RC.success} label={tr('Completed', 'مكتملة')} />
        ) : (
          <span className="tt-labelSmall" style={{ color: RC.ink2 }}>
            {index}
          </span>
        )}
      </span>
    );
  } else if (hcp) {
    // Reached only without an index, and only for an HCP, as outlets have no segment here.
    marker = <SegmentBadge segment={hcp.segment} size={20} />;
  }

  return (
    <RCard onTap={tap}>
      <div className="td-stop" data-stop-id={stop.id} data-status={stop.status}>
        <div className="td-stop-time">
          <span className="tt-titleSmall td-tabular" style={{ color: open ? RC.ink : RC.ink4 }}>
            {stop.eta}
          </span>
          {marker}
        </div>
        <div className="td-stop-rule" />
        <div className="td-stop-main">
          <div className="td-stop-name-row">
            <span className="tt-titleSmall td-ellipsis">{name}</span>
            {open && stop.priority && (
              <Icon name="star_rounded" size={16} color={RC.ink2} label={tr('Priority', 'أولوية')} />
            )}
            {open && stop.locked && (
              <Icon name="lock_clock_outlined" size={15} color={RC.ink3} label={tr('Locked', 'مثبتة')} />
            )}
          </div>
          <div className="tt-bodySmall td-ellipsis">
            {kind} · {bi(stop.window)}
          </div>
          <div className="td-stop-status-row">
            <StopStatusPill status={stop.status} />
            <span className="tt-labelSmall td-ellipsis td-stop-reason">{bi(stop.reason)}</span>
          </div>
        </div>
        {trailing}
      </div>
    </RCard>
  );
}

/** One promise owed to a customer, with its "Mark done". */
export function PromiseTile({ followUp }: { followUp: FollowUp }) {
  // The customer may be an HCP or an outlet, so both lookups are the kind that may find nothing.
  // Only an HCP makes the card tappable, and if neither is found the name is simply left out.
  const { field } = useStores();
  const nav = useNav();
  const { bi, tr } = useL10n();
  const hcp = field.hcpOrNull(followUp.customerId);
  // A promise to pay is an outlet's.
  const who = hcp?.display ?? field.pharmacyOrNull(followUp.customerId)?.name;
  // duePill uses the same test, so the tile's icon colour and the pill change together.
  const overdue = isOverdue(followUp);
  const due = duePill(followUp);

  const markDone = () => {
    // Passes the follow-up object itself to the store, and the toast comes only after that call
    // has returned.
    field.completeFollowUp(followUp);
    toast(tr('Promise closed', 'أُغلق الوعد'));
  };

  return (
    <RCard onTap={hcp ? () => nav.go(`/customers/hcp/${hcp.id}`) : undefined}>
      <div className="td-promise" data-follow-up-id={followUp.id}>
        <IconTile icon={promiseIcon(followUp.kind)} tone={overdue ? Tone.warning : Tone.primary} size={38} />
        <div className="td-promise-main">
          <div className="tt-bodyMedium td-promise-text">{bi(followUp.text)}</div>
          <div className="td-promise-meta">
            {who && <span className="tt-bodySmall td-ellipsis td-shrink">{bi(who)}</span>}
            <Pill
              dense
              label={tr(due.en, due.ar)}
              tone={due.tone}
              icon={due.overdue ? 'schedule_rounded' : undefined}
            />
            {showsOwner(followUp) && (
              <span className="td-shrink">
                <Pill dense label={bi(followUp.owner)} tone={Tone.info} />
              </span>
            )}
          </div>
        </div>
        <button
          type="button"
          className="td-icon-button"
          title={tr('Mark done', 'تم')}
          aria-label={tr('Mark done', 'تم')}
          onClick={(e) => {
            // The card itself opens the profile; this button only closes the promise.
            e.stopPropagation();
            // The event is stopped first; otherwise the tap on an HCP's promise would also reach
            // the card and leave the page.
            markDone();
          }}
        >
          <Icon name="check_circle_outline_rounded" size={24} color={RC.ink3} />
        </button>
      </div>
    </RCard>
  );
}

/** One alert of the day. */
export function AlertTile({ alert }: { alert: FieldAlert }) {
  // The explanation button depends on alert.why being present; the check is against undefined, so
  // no other value hides it.
  const { bi } = useL10n();
  return (
    <RCard>
      <div className="td-alert">
        <IconTile icon={alert.icon} tone={alert.tone} size={38} />
        <div className="td-alert-main">
          <div className="tt-titleSmall">{bi(alert.title)}</div>
          <div className="tt-bodySmall" style={{ color: RC.ink2 }}>
            {bi(alert.body)}
          </div>
        </div>
        {alert.why !== undefined && <WhyButton why={alert.why} compact />}
      </div>
    </RCard>
  );
}

/** The invitation to a guided tour; shown only where the tour can run as things are. */
export function TourInvite({ journey }: { journey: Tour }) {
  const { tour } = useStores();
  const { bi, tr, count } = useL10n();
  // The step count comes from the journey itself, so the text follows when steps are added. It
  // goes through count in both languages, while the minutes do so only in Arabic and English uses
  // a fixed "min".
  const steps = journey.steps.length;
  return (
    <div className="td-invite">
      <div className="td-invite-main">
        <div className="tt-titleSmall">{bi(journey.title)}</div>
        <div className="tt-bodySmall">
          {tr(
            `Guided tour · ${count(steps, Counts.steps)} · about ${journey.minutes} min`,
            `جولة إرشادية · ${count(steps, Counts.steps)} · حوالي ${count(journey.minutes, Counts.minutes)}`,
          )}
        </div>
      </div>
      <AppButton
        kind="ghost"
        compact
        label={tr('Start tour', 'ابدأ الجولة')}
        onPressed={() => tour.start(journey)}
      />
    </div>
  );
}

/**
 * The invitation to a tour of the catalogue by id. Until the catalogue arrives it keeps the tile's
 * place, so nothing below moves when it fills in.
 */
export function TourInviteFor({ id }: { id: string }) {
  // Gives nothing until the catalogue has the tour; the real invitation then replaces the
  // placeholder in the same spot.
  const journey = useTourById(id);
  const { tr } = useL10n();
  // The placeholder below repeats the same classes, two text lines and button, so it takes up
  // comparable height. Hidden visibility keeps that space but takes the button out of sight and
  // out of keyboard focus, and aria-hidden keeps it from screen readers. Its empty handler only
  // satisfies the button.
  if (journey) return <TourInvite journey={journey} />;
  return (
    <div className="td-invite" aria-hidden="true" style={{ visibility: 'hidden' }}>
      <div className="td-invite-main">
        <div className="tt-titleSmall">&nbsp;</div>
        <div className="tt-bodySmall">&nbsp;</div>
      </div>
      <AppButton kind="ghost" compact label={tr('Start tour', 'ابدأ الجولة')} onPressed={() => undefined} />
    </div>
  );
}

/** Both Today views open with the same evening greeting and the day's date and territory. */
export function TodayGreeting({ rep }: { rep: RepProfile }) {
  // The name is translated before its first word is taken, so 'عمر حسن' greets as 'عمر' in Arabic.
  // The date comes from DemoClock and not from the system clock, so it agrees with the
  // demonstration data.
  const { tr, bi, lang } = useL10n();
  return (
    <div>
      <h1 className="tt-headlineMedium td-greeting">
        {tr('Good evening, ', 'مساء الخير يا ')}
        {firstWord(bi(rep.name))}
      </h1>
      <div className="tt-bodySmall">
        {Fmt.date(lang, DemoClock.now())} · {bi(rep.territory)}
      </div>
    </div>
  );
}
