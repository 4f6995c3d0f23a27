import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';

/**
 * Which ends of a scrolling box hide more content: "start", "end", both ("start end") or neither (""),
 * along its block axis or, with `inline`, its inline axis (the start is the right in right-to-left text).
 * The box shows the answer itself (a fade, a hairline), so that content cut at its edge reads as scrollable.
 */
export function useOverflowEdges(
  ref: RefObject<HTMLElement | null>,
  axis: 'block' | 'inline',
  content: unknown,
): { edges: string; measure: () => void } {
  const [edges, setEdges] = useState('');
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const inline = axis === 'inline';
    const size = inline ? el.clientWidth : el.clientHeight;
    const full = inline ? el.scrollWidth : el.scrollHeight;
    // In right-to-left text the inline scroll position runs from 0 down to negative values.
    const at = Math.abs(inline ? el.scrollLeft : el.scrollTop);
    const start = at > 1;
    const end = at + size < full - 1;
    setEdges([start && 'start', end && 'end'].filter(Boolean).join(' '));
  }, [ref, axis]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the content changes
  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    for (const child of el.children) ro.observe(child);
    return () => ro.disconnect();
  }, [measure, content]);
  return { edges, measure };
}
