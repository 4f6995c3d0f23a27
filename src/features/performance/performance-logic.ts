import type { PerfMetric } from '../../data/models';

export interface MetricFigures {
  /** value ÷ target; 0 when there is no target. */
  ratio: number;
  percent: number;
  /** Has a goal and falls short of it (exactly at the goal is not short). */
  below: boolean;
  /** The goal as a whole percentage, when there is one. */
  goalPercent: number | undefined;
}

export function metricFigures(m: Pick<PerfMetric, 'value' | 'target' | 'goal'>): MetricFigures {
  const ratio = m.target === 0 ? 0 : m.value / m.target;
  return {
    ratio,
    percent: Math.round(ratio * 100),
    below: m.goal !== undefined && ratio < m.goal,
    goalPercent: m.goal === undefined ? undefined : Math.round(m.goal * 100),
  };
}

export interface SparkGeometry {
  /** Curve points, left to right, in the box's own coordinates (y downwards). */
  points: readonly (readonly [x: number, y: number])[];
  goalY: number | undefined;
}

/**
 * The trend scaled into a w × h box with a margin of 0.05 above and below, the goal kept in view;
 * fewer than two points draw nothing.
 */
export function sparkGeometry(
  trend: readonly number[],
  goal: number | undefined,
  w: number,
  h: number,
): SparkGeometry | null {
  const n = trend.length;
  if (n < 2) return null;
  const lo = Math.min(...trend, goal ?? 1) - 0.05;
  const hi = Math.max(...trend, goal ?? 0) + 0.05;
  const span = hi - lo;
  const y = (v: number) => h - ((v - lo) / span) * h;
  return {
    points: trend.map((v, i) => [(w * i) / (n - 1), y(v)] as const),
    goalY: goal === undefined ? undefined : y(goal),
  };
}
