/*
 * Keeps one element with its optional callback per id.
 */
import { Notifier } from '../state/notifier';

// Minimal controller: screens can already report events and register targets.
export class JourneyController extends Notifier {
  readonly active: null = null;
  #targets = new Map<string, { el: Element; showMe?: () => void }>();

  emit(_event: string): void {}

  register(id: string, el: Element, showMe?: () => void): void {
    this.#targets.set(id, { el, showMe });
  }

  unregister(id: string, el: Element): void {
    // Removes the entry only while it still holds this element, so a late unregister cannot drop
    // the one that replaced it.
    if (this.#targets.get(id)?.el === el) this.#targets.delete(id);
  }

  exit(): void {}
}
