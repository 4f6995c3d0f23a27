import { type RefObject, useLayoutEffect } from 'react';

interface Label {
  lines: number;
  min: number;
}

const live = new Map<HTMLElement, Label>();
const pending = new Set<HTMLElement>();
let frame = 0;
let listening = false;

/** True while a word sticks out of the box or the text needs more than its lines. */
function overflows(el: HTMLElement, { lines }: Label, style: CSSStyleDeclaration): boolean {
  return (
    el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > lines * Number.parseFloat(style.lineHeight) + 1
  );
}

/**
 * Fits every waiting label together: all writes, then all reads, round by round, so a screen of tiles
 * costs one layout per half-pixel step instead of one per tile, and none inside the commit that drew them.
 */
export function fitPendingLabels(): void {
  frame = 0;
  const els = [...pending].filter((el) => el.isConnected && live.has(el));
  pending.clear();
  for (const el of els) el.style.fontSize = '';
  let sizes = els.map((el) => ({ el, style: getComputedStyle(el), size: Number.NaN }));
  for (const s of sizes) s.size = Number.parseFloat(s.style.fontSize);
  for (;;) {
    sizes = sizes.filter(
      (s) => s.size > (live.get(s.el)?.min ?? 0) && overflows(s.el, live.get(s.el) as Label, s.style),
    );
    if (sizes.length === 0) return;
    for (const s of sizes) {
      s.size -= 0.5;
      s.el.style.fontSize = `${s.size}px`;
    }
  }
}

function refitAll(): void {
  for (const el of live.keys()) pending.add(el);
  schedule();
}

function schedule(): void {
  if (frame) return;
  // Before the frame that first shows the labels is painted, after the commit that made them.
  frame = requestAnimationFrame(fitPendingLabels);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // Widths change when a font arrives and with the window. (Asking for the fonts' readiness would lay the
  // page out once more: start-up has waited for them, and any later one announces itself.)
  document.fonts?.addEventListener?.('loadingdone', refitAll);
  addEventListener('resize', refitAll);
}

/**
 * Keeps a label whole within `lines` lines of its box: while a word sticks out or the text needs more
 * lines, the type steps down half a pixel at a time, never below `min`.
 */
export function useWholeLabel(ref: RefObject<HTMLElement | null>, text: string, lines = 2, min = 10) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    live.set(el, { lines, min });
    pending.add(el);
    listen();
    schedule();
    return () => {
      live.delete(el);
      pending.delete(el);
    };
  }, [ref, text, lines, min]);
}
