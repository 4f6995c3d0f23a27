import type { ReactElement } from 'react';
import './skeleton.css';

/** A shimmering placeholder box; without a width it fills its parent. */
export function Skeleton({ width, height, radius = 6 }: { width?: number; height: number; radius?: number }) {
  return (
    <div
      className="rc-skeleton"
      style={{ width: width ?? '100%', height, borderRadius: radius }}
      aria-hidden
    />
  );
}

/** A placeholder card: a round shimmer and two shimmer lines. */
export function SkeletonCard({ height = 70 }: { height?: number }): ReactElement {
  return (
    <div className="rc-skeleton-card" style={{ height }} aria-hidden>
      <Skeleton width={44} height={44} radius={22} />
      <div className="rc-skeleton-card__lines">
        <Skeleton width={160} height={14} radius={6} />
        <Skeleton width={220} height={10} radius={6} />
      </div>
    </div>
  );
}
