/*
 * Shows the sync conflict of one queue item in a sheet and lets the user choose how it is settled.
 * openConflict emits a tour event and mounts ConflictSheet, which looks the item up again in the
 * queue on each render, so a conflict settled elsewhere turns the sheet into a read-only result.
 * Applying hands the chosen Resolution to queue.resolve; only when that returns without throwing
 * does the sheet emit its second tour event, close and show a toast. SideCard draws the two
 * competing values in both states.
 */
import { useId, useRef, useState } from 'react';
import { type AppStores, useQueue, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import { AppButton, Banner2, SheetFrame, selectionHaptic, showVelmoraSheet, toast } from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { Bi, type ConflictInfo, type SyncItem, SyncState } from '../../data/models';
import { Resolution } from '../../state/sync-queue';
import './conflict-sheet.css';

/**
 * The array order is the order on screen, and the first entry is also the sheet's initial choice.
 * Each resolution doubles as React key and radio value, so an entry added here needs a Resolution
 * of its own.
 */
const OPTIONS: readonly { resolution: Resolution; title: Bi; text: Bi }[] = [
  {
    resolution: Resolution.keepMineAsChangeRequest,
    title: new Bi('Keep mine as a change request', 'احتفظ بقيمتي كطلب تعديل'),
    text: new Bi(
      'The data steward reviews it with your evidence. Recommended.',
      'يراجعها مسؤول البيانات مع دليلك. مُوصى به.',
    ),
  },
  {
    resolution: Resolution.keepServer,
    title: new Bi('Keep the approved value', 'احتفظ بالقيمة المعتمدة'),
    text: new Bi('Your entry stays in the audit history.', 'تبقى قيمتك في سجل التدقيق.'),
  },
  {
    resolution: Resolution.keepBoth,
    title: new Bi('Keep both numbers', 'احتفظ بالرقمين'),
    text: new Bi(
      'Approved stays primary; yours is proposed as secondary.',
      'المعتمد رئيسي؛ ورقمك مقترح كثانوي.',
    ),
  },
];

/** Opens the conflict sheet of one queue item; completes when the sheet closes. */
export function openConflict(stores: Pick<AppStores, 'tour'>, item: SyncItem): Promise<void> {
  // Emitted on each call before the sheet is requested, even when the item turns out to be
  // resolved already.
  stores.tour.emit('conflict.opened');
  // The last step drops whatever the sheet resolves with, so callers can wait for the closing but
  // get no result from it.
  return showVelmoraSheet<void>((close) => <ConflictSheet item={item} close={close} />).then(() => undefined);
}

/**
 * One half of the comparison. The master flag adds both the modifier class and the verified icon;
 * the local value passes false, and the server value passes c.approvedMaster, so neither card may
 * be marked.
 */
function SideCard({
  label,
  value,
  meta,
  master,
}: {
  label: string;
  value: string;
  meta: string;
  master: boolean;
}) {
  return (
    <div className={master ? 'conflict-side conflict-side--master' : 'conflict-side'}>
      <div className="conflict-side__label tt-labelMedium">
        {label}
        {master && <Icon name="verified_outlined" size={14} color={RC.primaryFg} />}
      </div>
      {/* Phone numbers and codes read the same way in both languages. */}
      <div className="conflict-side__value tt-titleSmall" dir="ltr">
        {value}
      </div>
      <div className="conflict-side__meta tt-labelSmall">{meta}</div>
    </div>
  );
}

function ConflictSheet({ item, close }: { item: SyncItem; close: () => void }) {
  const { tour } = useStores();
  const queue = useQueue();
  const { lang, tr, bi } = useL10n();
  const [choice, setChoice] = useState<Resolution>(Resolution.keepMineAsChangeRequest);
  // A ref instead of state: it changes at once, so a second press handled before the next render
  // already sees it.
  const applying = useRef(false);
  // Gives the radios a group name unique to this sheet instance, so they exclude one another and
  // no other group on the page.
  const group = useId();

  // The queue item as it is now: another screen (or an earlier opening) may have resolved it.
  const live = queue.items.find((i) => i.id === item.id);
  // An item that has left the queue counts as not open, the same as one in another state; both
  // disable the button and show the resolved banner.
  const open = live !== undefined && live.state === SyncState.conflict;
  // Falls back to the item given at opening, so the two values stay readable after the queue has
  // dropped it. The fallback covers a missing item only: a live item without a conflict leaves
  // this undefined, and the intro and the cards are left out.
  const c: ConflictInfo | undefined = (live ?? item).conflict;

  const apply = () => {
    if (applying.current) return;
    // Looks the item up and checks its state at press time too, so resolving does not depend on
    // the button alone being disabled.
    const current = queue.items.find((i) => i.id === item.id);
    if (!current || current.state !== SyncState.conflict) return;
    applying.current = true;
    try {
      queue.resolve(current.id, choice);
    } catch {
      // Releases the lock when resolve throws: the sheet stays open with the same choice and can
      // be applied again. After a success the lock stays set, because the sheet is closing.
      applying.current = false;
      return;
    }
    // Reached only after resolve has returned, so the tour does not advance on a failed attempt.
    tour.emit('conflict.resolved');
    close();
    toast(tr('Conflict resolved · decision recorded', 'حُل التعارض · سُجل القرار'));
  };

  const intro = c
    ? tr(
        `${c.field.en} changed while you were offline. Choose what happens — your entry is never silently lost.`,
        `تغيّر ${c.field.ar} أثناء انقطاعك. اختر ما يحدث — لن تضيع قيمتك بصمت.`,
      )
    : null;

  const sides = c && (
    <div className="conflict-sides">
      <SideCard
        label={tr('Your value', 'قيمتك')}
        value={c.local}
        meta={`${tr('Offline', 'دون اتصال')} · ${Fmt.time(lang, c.localAt)}`}
        master={false}
      />
      <SideCard
        label={tr('Approved master', 'القيمة المعتمدة')}
        value={c.server}
        meta={`${bi(c.serverBy)} · ${Fmt.time(lang, c.serverAt)}`}
        master={c.approvedMaster}
      />
    </div>
  );
  return (
    <SheetFrame
      title={tr('Resolve conflict', 'حل التعارض')}
      subtitle={bi(item.title)}
      icon="merge_type_rounded"
      tone={Tone.warning}
      why={<WhyButton why={Why.conflict} compact />}
      footer={
        <AppButton
          label={tr('Apply — nothing is discarded', 'تطبيق — لا شيء يُحذف')}
          kind="primary"
          expand
          onPressed={open ? apply : null}
        />
      }
    >
      {intro && <p className="conflict-intro tt-bodyMedium">{intro}</p>}
      {open ? (
        // The two values belong to the choice: the tour's spotlight shows them with the options.
        <CoachTarget id="conflict.options">
          {sides}
          <div className="conflict-options" role="radiogroup">
            {OPTIONS.map((o) => {
              // One flag drives the row's class, the input's checked state and the drawn icon, so
              // the three cannot disagree.
              const selected = o.resolution === choice;
              return (
                <label
                  key={o.resolution}
                  className={selected ? 'conflict-option conflict-option--on' : 'conflict-option'}
                >
                  <input
                    type="radio"
                    className="rc-radio-input"
                    name={group}
                    value={o.resolution}
                    checked={selected}
                    onChange={() => {
                      // Sits in the change handler, so tapping the option that is already selected
                      // gives no haptic.
                      selectionHaptic();
                      setChoice(o.resolution);
                    }}
                  />
                  <Icon
                    name={selected ? 'radio_button_checked_rounded' : 'radio_button_off_rounded'}
                    size={20}
                    color={selected ? RC.primary : RC.ink4}
                  />
                  <span className="conflict-option__body">
                    <span className="tt-titleSmall">{bi(o.title)}</span>
                    <span className="tt-bodySmall">{bi(o.text)}</span>
                  </span>
                </label>
              );
            })}
          </div>
        </CoachTarget>
      ) : (
        <>
          {sides}
          <div className="conflict-resolved">
            <Banner2
              tone={Tone.success}
              icon="check_circle_outlined"
              title={tr('Already resolved', 'تم الحل بالفعل')}
              text={live?.resolution ? bi(live.resolution) : undefined}
            />
          </div>
        </>
      )}
      <div className="conflict-cid tt-labelSmall">
        {tr('Correlation ID', 'معرّف التتبع')}: {item.cid ?? '—'}
      </div>
    </SheetFrame>
  );
}
