/*
 * Shows the page for a running visit with one doctor and records what happens in it. Whatever is
 * captured, from detailed products and notes to the end time, is written to the field store and
 * read back from the doctor's session, so the captured list and the deck tiles follow the store
 * and not local state. Pages and sheets open through one shared guard, which stays held until the
 * promise of the opened page or sheet settles. Deck order, status texts, captured rows and clock
 * text come from the visit rules. The clock must have a start time before the visit is ended and
 * its report opened.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { argbToCss, RC, Tone, toneFg, useRC } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  BackBtn,
  Entrance,
  NotSavedNotice,
  Pill,
  Pressable,
  ProductChip,
  QuickAction,
  RCard,
  SectionHeader,
  SheetFrame,
  StickyBar,
  showVelmoraSheet,
  toast,
  useTextCap,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { useGuarded } from '../../core/widgets/use-guarded';
import { type ClmDeck, DemoClock } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { showFollowUpSheet, showInquirySheet } from '../shared/field-forms';
import { showSampleSheet } from './sample-sheet';
import {
  blockedDeckMessage,
  capturedRows,
  deckStatus,
  isPresentable,
  visitClock,
  visitDecks,
} from './visit-rules';
import '../shared/page-frame.css';
import './visit-mode.css';
import { HcpGate } from '../shared/hcp-gate';

/**
 * The gate wraps the body because the body looks up the doctor without a check and starts a visit
 * clock as it mounts. An id with no doctor gets the not-found page instead.
 */
export function VisitModeScreen({ id }: { id: string }) {
  return (
    <HcpGate id={id}>
      <VisitModeBody id={id} />
    </HcpGate>
  );
}

function VisitModeBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const { tr, lang } = useL10n();
  const { isDark } = useRC();
  // A visit opened without a check-in starts its clock as it opens (without a
  // notification). Never while rendering: what the report reads must not hang on when a page rendered.
  useEffect(() => {
    // Runs after the first render is committed, so the first frame has no stored check-in yet and
    // relies on the fallback for the start time below.
    stores.field.startVisitClock(id, DemoClock.now());
  }, [stores, id]);

  // Depends on the stores alone: a new id starts that visit's clock in the effect above, but does
  // not report the event a second time.
  useEffect(() => {
    stores.tour.emit('visit.started');
  }, [stores]);

  // One page or sheet at a time: a second tap while the first is opening does nothing.
  const guarded = useGuarded();

  // Shared by the app bar button, the Safety info action and the coach target, so all of them use
  // the same guard and route. Encoding the id keeps characters such as & from splitting the query.
  const pv = useCallback(
    () => guarded(() => nav.push(`/pv?hcp=${encodeURIComponent(id)}&source=visit`)),
    [guarded, nav, id],
  );
  const sample = useCallback(
    () =>
      guarded(() => {
        // Sent inside the guard, so a tap that is ignored reports nothing.
        stores.tour.emit('sample.sheet');
        // The promise is returned because the guard holds until it settles. Without the return, a
        // second tap could open another sheet.
        return showSampleSheet(id);
      }),
    [guarded, stores, id],
  );
  // Ends the visit first and then opens the report, so the end time is stored when the report is
  // shown. Both steps sit inside the guard: a double tap stores one end time and pushes one page.
  // After coming back from the report the guard is free, and ending again stores a later time.
  const end = useCallback(
    () =>
      guarded(() => {
        stores.field.endVisit(id);
        return nav.push(`/visit/${encodeURIComponent(id)}/report`);
      }),
    [guarded, stores, nav, id],
  );
  const note = () =>
    guarded(() =>
      showVelmoraSheet<void>((close) => (
        <NoteSheet
          onSave={(text) => {
            // The sheet hands over trimmed text, so a note of spaces arrives empty and is skipped.
            // The sheet closes in both cases, which settles its promise and frees the guard.
            if (text) stores.field.addNote(id, text);
            close();
          }}
        />
      )),
    );
  // Opens a deck in the content viewer, or explains why it can't be shown. The check stands before
  // the guard, so a blocked deck never holds it, and this is the one way to the viewer from here:
  // tiles and the coach target both pass through it.
  const openDeck = (deck: ClmDeck) => {
    if (!isPresentable(deck)) {
      toast(blockedDeckMessage(deck).of(lang), 'lock_outline_rounded');
      return;
    }
    guarded(() => nav.push(`/visit/${encodeURIComponent(id)}/clm/${encodeURIComponent(deck.id)}`));
  };

  const hcp = field.hcp(id);
  const brief = field.briefFor(id);
  const session = field.session(id);
  // Limited to the doctor's products, with presentable decks first. An expired deck stays in the
  // list, at the end.
  const decks = visitDecks(field.snap.decks, hcp.productIds);
  const firstPresentable = decks.find(isPresentable);
  // With no presentable deck the coach target gets no show-me action, rather than one that would
  // only raise the blocked message.
  const showFirstDeck = firstPresentable ? () => openDeck(firstPresentable) : undefined;
  // Until the effect has stored a check-in, the current time stands in, so the first frame reads
  // 00:00.
  const start = session.checkInAt ?? DemoClock.now();
  const onPv = isDark ? RC.bg : '#FFFFFF';

  // Entrance indexes run down the page. Decks count up from 2 while the actions keep 6 and the
  // captured list 7, so up to four decks (2 to 5) fit in between without sharing an index.
  return (
    <div className="pf-page">
      <header className="pf-appbar vm-appbar">
        <BackBtn close onPressed={() => nav.backOr('/today')} />
        <div className="pf-appbar-title">
          <div className="vm-title-row">
            <span className="vm-dot" aria-hidden />
            <h1 className="tt-titleMedium vm-ellipsis">{hcp.display.of(lang)}</h1>
          </div>
          <VisitClock start={start} />
        </div>
        <CoachTarget id="visit.pv" showMe={pv}>
          <Pressable onTap={pv} scale={0.98} label={tr('Capture safety information', 'تسجيل معلومة سلامة')}>
            <span className="vm-safety" style={{ color: onPv }}>
              <Icon name="health_and_safety_outlined" size={16} color={onPv} />
              <span className="tt-labelLarge vm-safety-label">{tr('Safety', 'سلامة')}</span>
            </span>
          </Pressable>
        </CoachTarget>
      </header>
      <div className="pf-scroll vm-scroll">
        <Entrance index={0}>
          <RCard>
            <div className="tt-labelMedium">{tr('Call objective', 'هدف الزيارة')}</div>
            <div className="tt-bodyMedium vm-objective">{brief.callObjective.of(lang)}</div>
          </RCard>
        </Entrance>
        <SectionHeader title={tr('Products detailed', 'المنتجات التي تم شرحها')} />
        <Entrance index={1}>
          <CoachTarget id="visit.products">
            <div className="pf-wrap">
              {hcp.productIds.map((pid) => {
                // Read from the session's set on each render. The tap passes the opposite value,
                // so one handler both marks and unmarks a product.
                const on = session.detailedProducts.has(pid);
                return (
                  <ProductChip
                    key={pid}
                    productId={pid}
                    selected={on}
                    onTap={() => stores.field.markDetailed(id, pid, !on)}
                  />
                );
              })}
            </div>
          </CoachTarget>
        </Entrance>
        <SectionHeader
          title={tr('Approved content', 'المحتوى المعتمد')}
          why={<WhyButton why={Why.approvedContent} compact />}
        />
        <CoachTarget id="visit.content" showMe={showFirstDeck}>
          <div className="vm-decks">
            {decks.map((deck, i) => (
              <Entrance key={deck.id} index={2 + i}>
                <DeckTile
                  deck={deck}
                  viewed={session.slidesSeen.get(deck.id)?.size ?? 0}
                  onTap={() => openDeck(deck)}
                />
              </Entrance>
            ))}
          </div>
        </CoachTarget>
        <SectionHeader title={tr('In-call actions', 'إجراءات أثناء الزيارة')} />
        <Entrance index={6}>
          <div className="vm-grid">
            <CoachTarget id="visit.sample" showMe={sample}>
              <QuickAction
                icon="medication_outlined"
                label={tr('Give sample', 'صرف عينة')}
                tone={Tone.primary}
                onTap={sample}
              />
            </CoachTarget>
            <QuickAction
              icon="quiz_outlined"
              label={tr('Medical inquiry', 'استفسار طبي')}
              tone={Tone.info}
              onTap={() => guarded(() => showInquirySheet(id))}
            />
            <QuickAction
              icon="edit_note_rounded"
              label={tr('Quick note', 'ملاحظة سريعة')}
              tone={Tone.teal}
              onTap={note}
            />
            <QuickAction
              icon="add_task_rounded"
              label={tr('Follow-up', 'متابعة')}
              tone={Tone.primary}
              onTap={() => guarded(() => showFollowUpSheet(id))}
            />
            <QuickAction
              icon="report_gmailerrorred_outlined"
              label={tr('Quality issue', 'مشكلة جودة')}
              tone={Tone.warning}
              onTap={() => guarded(() => nav.push(`/quality?hcp=${encodeURIComponent(id)}`))}
            />
            <QuickAction
              icon="health_and_safety_outlined"
              label={tr('Safety info', 'معلومة سلامة')}
              tone={Tone.pv}
              emphasis
              onTap={pv}
            />
          </div>
        </Entrance>
        <SectionHeader title={tr('Captured in this visit', 'ما سُجّل في هذه الزيارة')} />
        <Entrance index={7}>
          <RCard>
            <ul className="vm-captured" data-testid="visit-captured">
              {capturedRows(session).map((row, i) => (
                <li key={i} className="vm-captured-row">
                  <Icon name={row.icon} size={16} color={toneFg(row.tone)} />
                  <span className="tt-bodySmall vm-captured-text">{row.text.of(lang)}</span>
                </li>
              ))}
            </ul>
          </RCard>
        </Entrance>
        <NotSavedNotice />
      </div>
      <StickyBar>
        <CoachTarget id="visit.end" showMe={end}>
          <AppButton
            kind="primary"
            expand
            icon="stop_circle_outlined"
            label={tr('End visit & report', 'إنهاء الزيارة والتقرير')}
            onPressed={end}
          />
        </CoachTarget>
      </StickyBar>
    </div>
  );
}

/** The running visit time; it alone re-renders each second. */
function VisitClock({ start }: { start: Date }) {
  const { lang } = useL10n();
  // The counter's value is never read; changing it only forces a render. The time shown is worked
  // out afresh from the clock and the start, so a late or skipped tick does not add up to an
  // error.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form lets the effect run once with no dependencies and still count on from the
    // latest value.
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    // Without this the interval would go on ticking after the user has left the screen.
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="tt-bodySmall tnum vm-clock" data-testid="visit-clock">
      {visitClock(DemoClock.now().getTime() - start.getTime()).of(lang)}
    </div>
  );
}

/**
 * Draws one deck in its presentable or blocked look. The tap handler is attached in both, since a
 * tap on a blocked deck has to bring up its message. The viewed pill appears from one slide on, so
 * an unopened deck shows no zero.
 */
function DeckTile({ deck, viewed, onTap }: { deck: ClmDeck; viewed: number; onTap: () => void }) {
  const field = useField();
  const { tr, lang } = useL10n();
  const ok = isPresentable(deck);
  const status = deckStatus(deck);
  // The product's color is stored as an ARGB number and has to be turned into a CSS color. It
  // reaches the stylesheet as a custom property and is used only by the presentable thumbnail.
  const color = argbToCss(field.product(deck.productId).color);
  return (
    <RCard padding={12} onTap={onTap} color={ok ? RC.surface : RC.surface2}>
      <div className="vm-deck" data-deck={deck.id}>
        {ok ? (
          <span className="vm-thumb" style={{ ['--vm-c' as string]: color }}>
            <Icon name="slideshow_rounded" size={20} color="#FFFFFF" />
          </span>
        ) : (
          <span className="vm-thumb vm-thumb--locked">
            <Icon name="lock_outline_rounded" size={20} color={RC.ink4} />
          </span>
        )}
        <div className="vm-deck-text">
          <div className="tt-titleSmall vm-ellipsis" style={{ color: ok ? RC.ink : RC.ink4 }}>
            {deck.title.of(lang)}
          </div>
          <div className="vm-deck-meta">
            <span className="tt-labelSmall">{`v${deck.version} · ${deck.approvalCode}`}</span>
            <Pill label={status.text.of(lang)} tone={status.tone} icon={status.icon} dense />
            {viewed > 0 && (
              <Pill label={tr(`${viewed} viewed`, `${viewed} شوهدت`)} tone={Tone.primary} dense />
            )}
          </div>
        </div>
        {ok ? (
          <Icon name="chevron_right_rounded" size={22} color={RC.ink3} mirror />
        ) : (
          <Icon name="info_outline_rounded" size={22} color={RC.ink3} />
        )}
      </div>
    </RCard>
  );
}

/**
 * Takes one note and hands the trimmed text to its owner, which decides what to do with an empty
 * one and closes the sheet.
 */
function NoteSheet({ onSave }: { onSave: (trimmed: string) => void }) {
  const { tr } = useL10n();
  const [text, setText] = useState('');
  // Its field props are spread onto the textarea first, so the value and onChange written after
  // them win over props of the same name.
  const noteCap = useTextCap(text);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it set.
  const saved = useRef(false);
  const save = () => {
    if (saved.current) return;
    // Never set back, so one opened sheet saves at most once. The next sheet mounts with a new
    // flag.
    saved.current = true;
    onSave(text.trim());
  };
  return (
    <SheetFrame
      title={tr('Quick note', 'ملاحظة سريعة')}
      icon="edit_note_rounded"
      tone={Tone.primary}
      footer={<AppButton kind="primary" expand label={tr('Save note', 'حفظ الملاحظة')} onPressed={save} />}
    >
      <textarea
        {...noteCap.field}
        className="pf-textarea vm-note tt-bodyMedium"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this one note
        autoFocus
        rows={3}
        value={text}
        placeholder={tr('Reaction, objection, request…', 'انطباع، اعتراض، طلب…')}
        aria-label={tr('Quick note', 'ملاحظة سريعة')}
        onChange={(e) => setText(e.target.value)}
      />
      {noteCap.note}
    </SheetFrame>
  );
}
