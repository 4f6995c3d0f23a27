import { Notifier } from '../state/notifier';

/**
 * Things that the back button closes before any page: open sheets and dialogs. The newest one is
 * closed first.
 */
class BackHandlers extends Notifier {
  readonly #stack: Array<() => void> = [];

  get size(): number {
    return this.#stack.length;
  }

  /** Registers a closer; call the returned function once the sheet has closed by itself. */
  push(close: () => void): () => void {
    this.#stack.push(close);
    this.notify();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const at = this.#stack.lastIndexOf(close);
      if (at >= 0) this.#stack.splice(at, 1);
      this.notify();
    };
  }

  /** Closes the newest sheet; false when none is open. */
  closeTop(): boolean {
    const close = this.#stack.pop();
    if (!close) return false;
    this.notify();
    close();
    return true;
  }
}

export const backHandlers = new BackHandlers();

/** Lets the back button close a sheet or dialog; returns the function to call when it closes. */
export function onBackPressed(close: () => void): () => void {
  return backHandlers.push(close);
}
