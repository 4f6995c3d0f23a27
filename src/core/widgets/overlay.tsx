import {
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { createPortal } from 'react-dom';
import { useWatch } from '../../bindings/app-stores';
import { AppButton, type BtnKind } from './components';
import { Icon } from './icon';
import { clock, type OverlayEntry, overlays, type ToastShown } from './overlay-state';
import { SheetContext, useSheet } from './sheet-frame';
import './overlay.css';

export { closeTopSheet, isSheetOpen, showVelmoraSheet, TOAST_MS, toast, useSheetOpen } from './overlay-state';
export { PlainSheetFrame, type SheetFrameProps } from './sheet-frame';

interface AlertAction<T> {
  label: string;
  value: T;
  kind?: BtnKind;
}

/** A modal alert dialog; the promise gives the pressed button's value, or undefined when dismissed. */
export function showAlertDialog<T>(options: {
  title: string;
  body?: string;
  /** Same as body. */
  content?: string;
  actions: readonly AlertAction<T>[];
}): Promise<T | undefined> {
  return overlays.open<T>('dialog', (close) => (
    <AlertDialog
      title={options.title}
      body={options.body ?? options.content}
      actions={options.actions}
      onAction={(v) => close(v)}
    />
  ));
}

/** Keeps `--rc-kb` on the host at the height the on-screen keyboard covers. */
function useKeyboardInset(ref: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => {
      const covered = Math.max(0, window.innerHeight - (vv.height + vv.offsetTop));
      ref.current?.style.setProperty('--rc-kb', `${Math.round(covered)}px`);
    };
    // Reading the viewport lays the page out: the first reading waits for the frame, which lays it out anyway.
    const first = requestAnimationFrame(update);
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      cancelAnimationFrame(first);
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [ref]);
}

/**
 * Swallows a tap that began on the layers (the tap shield over the page included) while a sheet or dialog was
 * arriving or leaving: its press, and its click even when that comes after the sheet has gone. Keyboard
 * clicks carry no press and are left alone.
 */
function useTapGuard() {
  useEffect(() => {
    let swallowing = false;
    const stop = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const onDown = (e: globalThis.PointerEvent) => {
      // What lies above the sheets (the tour's coach layer) takes its taps as ever.
      const onLayers = e.target instanceof Element && e.target.closest('.rc-overlay-host') !== null;
      swallowing = onLayers && overlays.settling(clock());
      if (swallowing) stop(e);
    };
    const onUp = (e: Event) => {
      if (swallowing) stop(e);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowing || e.detail === 0) return;
      swallowing = false;
      stop(e);
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);
}

/** Renders every open sheet and dialog and the toast; mount once, inside the app's providers. */
export function OverlayHost() {
  useWatch(overlays);
  const root = useRef<HTMLDivElement>(null);
  useKeyboardInset(root);
  useTapGuard();
  useLayoutEffect(() => {
    overlays.hosts++;
    return () => {
      overlays.hosts--;
    };
  }, []);
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (overlays.closeTop()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const entries = overlays.entries;
  const top = overlays.live().at(-1);
  let sheets = 0;
  let dialogs = 0;
  const host = (
    <div ref={root} className="rc-overlay-host">
      {entries.map((e) => (
        <Layer
          key={e.id}
          entry={e}
          top={e === top}
          z={e.kind === 'sheet' ? 200 + sheets++ : 300 + dialogs++}
        />
      ))}
      <ToastSlot shown={overlays.toast} />
      {/* Above every layer while one arrives or leaves, so no tap reaches what is moving or uncovered. */}
      {overlays.settling(clock()) && <div className="rc-tap-shield" aria-hidden />}
    </div>
  );
  return typeof document === 'undefined' ? host : createPortal(host, document.body);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function Layer({ entry, top, z }: { entry: OverlayEntry; top: boolean; z: number }) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; dy: number; id: number } | null>(null);

  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    // A field that focused itself on mount (a note sheet's text field) keeps the focus.
    if (el.contains(document.activeElement)) return;
    const first = entry.kind === 'dialog' ? el.querySelector<HTMLElement>(FOCUSABLE) : null;
    (first ?? el).focus({ preventScroll: true });
  }, [entry.kind]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  // Fields scroll into view once the keyboard has opened.
  const onFocus = (e: FocusEvent) => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) {
      setTimeout(() => t.scrollIntoView?.({ block: 'nearest' }), 300);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    if (entry.kind !== 'sheet' || entry.closing || e.button !== 0) return;
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, select, [contenteditable="true"], [data-no-drag]')) return;
    const scroller = target.closest('.rc-sheet__list');
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { y: e.clientY, t: e.timeStamp, dy: 0, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !panel.current) return;
    d.dy = Math.max(0, e.clientY - d.y);
    if (d.dy > 4) {
      panel.current.style.transition = 'none';
      panel.current.style.transform = `translateY(${d.dy}px)`;
    }
  };
  const endDrag = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !panel.current) return;
    drag.current = null;
    const el = panel.current;
    el.style.transition = '';
    const speed = d.dy / Math.max(1, e.timeStamp - d.t);
    if (!cancelled && d.dy > 24 && (d.dy > el.offsetHeight * 0.3 || speed > 0.7)) {
      el.style.transform = `translateY(${d.dy}px)`;
      entry.close(undefined);
      globalThis.requestAnimationFrame?.(() => {
        el.style.transform = '';
      });
    } else {
      el.style.transform = '';
    }
  };

  const cls = `rc-layer rc-layer--${entry.kind}${entry.closing ? ' rc-layer--closing' : ''}`;
  return (
    <div className={cls} style={{ zIndex: z }} inert={!top || entry.closing || undefined}>
      <div className="rc-barrier" aria-hidden onClick={() => entry.close(undefined)} />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog */}
      <div
        ref={panel}
        className={entry.kind === 'sheet' ? 'rc-sheet' : 'rc-dialog'}
        role={entry.kind === 'sheet' ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
      >
        <SheetContext.Provider value={{ close: entry.close, titleId }}>
          {entry.render(entry.close)}
        </SheetContext.Provider>
      </div>
    </div>
  );
}

function AlertDialog<T>({
  title,
  body,
  actions,
  onAction,
}: {
  title: string;
  body?: string;
  actions: readonly AlertAction<T>[];
  onAction: (value: T) => void;
}) {
  const sheet = useSheet();
  return (
    <>
      <h2 id={sheet?.titleId} className="rc-dialog__title tt-titleLarge">
        {title}
      </h2>
      {body && <p className="rc-dialog__body tt-bodyMedium">{body}</p>}
      <div className="rc-dialog__actions">
        {actions.map((a, i) => (
          <AppButton key={i} label={a.label} kind={a.kind ?? 'ghost'} onPressed={() => onAction(a.value)} />
        ))}
      </div>
    </>
  );
}

/**
 * How far the page's own bottom bar (a sticky action bar or the tab bar) reaches up from the bottom edge, so
 * the toast floats above it instead of hiding its buttons. Sheets are skipped: one that is closing must not
 * lift the toast.
 */
export function bottomBarHeight(): number {
  if (typeof document === 'undefined' || typeof document.elementsFromPoint !== 'function') return 0;
  const h = window.innerHeight;
  for (const el of document.elementsFromPoint(window.innerWidth / 2, h - 2)) {
    if (el.closest('.rc-overlay-host')) continue;
    const bar = el.closest('.rc-sticky-bar, .shell-bar');
    if (!bar) return 0;
    const top = bar.getBoundingClientRect().top;
    return top > 0 && top < h ? h - top : 0;
  }
  return 0;
}

function ToastSlot({ shown }: { shown: ToastShown | null }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!shown || !el) return;
    const place = () => {
      const lift = bottomBarHeight();
      // The bar already holds the bottom safe area.
      el.style.bottom = lift > 0 ? `${lift + 8}px` : '';
    };
    place();
    // A toast shown just before a navigation: measure again once the new page has arrived.
    const again = setTimeout(place, 400);
    return () => clearTimeout(again);
  }, [shown]);
  return (
    <div ref={slot} className="rc-toast-slot" role="status" aria-live="polite" aria-atomic="true">
      {shown && (
        <div key={shown.id} className="rc-toast">
          <Icon name={shown.icon} size={18} className="rc-toast__icon" />
          <span className="rc-toast__text tt-bodyMedium">{shown.message}</span>
        </div>
      )}
    </div>
  );
}
