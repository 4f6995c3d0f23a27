import { type RefObject, useLayoutEffect } from 'react';

interface Label {
  lines: number;
  min: number;
}

const live = new Map<HTMLElement, Label>();
const pending = new Set<HTMLElement>();
let frame = 0;
let listening = false;

/** How far the text sticks out of its box (1 when it fits): the widest word, or the lines it needs. */
function excess(el: HTMLElement, { lines }: Label, style: CSSStyleDeclaration): number {
  const wide = el.scrollWidth / (el.clientWidth + 0.5);
  // A line height of "normal" has no number: only the width is checked then.
  const lh = Number.parseFloat(style.lineHeight);
  const tall = Number.isFinite(lh) ? el.scrollHeight / (lines * lh + 1) : 1;
  const out = Math.max(1, wide, tall);
  // A box that cannot be measured (not laid out, no type size) is left as it is.
  return Number.isFinite(out) ? out : 1;
}

const half = (px: number) => Math.floor(px * 2) / 2;

interface Fit {
  el: HTMLElement;
  label: Label;
  style: CSSStyleDeclaration;
  /** The size being tried. */
  size: number;
  /** The largest size known to fit, and the smallest known not to. */
  fits?: number;
  over: number;
}

/**
 * Fits every waiting label together, none inside the commit that drew them: all writes, then all reads,
 * round by round. A label's first try is scaled by how far it sticks out; half-pixel steps from there
 * find the largest size that fits, never below `min`, so a screen of tiles costs two or three layouts.
 */
export function fitPendingLabels(): void {
  frame = 0;
  const els = [...pending].filter((el) => el.isConnected && live.has(el));
  pending.clear();
  for (const el of els) el.style.fontSize = '';
  const all = els.map((el) => ({ el, label: live.get(el) as Label, style: getComputedStyle(el) }));
  let open: Fit[] = [];
  for (const { el, label, style } of all) {
    const base = Number.parseFloat(style.fontSize);
    const out = excess(el, label, style);
    if (out <= 1 || !(base > label.min)) continue;
    const size = Math.max(label.min, Math.min(base - 0.5, half(base / out)));
    open.push({ el, label, style, size, over: base });
  }
  while (open.length) {
    for (const f of open) f.el.style.fontSize = `${f.size}px`;
    const next: Fit[] = [];
    for (const f of open) {
      if (excess(f.el, f.label, f.style) <= 1) f.fits = f.size;
      else f.over = f.size;
      const lo = f.fits ?? f.label.min;
      if (f.fits === undefined && f.size <= f.label.min) continue;
      if (f.over - lo <= 0.5) {
        if (f.size !== lo) f.el.style.fontSize = `${lo}px`;
        continue;
      }
      // A half pixel down while nothing fits yet, a half pixel up once something has: the first try is
      // close, as widths scale with the type.
      f.size = f.fits === undefined ? Math.max(f.label.min, f.size - 0.5) : lo + 0.5;
      next.push(f);
    }
    open = next;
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
 * lines, its type takes the largest half-pixel size that fits, never below `min`.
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
