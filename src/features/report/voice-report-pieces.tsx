/*
 * Draws the parts of the voice report that show its data: the transcript, a colour legend, the
 * recorder's waveform and the suggestion tiles. The report's state stays outside: progress,
 * animation time and suggestion states come in as props, the model's functions turn the first two
 * into spans and bars, and a tile's clicks go back out through callbacks. The one piece of local
 * state is the waveform's measured width.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n';
import { RC, Tone, withAlpha } from '../../core/theme';
import { Icon, Pill } from '../../core/widgets';
import {
  barStroke,
  type HighlightKind,
  type Suggestion,
  type SuggestionState,
  transcriptSpans,
  waveBars,
} from './voice-report-model';

/**
 * Typed as a full record, so a new highlight kind does not compile until it has a colour here.
 */
export const HIGHLIGHT: Readonly<Record<HighlightKind, string>> = {
  product: RC.primary,
  question: RC.info,
  safety: RC.pv,
};

/** The revealed part of the transcript, its phrases marked in their colours. */
export function TranscriptText({ text, progress }: { text: string; progress: number }) {
  // A span's start works as its key because spans begin at the same place however much is
  // revealed. For "ab Zizodi" at progress 0.5, five of nine characters show: "ab " from 0 and a
  // marked "Zi" from 3. Further progress lengthens the mark under the same key.
  return (
    <p className="tt-bodyLarge vr-transcript" dir="rtl" data-testid="voice-transcript">
      {transcriptSpans(text, progress).map((span) =>
        span.kind ? (
          <mark
            key={span.start}
            className="vr-mark"
            data-kind={span.kind}
            style={{ color: HIGHLIGHT[span.kind], background: withAlpha(HIGHLIGHT[span.kind], 0.1) }}
          >
            {span.text}
          </mark>
        ) : (
          <span key={span.start}>{span.text}</span>
        ),
      )}
    </p>
  );
}

export function Legend({ color, label }: { color: string; label: string }) {
  return (
    <span className="vr-legend">
      <span className="vr-swatch" style={{ background: withAlpha(color, 0.3), borderColor: color }} />
      <span className="tt-labelSmall">{label}</span>
    </span>
  );
}

/**
 * Used for the drawing's height, its viewBox and the bars' height alike, so one drawing unit is
 * one CSS pixel. The tallest possible bar is 0.9 × 110 = 99 high.
 */
const BAND_HIGH = 110;

/** The recorder's 42 bars; drawn again only when its inputs change. */
export const Waveform = memo(function Waveform({
  t,
  active,
  color,
  idleColor,
}: {
  t: number;
  active: boolean;
  color: string;
  idleColor: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // 320 is a stand-by width for the first render; it stays in use while the element reports no
  // width of its own.
  const [width, setWidth] = useState(320);
  // A layout effect measures before the browser paints, so the bars do not first appear at the
  // stand-by width and then jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A width of 0, as for a hidden element, is ignored: it would put all bars at x = 0, where
    // they would also share one key.
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    // Without ResizeObserver, as in jsdom, the width measured once is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // At width 420 the bars stand at x = 5, 15, 25 and so on, each 4.5 wide.
  return (
    <div ref={box} className="vr-wave">
      <svg aria-hidden="true" width={width} height={BAND_HIGH} viewBox={`0 0 ${width} ${BAND_HIGH}`}>
        {waveBars(t, active, width, BAND_HIGH).map((b) => (
          <line
            key={b.x}
            x1={b.x}
            x2={b.x}
            y1={b.y1}
            y2={b.y2}
            stroke={active ? color : idleColor}
            strokeOpacity={b.opacity}
            strokeWidth={barStroke(width)}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
});

/**
 * An explicit decision comes before the uncertain flag. The reducer refuses to change an uncertain
 * suggestion, so its state stays 0 and it reaches the last branch.
 */
function statePill(state: SuggestionState, uncertain: boolean, tr: (en: string, ar: string) => string) {
  if (state === 1)
    return <Pill dense tone={Tone.success} icon="check_rounded" label={tr('Confirmed', 'مؤكد')} />;
  if (state === -1) return <Pill dense tone={Tone.neutral} label={tr('Dismissed', 'مرفوض')} />;
  return uncertain ? (
    <Pill dense tone={Tone.neutral} icon="star_shine_rounded" label={tr('Uncertain', 'غير مؤكد')} />
  ) : (
    <Pill dense tone={Tone.teal} icon="star_shine_rounded" label={tr('Suggestion', 'اقتراح')} />
  );
}

/** One suggested field with its accept and dismiss buttons (none when it was not extracted). */
export function SuggestionTile({
  suggestion,
  state,
  onAccept,
  onDismiss,
}: {
  suggestion: Suggestion;
  state: SuggestionState;
  onAccept: () => void;
  onDismiss: () => void;
}) {
  const { tr, bi } = useL10n();
  const dismissed = state === -1;
  // A dismissed tile keeps the look "open"; its dismissal shows in the value's class, the icon
  // colours and the pill.
  const look = state === 1 ? 'accepted' : suggestion.uncertain ? 'uncertain' : 'open';
  // Both buttons act as toggles through the reducer's tables: accepting an accepted field returns
  // it to pending, and accepting a dismissed one accepts it directly. The field's label is part of
  // each button's accessible name, so the buttons of different tiles can be told apart.
  return (
    <div className="vr-sug" data-look={look} data-testid="voice-suggestion">
      <div className="vr-sug-main">
        <div className="vr-sug-head">
          <Icon name={suggestion.icon} size={16} color={dismissed ? RC.ink4 : RC.primaryFg} />
          <span className="tt-labelMedium">{bi(suggestion.label)}</span>
          {statePill(state, suggestion.uncertain, tr)}
        </div>
        <div
          className={
            dismissed ? 'tt-bodyMedium vr-sug-value vr-sug-value--off' : 'tt-bodyMedium vr-sug-value'
          }
        >
          {bi(suggestion.value)}
        </div>
        <div className="tt-labelSmall vr-sug-source">{bi(suggestion.source)}</div>
      </div>
      {!suggestion.uncertain && (
        <div className="vr-sug-actions">
          <button
            type="button"
            className="rc-icon-btn"
            title={tr('Accept', 'قبول')}
            aria-label={`${tr('Accept', 'قبول')}: ${bi(suggestion.label)}`}
            aria-pressed={state === 1}
            onClick={onAccept}
          >
            {state === 1 ? (
              <Icon name="check_circle_rounded" size={22} color={RC.success} />
            ) : (
              <Icon name="check_circle_outlined" size={22} color={RC.ink3} />
            )}
          </button>
          <button
            type="button"
            className="rc-icon-btn"
            title={tr('Dismiss', 'رفض')}
            aria-label={`${tr('Dismiss', 'رفض')}: ${bi(suggestion.label)}`}
            aria-pressed={dismissed}
            onClick={onDismiss}
          >
            <Icon name="close_rounded" size={22} color={dismissed ? RC.danger : RC.ink3} />
          </button>
        </div>
      )}
    </div>
  );
}
