/*
 * Shows the queue of captured items in three sections (conflicts, waiting, synced), with a
 * simulated offline switch and a button that starts a sync. The sections are derived from the
 * queue on every render and nothing is copied into local state, so the stores stay the single
 * source. User actions go back to the stores: the switch to the queue, a capture to the field
 * store, a sync to the queue again. Until the day has loaded only the app bar and a progress
 * indicator appear. Tour targets wrap the main parts and run the same functions as the controls
 * inside them.
 */
import { useEffect, useRef, useState } from 'react';
import { useField, useQueue, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone, toneFg, withAlpha } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AnimatedCount,
  AppButton,
  AppSwitch,
  BackBtn,
  Banner2,
  Entrance,
  IconTile,
  KV,
  NotSavedNotice,
  Pill,
  RCard,
  SectionHeader,
  SheetFrame,
  showVelmoraSheet,
  toast,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { Bi, type SyncItem, SyncKind, SyncState } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { openConflict } from '../shared/conflict-sheet';
import './sync.css';

/** Two presses of Capture closer than this are one press. */
const DOUBLE_TAP_MS = 600;

/**
 * Typed as a Record over SyncKind, so the type checker rejects a kind without an icon. The tile
 * and its detail sheet both read from here and have no fallback.
 */
const KIND_ICON: Record<SyncKind, string> = {
  visit: 'assignment_turned_in_outlined',
  checkin: 'my_location_rounded',
  sample: 'medication_outlined',
  pv: 'health_and_safety_outlined',
  followUp: 'add_task_rounded',
  changeRequest: 'edit_note_rounded',
  exception: 'wrong_location_outlined',
  insight: 'lightbulb_outline_rounded',
  inquiry: 'quiz_outlined',
  complaint: 'report_gmailerrorred_outlined',
  order: 'receipt_long_outlined',
  storeCheck: 'fact_check_outlined',
  plan: 'calendar_month_outlined',
};

/**
 * One badge per state, again complete by type. "Retry" on a failed item is a label and not a
 * button: a tap on such a tile opens its details like a tap on a pending one. Pending and syncing
 * share a tone and are told apart by text and icon.
 */
const BADGE: Record<SyncState, { label: Bi; tone: Tone; icon: string }> = {
  pending: { label: new Bi('Pending', 'معلّق'), tone: Tone.info, icon: 'schedule_rounded' },
  syncing: { label: new Bi('Syncing', 'جارٍ'), tone: Tone.info, icon: 'sync_rounded' },
  synced: { label: new Bi('Synced', 'مُزامن'), tone: Tone.success, icon: 'check_rounded' },
  conflict: {
    label: new Bi('Needs attention', 'يحتاج انتباهك'),
    tone: Tone.warning,
    icon: 'error_outline_rounded',
  },
  failed: { label: new Bi('Retry', 'إعادة'), tone: Tone.danger, icon: 'refresh_rounded' },
};

const OFFLINE_NOTE = new Bi(
  'Zizodi 10 mg: pharmacist expects restock Thursday (captured offline)',
  'virarovo 10 مجم: الصيدلي يتوقع التوريد الخميس (سُجل دون اتصال)',
);

/**
 * Limits the tiles and not the count: with 32 synced items the heading says 32 and the first 12 in
 * queue order are drawn.
 */
const SYNCED_SHOWN = 12;

/** Priority first, then oldest first: the order in which a pass pushes. */
export function pendingOrder(items: readonly SyncItem[]): SyncItem[] {
  // filter returns a new array, so the sort below does not reorder the queue's own list. Syncing
  // items are kept with the pending ones, and since the state plays no part in the order, a tile
  // holds its place while it is being sent.
  return items
    .filter(
      (i) => i.state === SyncState.pending || i.state === SyncState.syncing || i.state === SyncState.failed,
    )
    .sort((a, b) => {
      // Priority outranks age: a priority item from 10:05 goes before an ordinary one from 9:00.
      // Time decides only between two items with the same priority.
      if (a.priority !== b.priority) return a.priority ? -1 : 1;
      // Equal times give 0, and since the sort is stable such items keep their queue order.
      return a.createdAt.getTime() - b.createdAt.getTime();
    });
}

/** What the diagnostic sheet shows as correlation id. */
export function correlationId(item: SyncItem): string {
  // A stored cid wins. Without one the id is rewritten, so q-seed-3 would read c-seed-3.
  // replaceAll changes every "q-" in the id and not just a leading one.
  return item.cid ?? item.id.replaceAll('q-', 'c-');
}

/** Keeps content mounted for a collapse animation after `open` turns false. */
function useLinger(open: boolean, ms: number): boolean {
  // Starts from the first value of `open`, so a screen that mounts online does not flash the
  // content.
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) {
      // Recorded while open, so that `shown` is still true at the moment `open` turns false and
      // the content outlives it.
      setShown(true);
      return;
    }
    const t = setTimeout(() => setShown(false), ms);
    // Cancels the timer when `open` returns within the delay or the component unmounts. Without
    // it, switching off and on again inside 300 ms would let the old timer clear `shown`, and the
    // next close would drop the content at once with nothing left to collapse.
    return () => clearTimeout(t);
  }, [open, ms]);
  // `open` counts by itself because the effect runs only after the render: the content is there in
  // the very render in which it opens.
  return open || shown;
}

/**
 * A zero is drawn in the muted ink instead of the tone, so a colour such as the warning one
 * appears only when there is something to count.
 */
function Count({ label, value, tone }: { label: string; value: number; tone: Tone }) {
  return (
    <div className="sync-count">
      <AnimatedCount
        value={value}
        duration={360}
        className="tt-headlineSmall"
        style={{ color: value !== 0 ? toneFg(tone) : RC.ink4 }}
      />
      <span className="sync-count__label tt-labelSmall">{label}</span>
    </div>
  );
}

/**
 * One queue item as a tappable card, used by all three sections. Its state picks the badge and
 * what a tap does, its kind picks the icon. A pv item also gets a tinted border and icon,
 * independent of the Priority pill, which follows the item's own priority flag.
 */
function ItemTile({ item }: { item: SyncItem }) {
  const stores = useStores();
  const { lang, tr, bi } = useL10n();
  const badge = BADGE[item.state];
  const kindIcon = KIND_ICON[item.kind];
  const isPv = item.kind === SyncKind.pv;

  // Opens the diagnostic sheet for this item. A resolution, once there is one, takes the place of
  // the original detail, as it does on the tile. Synced and Reference rows appear only when the
  // item has those values, so a pending item has no Synced row. The result of the sheet is not
  // used, hence the void.
  const details = () => {
    void showVelmoraSheet<void>(() => (
      <SheetFrame title={bi(item.title)} icon={kindIcon} tone={Tone.primary}>
        <KV label={tr('Captured', 'وقت التسجيل')} value={Fmt.dateTime(lang, item.createdAt)} />
        {item.syncedAt && (
          <KV label={tr('Synced', 'وقت المزامنة')} value={Fmt.dateTime(lang, item.syncedAt)} />
        )}
        <KV label={tr('Detail', 'التفاصيل')} value={bi(item.resolution ?? item.detail)} />
        <KV
          label={tr('Captured offline', 'سُجل دون اتصال')}
          value={item.offline ? tr('Yes', 'نعم') : tr('No', 'لا')}
        />
        {item.ref && <KV label={tr('Reference', 'المرجع')} value={item.ref} />}
        <KV label={tr('Correlation ID', 'معرّف التتبع')} value={correlationId(item)} />
        <p className="sync-details-note tt-bodySmall">
          {tr('Diagnostic details for support only.', 'تفاصيل تشخيصية للدعم الفني فقط.')}
        </p>
      </SheetFrame>
    ));
  };

  // A conflict needs a decision from the user and goes to the conflict sheet; every other state,
  // failed included, only shows its details.
  const onTap = () => {
    if (item.state === SyncState.conflict) void openConflict(stores, item);
    else details();
  };

  return (
    <RCard onTap={onTap} borderColor={isPv ? withAlpha(RC.pv, 0.35) : undefined}>
      <div className="sync-tile" data-item-id={item.id}>
        <IconTile icon={kindIcon} tone={isPv ? Tone.pv : Tone.neutral} size={38} />
        <div className="sync-tile__main">
          <span className="sync-tile__title tt-titleSmall">{bi(item.title)}</span>
          <span className="sync-tile__detail tt-bodySmall">{bi(item.resolution ?? item.detail)}</span>
          <span className="sync-tile__meta">
            <span className="sync-tile__time tt-labelSmall">{Fmt.timeSec(lang, item.createdAt)}</span>
            {item.offline && (
              <span title={tr('Captured offline', 'سُجل دون اتصال')} className="sync-tile__offline">
                <Icon name="cloud_off_rounded" size={12} color={RC.offline} />
              </span>
            )}
            {item.priority && <Pill label={tr('Priority', 'أولوية')} tone={Tone.pv} dense />}
          </span>
        </div>
        <span className="sync-tile__badge">
          <Pill label={bi(badge.label)} tone={badge.tone} icon={badge.icon} dense />
        </span>
      </div>
    </RCard>
  );
}

/**
 * All hooks are called before the early return for an unloaded day, because React needs the same
 * hooks in the same order on every render. A new hook belongs above that return too.
 */
export function SyncCenterScreen() {
  const stores = useStores();
  const queue = useQueue();
  // The queue is the loaded day's: a capture made before it arrives would stand in for the whole queue.
  const dayLoaded = useField().loaded;
  const nav = useNav();
  const { lang, tr, bi } = useL10n();
  const { tour } = stores;

  const items = queue.items;
  // Conflicts keep their queue order. Only the first one is wrapped in the sync.conflict tour
  // target, so that id occurs once on the screen however many conflicts there are.
  const conflicts = items.filter((i) => i.state === SyncState.conflict);
  const pending = pendingOrder(items);
  const synced = items.filter((i) => i.state === SyncState.synced);
  const offline = queue.offline;
  // Keeps the capture card mounted for 300 ms after going online, so the wrapper has something to
  // collapse around. During that time the wrapper is inert, so the card's button cannot be pressed
  // or focused, and the card is drawn without its tour target.
  const tryShown = useLinger(offline, 300);

  // Shared by the switch and by the tour's show-me action, which passes the opposite of the
  // current value. The queue is changed before the event goes out, so whoever reacts to the event
  // finds the new mode in place.
  const toggleOffline = (value: boolean) => {
    queue.setOffline(value);
    tour.emit(value ? 'sync.offline' : 'sync.online');
  };

  // Minus infinity makes the difference to the first press infinite, so that press always counts.
  // Starting from 0 would swallow a press in the first 600 ms of the page, as performance.now()
  // counts from about its load. A ref is used because it changes at once, while state would still
  // hold the old value for a second press before the next render.
  const lastCapture = useRef(Number.NEGATIVE_INFINITY);
  const tryOffline = () => {
    // A double tap captures one note, not two.
    const now = performance.now();
    // With a capture at 1000 ms, a press at 1400 is dropped and one at 1600 counts, since exactly
    // 600 is no longer below the limit. A dropped press returns before the time is stored, so it
    // does not lengthen the window.
    if (now - lastCapture.current < DOUBLE_TAP_MS) return;
    lastCapture.current = now;
    const { field } = stores;
    // The title is stored in both languages, but the note goes through bi() and is stored as plain
    // text in the language shown now. Switching the language later does not translate it.
    field.createInsight(new Bi('Availability', 'التوافر'), bi(OFFLINE_NOTE));
    tour.emit('sync.offlineCaptured');
    // Read after the capture, so the message speaks of the state the capture left behind. It
    // changes only the wording: nothing is taken back here when the device has not saved.
    if (stores.queue.prefs.unsaved) {
      toast(
        tr('Pending · not saved on this device', 'معلّق · لم يُحفظ على هذا الجهاز'),
        'sd_card_alert_rounded',
      );
    } else {
      toast(tr('Saved on this device · pending', 'حُفظ على الجهاز · معلّق'), 'phone_android_rounded');
    }
  };

  // Offline outranks syncing, for the icon as well as for the text below.
  const statusIcon = offline ? 'cloud_off_rounded' : queue.syncing ? 'sync_rounded' : 'cloud_done_outlined';
  // The tone follows the conflicts and ignores syncing: online with one conflict, the card says
  // Online in the warning tone. Offline hides that, although the count beside it still shows the
  // conflict.
  const statusTone = offline ? Tone.offline : conflicts.length > 0 ? Tone.warning : Tone.success;
  const status = offline
    ? tr('Offline — working from this device', 'دون اتصال — العمل من هذا الجهاز')
    : queue.syncing
      ? tr('Syncing in the background…', 'مزامنة في الخلفية…')
      : tr('Online', 'متصل');
  const last = queue.lastSync;
  // Before the first sync there is no time to format, so the whole line becomes a dash.
  const lastLine = last
    ? tr(
        `Last sync ${Fmt.time(lang, last)} · offline data 2.4 MB · 3 content packs`,
        `آخر مزامنة ${Fmt.time(lang, last)} · بيانات 2.4 ميجابايت · 3 حزم محتوى`,
      )
    : '—';

  // Built once and placed in both layouts below, so the title and the Back button are there while
  // the day is still loading. Back falls through to /more when there is nothing to pop.
  const appBar = (
    <header className="sync-appbar">
      <BackBtn onPressed={() => nav.backOr('/more')} />
      <h1 className="sync-appbar__title tt-titleLarge">{tr('Sync center', 'مركز المزامنة')}</h1>
      <WhyButton why={Why.offlineFirst} compact />
    </header>
  );
  // Returning here keeps the switch, the capture card and the sync button out of the page, so
  // nothing can be added to the queue before the day's own items are in it.
  if (!dayLoaded) {
    return (
      <div className="sync-screen">
        {appBar}
        <DayProgress />
      </div>
    );
  }

  // The sections run from what needs the user to what is finished. Needs attention is left out
  // when there are no conflicts, while Pending and Synced today keep their headings at zero. Sync
  // now shows only online and with something pending, so it never shares the page with an open
  // capture card. Tiles are keyed by item id, so a tile follows its item when the order within a
  // section changes.
  return (
    <div className="sync-screen">
      {appBar}
      <div className="sync-body">
        <CoachTarget id="sync.summary">
          <Entrance index={0}>
            <RCard>
              <div className="sync-summary__row">
                <IconTile icon={statusIcon} tone={statusTone} size={44} />
                <div className="sync-summary__text" aria-live="polite">
                  <span className="tt-titleSmall">{status}</span>
                  <span className="tt-bodySmall">{lastLine}</span>
                </div>
              </div>
              <div className="sync-counts">
                <Count label={tr('Pending', 'معلّق')} value={queue.pendingCount} tone={Tone.info} />
                <Count
                  label={tr('Needs attention', 'يحتاج انتباهك')}
                  value={queue.conflictCount}
                  tone={Tone.warning}
                />
                <Count label={tr('Synced', 'مُزامن')} value={queue.syncedCount} tone={Tone.success} />
              </div>
            </RCard>
          </Entrance>
        </CoachTarget>
        <NotSavedNotice />
        {queue.unreadableCount > 0 && (
          <div role="status" className="sync-unreadable" data-testid="captures-unreadable">
            <Banner2
              tone={Tone.warning}
              icon="report_gmailerrorred_outlined"
              title={tr('Stored captures could not be read', 'تعذّرت قراءة عمليات تسجيل محفوظة')}
              text={tr(
                `${queue.unreadableCount} stored on this device could not be read. They are kept aside on the device, not sent and not deleted.`,
                `${queue.unreadableCount} محفوظة على هذا الجهاز تعذّرت قراءتها. أُبقيت جانبًا على الجهاز، لم تُرسل ولم تُحذف.`,
              )}
            />
          </div>
        )}
        <div className="sync-gap-10" />
        <CoachTarget id="sync.offline" showMe={() => toggleOffline(!queue.offline)}>
          <Entrance index={1}>
            <RCard>
              <AppSwitch
                value={offline}
                onChanged={toggleOffline}
                title={tr('Offline mode (simulation)', 'وضع عدم الاتصال (محاكاة)')}
                subtitle={tr('Like a hospital basement — keep working', 'كأنك في بدروم مستشفى — واصل العمل')}
              />
            </RCard>
          </Entrance>
        </CoachTarget>
        <div className={offline ? 'sync-try-wrap sync-try-wrap--open' : 'sync-try-wrap'}>
          <div inert={!offline}>
            {tryShown &&
              (offline ? (
                <CoachTarget id="sync.try" showMe={tryOffline}>
                  <TryCard onCapture={tryOffline} />
                </CoachTarget>
              ) : (
                <TryCard onCapture={tryOffline} />
              ))}
          </div>
        </div>
        {!offline && queue.pendingCount >= 1 && (
          <div className="sync-now">
            <AppButton
              label={tr('Sync now', 'زامن الآن')}
              icon="sync_rounded"
              kind="secondary"
              expand
              loading={queue.syncing}
              onPressed={() => void queue.syncNow()}
            />
          </div>
        )}
        <CoachTarget id="sync.queue">
          <div className="sync-queue">
            {conflicts.length > 0 && (
              <>
                <div className="sync-section-head">
                  <SectionHeader
                    title={tr('Needs attention', 'يحتاج انتباهك')}
                    count={conflicts.length}
                    why={Why.conflict}
                  />
                </div>
                <div className="sync-list">
                  {conflicts.map((item, i) =>
                    i === 0 ? (
                      <CoachTarget
                        key={item.id}
                        id="sync.conflict"
                        showMe={() => void openConflict(stores, item)}
                      >
                        <ItemTile item={item} />
                      </CoachTarget>
                    ) : (
                      <ItemTile key={item.id} item={item} />
                    ),
                  )}
                </div>
              </>
            )}
            <div className="sync-section-head">
              <SectionHeader title={tr('Pending', 'معلّق')} count={pending.length} why={Why.syncPriority} />
            </div>
            {pending.length > 0 ? (
              <div className="sync-list">
                {pending.map((item) => (
                  <ItemTile key={item.id} item={item} />
                ))}
              </div>
            ) : (
              <p className="sync-empty tt-bodySmall">
                {tr(
                  'Nothing waiting. Anything you capture offline appears here first.',
                  'لا شيء ينتظر. أي شيء تسجله دون اتصال يظهر هنا أولًا.',
                )}
              </p>
            )}
            <div className="sync-section-head">
              <SectionHeader title={tr('Synced today', 'تمت مزامنته اليوم')} count={synced.length} />
            </div>
            <div className="sync-list">
              {synced.slice(0, SYNCED_SHOWN).map((item) => (
                <ItemTile key={item.id} item={item} />
              ))}
            </div>
          </div>
        </CoachTarget>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own. The screen swaps the element around it when going online, which
 * mounts the card afresh, and the double-press guard survives that because it lives in the screen.
 */
function TryCard({ onCapture }: { onCapture: () => void }) {
  const { tr } = useL10n();
  return (
    <div className="sync-try-card">
      <RCard color={RC.offlineSoft}>
        <div className="sync-try">
          <Icon name="edit_note_rounded" size={22} color={RC.offline} />
          <span className="sync-try__text tt-bodyMedium">
            {tr('Try it: capture a field note while offline', 'جرّب: سجّل ملاحظة ميدانية دون اتصال')}
          </span>
          <AppButton label={tr('Capture', 'تسجيل')} kind="primary" compact onPressed={onCapture} />
        </div>
      </RCard>
    </div>
  );
}
