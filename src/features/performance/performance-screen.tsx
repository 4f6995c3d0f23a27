/*
 * Shows a representative's cycle metrics as one card each, read from the loaded day's snapshot.
 * The screen lays out the cards and passes each metric down; the card has the logic module turn
 * value, target and goal into figures, and the small chart has it turn the trend into points.
 * Nothing here keeps state or writes to a store, so a change in the snapshot simply renders
 * through.
 */
import { useField } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AnimatedCount,
  BackBtn,
  Banner2,
  Entrance,
  IconTile,
  Pill,
  ProgressBar,
  RCard,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import type { PerfMetric } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { metricFigures, sparkGeometry } from './performance-logic';
import '../shared/page-frame.css';
import './performance.css';

/**
 * Passed to sparkGeometry as well as to the SVG's size and viewBox, so the computed points can be
 * drawn without further scaling.
 */
const SPARK_W = 96;
const SPARK_H = 36;

/** The representative's own cycle figures, each with its rule; no combined score. */
export function PerformanceScreen() {
  const field = useField();
  const nav = useNav();
  const { tr, bi } = useL10n();
  const header = (
    <header className="pf-appbar">
      <BackBtn onPressed={() => nav.backOr('/more')} />
      <h1 className="tt-titleLarge pf-appbar-title pf-ellipsis">{tr('My performance', 'أدائي')}</h1>
      <WhyButton why={Why.performance} />
    </header>
  );
  // Has to come before the snapshot is read, and after the hooks, so that their order stays the
  // same whether or not the day is loaded.
  if (!field.loaded) return <DayProgress />;
  const snap = field.snap;
  // The cards are keyed by the English title, which stays put when the language changes, so
  // switching does not remount them. Titles must therefore differ within one snapshot.
  return (
    <div className="pf-page">
      {header}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: only text scrolls here; the keyboard must reach it */}
      <section className="pf-scroll perf-scroll" tabIndex={0} aria-label={tr('My performance', 'أدائي')}>
        <div className="pf-wrap">
          <Pill tone={Tone.primary} icon="event_repeat_outlined" label={bi(snap.cycleLabel)} />
          <Pill
            tone={Tone.neutral}
            icon="lock_outline_rounded"
            label={tr('Visible only to you & your manager', 'مرئي لك ولمديرك فقط')}
          />
        </div>
        {snap.metrics.map((m, i) => (
          <Entrance key={m.title.en} index={i}>
            <MetricCard metric={m} />
          </Entrance>
        ))}
        <p className="tt-bodySmall perf-note">
          {tr(
            'Each number shows its numerator, denominator and period. There is no combined score and no ranking by raw call count.',
            'كل رقم يوضح البسط والمقام والفترة. لا توجد درجة مجمعة ولا ترتيب بعدد الزيارات فقط.',
          )}
        </p>
        <Banner2
          tone={Tone.success}
          icon="inventory_2_outlined"
          title={tr('Sample reconciliation', 'مطابقة العينات')}
          text={tr(
            '0 variances · all batches reconciled this cycle',
            'لا فروقات · كل التشغيلات مطابقة هذه الدورة',
          )}
        />
        <Banner2
          tone={Tone.info}
          icon="school_outlined"
          title={tr('Training', 'التدريب')}
          text={tr(
            'Zizodi launch certification valid until Mar 2027',
            'شهادة إطلاق virarovo سارية حتى مارس 2027',
          )}
        />
      </section>
    </div>
  );
}

/**
 * One metric with its fraction, definition, trend and bar. The goal is optional, and without one
 * the tick, the target text and the chart's goal line drop out together.
 */
function MetricCard({ metric: m }: { metric: PerfMetric }) {
  const { tr, bi } = useL10n();
  // The colour and the number can seem to disagree near the goal, because below compares the
  // unrounded ratio: 0.796 against a goal of 0.8 shows 80% and still takes the warning colour.
  const f = metricFigures(m);
  const title = bi(m.title);
  // The tick is placed from the inline start, so it follows the reading direction; 0.8 puts it at
  // 80%. Its clamp keeps a goal outside 0 to 1 at an end of the bar. The checks are against
  // undefined and not for truthiness, so a goal of 0 still gets its tick and text.
  return (
    <RCard>
      <div className="perf-card" data-metric={m.title.en}>
        <div className="perf-row">
          <IconTile icon={m.icon} tone={Tone.primary} size={36} />
          <h2 className="tt-titleMedium perf-grow">{title}</h2>
          <AnimatedCount
            value={f.percent}
            duration={900}
            suffix="%"
            className="tt-headlineSmall perf-percent"
            style={{ color: f.below ? RC.warning : RC.ink }}
          />
        </div>
        <div className="perf-row perf-row--bottom">
          <div className="perf-grow">
            <div className="tt-titleSmall tnum" data-testid="perf-ratio">
              {/* A fraction reads numerator first in both languages. */}
              <bdi dir="ltr">
                {m.value} / {m.target}
              </bdi>
            </div>
            <div className="tt-bodySmall">{bi(m.definition)}</div>
          </div>
          <Spark trend={m.trend} goal={m.goal} />
        </div>
        <div className="perf-bar">
          <ProgressBar value={f.ratio} color={RC.ink2} label={title} />
          {m.goal !== undefined && (
            <span
              className="perf-tick"
              style={{ insetInlineStart: `${Math.min(1, Math.max(0, m.goal)) * 100}%` }}
              aria-hidden
            />
          )}
        </div>
        {f.goalPercent !== undefined && (
          <div className="tt-labelMedium">{tr(`Target ${f.goalPercent}%`, `المستهدف ${f.goalPercent}%`)}</div>
        )}
        <div className="perf-row perf-row--note">
          <Icon name="functions_rounded" size={16} color={RC.ink3} />
          <span className="tt-bodySmall">{bi(m.note)}</span>
        </div>
      </div>
    </RCard>
  );
}

/** The trend curve with its end dot, over the goal line; drawn left to right in both languages. */
function Spark({ trend, goal }: { trend: readonly number[]; goal: number | undefined }) {
  // Null for a trend of fewer than two values. The SVG is then still rendered, only empty, and
  // keeps its 96 × 36 place in the row.
  const g = sparkGeometry(trend, goal, SPARK_W, SPARK_H);
  // The newest value, as the trend runs left to right; undefined when there is no geometry.
  const last = g?.points.at(-1);
  // SVG paints in document order, so the goal line comes first and the curve and dot lie over it.
  // The last point sits at x = 96, the very edge, and the dot has a radius of 3, so overflow must
  // stay visible or half of it would be cut off. For five values the points lie at x = 0, 24, 48,
  // 72 and 96.
  return (
    <svg
      className="perf-spark"
      width={SPARK_W}
      height={SPARK_H}
      viewBox={`0 0 ${SPARK_W} ${SPARK_H}`}
      overflow="visible"
      aria-hidden
      focusable="false"
    >
      {g && (
        <>
          {g.goalY !== undefined && (
            <line
              data-part="goal"
              x1={0}
              y1={g.goalY}
              x2={SPARK_W}
              y2={g.goalY}
              stroke={RC.line}
              strokeWidth={1}
            />
          )}
          <polyline
            points={g.points.map(([x, y]) => `${x},${y}`).join(' ')}
            fill="none"
            stroke={RC.ink2}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {last && <circle cx={last[0]} cy={last[1]} r={3} fill={RC.ink2} />}
        </>
      )}
    </svg>
  );
}
