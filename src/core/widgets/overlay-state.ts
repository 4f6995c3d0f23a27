import { type ReactNode, useSyncExternalStore } from 'react';
import { onBackPressed } from '../../nav/back-handlers';
import { Notifier } from '../../state/notifier';
import { selectionHaptic } from './motion-curve';

// The open sheets, dialogs and toast, apart from the host that draws them: the start-up loads this much,
// and the host's code follows once the first screen is up (or at once when something opens first).

/** A toast stays this long, unless the next one replaces it first. */
export const TOAST_MS = 2600;
/** Time a closed sheet or dialog takes to leave the screen. */
const LEAVE_MS = 200;
/** Time a sheet or a dialog takes to arrive (their entrance animations). */
const ENTER_MS = { sheet: 280, dialog: 200 } as const;
/** From a close, how long taps are kept from what the sheet uncovers: past its leaving, a double tap's span. */
const QUIET_MS = 350;

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  closing: boolean;
  readonly opener: Element | null;
  /** When it opened, on the clock of `performance.now`. */
  readonly openedAt: number;
}

export const clock = (): number => globalThis.performance?.now() ?? Date.now();

export interface ToastShown {
  readonly id: number;
  readonly message: string;
  readonly icon: string;
}

/** Open sheets and dialogs, bottom first, and the one toast slot. */
class Overlays extends Notifier {
  entries: readonly OverlayEntry[] = [];
  toast: ToastShown | null = null;
  hosts = 0;
  #seq = 0;
  /** Until when, after the last close, taps are kept from the layers and the page. */
  #quietUntil = 0;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;

  open<T>(kind: OverlayKind, render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = ++this.#seq;
      let done = false;
      let releaseBack = () => {};
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayEntry['render'],
        opener: typeof document !== 'undefined' ? document.activeElement : null,
        openedAt: clock(),
        closing: false,
        close: (value?: unknown) => {
          if (done) return;
          done = true;
          releaseBack();
          entry.closing = true;
          this.#quietUntil = clock() + QUIET_MS;
          // Quiet again (unless a later close began its own quiet): the host drops its tap shield.
          setTimeout(() => {
            if (this.#quietUntil <= clock()) this.#quietUntil = 0;
            this.notify();
          }, QUIET_MS);
          this.notify();
          resolve(value as T | undefined);
          setTimeout(() => this.#remove(entry), LEAVE_MS);
        },
      };
      this.entries = [...this.entries, entry];
      // The browser's back closes the newest sheet or dialog before it leaves the page.
      releaseBack = onBackPressed(() => entry.close(undefined));
      this.notify();
      // Arrived: the host drops its tap shield.
      setTimeout(() => this.notify(), ENTER_MS[kind]);
    });
  }

  #remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
    const opener = entry.opener;
    if (opener instanceof HTMLElement && opener.isConnected && this.live().length === 0) opener.focus();
  }

  /**
   * Whether a tap beginning now would land on a sheet or dialog that is still arriving or leaving, or on the
   * page such a one uncovers: the second tap of a double tap, which the user meant for the first target.
   */
  settling(now: number): boolean {
    const quiet = this.#quietUntil - now;
    return (quiet > 0 && quiet <= QUIET_MS) || this.entries.some((e) => now - e.openedAt < ENTER_MS[e.kind]);
  }

  /** Sheets and dialogs that are not on their way out. */
  live(): readonly OverlayEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  /** True while there is something for the host to draw. */
  get showing(): boolean {
    return this.entries.length > 0 || this.toast !== null;
  }

  closeTop(): boolean {
    const top = this.live().at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  showToast(message: string, icon: string): void {
    if (this.hosts === 0) return;
    clearTimeout(this.#toastTimer);
    const shown = { id: ++this.#seq, message, icon };
    this.toast = shown;
    this.notify();
    this.#toastTimer = setTimeout(() => {
      if (this.toast === shown) {
        this.toast = null;
        this.notify();
      }
    }, TOAST_MS);
  }
}

export const overlays = new Overlays();

/**
 * Opens a bottom sheet above every page. The builder gets `close`; the promise gives the value the sheet
 * closes with, or undefined when it is dismissed (close button, tap outside, drag down, Escape, back).
 */
export function showVelmoraSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  selectionHaptic();
  return overlays.open<T>('sheet', builder);
}

/** Shows a short message at once, replacing the one on screen; nothing happens while no host is mounted. */
export function toast(message: string, icon = 'check_circle_outlined'): void {
  overlays.showToast(message, icon);
}

/** True while a sheet or dialog is open; the browser's back closes it before leaving the page. */
export const isSheetOpen = (): boolean => overlays.live().length > 0;

/** Follows whether a sheet or dialog is open (one on its way out no longer counts). */
export function useSheetOpen(): boolean {
  return useSyncExternalStore(overlays.subscribe, isSheetOpen, isSheetOpen);
}

/** Closes the topmost sheet or dialog without a result; false when none is open. */
export const closeTopSheet = (): boolean => overlays.closeTop();
