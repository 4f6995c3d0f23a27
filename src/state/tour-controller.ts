/*
 * Walks the user through a tour step by step, on top of screens that register their elements and
 * optional actions by target id. Moving to a step goes through #enter, which clears the previous
 * step's state, notifies listeners and sets timers that navigate to the target and scroll it into
 * view. Every timer remembers the epoch it was set under and does nothing once that has changed,
 * so leaving a step cancels its pending work. Screens report events through emit, which can
 * minimise the tour or advance it. Completing the last step saves the completion times, which the
 * constructor reads back.
 */
import { formatLocalIso, parseLocalIso } from '../data/local-time';
import { type Bi, isJsonObject, type Persona } from '../data/models';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';
import { StorageKey } from './storage-keys';

const COMPLETED_KEY = StorageKey.toursCompleted;

/** What the tour needs of navigation: the current path and a way to go somewhere. */
export interface TourRouter {
  currentPath(): string;
  go(location: string): void;
}

export interface TourRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Quiz {
  readonly question: Bi;
  readonly options: readonly Bi[];
  readonly correctIndex: number;
  readonly explanation: Bi;
}

export interface TourStep {
  readonly targetId: string;
  readonly route: string;
  readonly title: Bi;
  readonly body: Bi;
  readonly why: Bi;
  readonly awaitEvent?: string;
  readonly engageEvents: readonly string[];
  readonly quiz?: Quiz;
  /**
   * When left out, canShowMe falls back to whether the step awaits an event; false turns it off
   * even then.
   */
  readonly showMe?: boolean;
}

export interface Tour {
  readonly id: string;
  readonly title: Bi;
  readonly summary: Bi;
  readonly icon: string;
  readonly persona?: Persona;
  readonly steps: readonly TourStep[];
  readonly takeaways: readonly Bi[];
  readonly minutes: number;
}

export interface Haptics {
  light(): void;
  medium(): void;
  selection(): void;
}

/** Reads the completion record; the first bad entry ends the reading, keeping what came before. */
export function readCompleted(text: string | null): Map<string, Date> {
  const completed = new Map<string, Date>();
  if (text == null) return completed;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return completed;
  }
  if (!isJsonObject(decoded)) return completed;
  for (const [id, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') break;
    const at = parseLocalIso(value);
    if (!at) break;
    completed.set(id, at);
  }
  return completed;
}

function nearestScrollable(el: Element): HTMLElement | null {
  let node = el.parentElement;
  while (node) {
    const style = getComputedStyle(node);
    // A box that may scroll but whose content fits is passed over, since scrolling it would move
    // nothing.
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return null;
}

export class TourController extends Notifier {
  router?: TourRouter;
  readonly completed: Map<string, Date>;
  active?: Tour;
  index = 0;
  minimized = false;
  showingMe = false;
  quizAnswer?: number;
  justCompleted?: Tour;
  startedAt?: Date;
  /** Milliseconds the last completed tour took. */
  lastDuration?: number;
  /**
   * Raised on each step entry, exit and completion. Code that changes the step without raising it
   * leaves older timers live.
   */
  epoch = 0;
  readonly #prefs: KeyValueStore;
  readonly #targets = new Map<string, Element>();
  readonly #showMeActions = new Map<string, () => void>();
  readonly #haptics: Haptics;
  readonly #now: () => Date;

  constructor(prefs: KeyValueStore, options: { haptics: Haptics; now?: () => Date }) {
    super();
    this.#prefs = prefs;
    this.#haptics = options.haptics;
    this.#now = options.now ?? (() => new Date());
    this.completed = readCompleted(prefs.getString(COMPLETED_KEY));
  }

  get step(): TourStep | undefined {
    return this.active?.steps[this.index];
  }

  /**
   * Entering a step clears quizAnswer, so a quiz blocks until its right option is chosen. next()
   * does not check this; callers must.
   */
  get quizBlocking(): boolean {
    const quiz = this.step?.quiz;
    return quiz !== undefined && this.quizAnswer !== quiz.correctIndex;
  }

  get hasShowMe(): boolean {
    const step = this.step;
    return step !== undefined && this.#showMeActions.has(step.targetId);
  }

  get canShowMe(): boolean {
    const step = this.step;
    if (!step || !this.hasShowMe) return false;
    return step.showMe ?? step.awaitEvent !== undefined;
  }

  isCompleted(id: string): boolean {
    return this.completed.has(id);
  }

  start(journey: Tour): void {
    this.active = journey;
    this.index = 0;
    this.justCompleted = undefined;
    this.startedAt = this.#now();
    this.#haptics.light();
    this.#enter();
  }

  emit(event: string): void {
    if (!this.active) return;
    // The step is read after the caller's synchronous code has finished. If a handler emits and
    // then calls next(), the event is judged against the new step.
    queueMicrotask(() => {
      const step = this.step;
      if (!step) return;
      if (step.engageEvents.includes(event) && !this.minimized) {
        this.minimized = true;
        this.notify();
      }
      if (event === step.awaitEvent) {
        const epoch = this.epoch;
        const index = this.index;
        // The same event may be reported twice, or the user may press Next meanwhile; the guard
        // lets just one of these advance the tour.
        setTimeout(() => {
          if (this.epoch === epoch && this.index === index && this.active) this.next();
        }, 380);
      }
    });
  }

  next(): void {
    const journey = this.active;
    if (!journey) return;
    if (this.index >= journey.steps.length - 1) {
      this.#complete(journey);
      return;
    }
    this.index++;
    this.#enter();
  }

  back(): void {
    if (!this.active || this.index === 0) return;
    this.index--;
    this.#enter();
  }

  exit(): void {
    this.active = undefined;
    this.minimized = false;
    this.showingMe = false;
    this.epoch++;
    this.notify();
  }

  expand(): void {
    this.minimized = false;
    this.notify();
  }

  answer(option: number): void {
    this.quizAnswer = option;
    this.#haptics.selection();
    this.notify();
  }

  showMe(): void {
    const step = this.step;
    if (!step) return;
    const action = this.#showMeActions.get(step.targetId);
    if (!action) {
      this.next();
      return;
    }
    this.showingMe = true;
    this.notify();
    const epoch = this.epoch;
    setTimeout(() => {
      if (this.epoch !== epoch) return;
      // Cleared and announced before the action runs, so listeners no longer see the pending state
      // when the action changes the screen.
      this.showingMe = false;
      this.notify();
      action();
    }, 560);
  }

  dismissCompletion(): void {
    this.justCompleted = undefined;
    this.notify();
  }

  resetProgress(): void {
    this.completed.clear();
    this.#prefs.remove(COMPLETED_KEY);
    this.notify();
  }

  register(id: string, el: Element, showMe?: () => void): void {
    this.#targets.set(id, el);
    if (showMe) this.#showMeActions.set(id, showMe);
    else this.#showMeActions.delete(id);
  }

  unregister(id: string, el: Element): void {
    // A replacement element may register before the old one unregisters; the late call must not
    // remove the newer entry.
    if (this.#targets.get(id) !== el) return;
    this.#targets.delete(id);
    this.#showMeActions.delete(id);
  }

  elementOf(id: string): Element | undefined {
    const el = this.#targets.get(id);
    return el?.isConnected ? el : undefined;
  }

  /**
   * The target's element when the user can see it: pages below the top one, tabs not shown and the
   * outgoing side of a cross-fade stay mounted with their layout but are hidden from the user.
   */
  #shownElement(id: string): Element | undefined {
    const el = this.elementOf(id);
    return el && !el.closest('[aria-hidden="true"]') ? el : undefined;
  }

  rectOf(id: string): TourRect | undefined {
    const el = this.#shownElement(id);
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return undefined;
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }

  #enter(): void {
    this.epoch++;
    this.quizAnswer = undefined;
    this.minimized = false;
    this.showingMe = false;
    this.notify();
    const step = this.step;
    if (!step) return;
    const epoch = this.epoch;
    if (this.router) {
      setTimeout(() => {
        const router = this.router;
        if (this.epoch !== epoch || !router) return;
        // A visible target keeps the user where they are, even if the current path differs from
        // the step's route.
        if (this.rectOf(step.targetId)) return;
        if (router.currentPath() !== step.route) router.go(step.route);
      }, 280);
    }
    // Repeated because the target may appear or move after entry, for instance once the route
    // change at 280 ms has happened.
    for (const delay of [180, 520, 900]) {
      setTimeout(() => this.#scrollCheck(step, epoch), delay);
    }
  }

  #scrollCheck(step: TourStep, epoch: number): void {
    if (this.epoch !== epoch) return;
    const el = this.#shownElement(step.targetId);
    if (!el) return;
    const scroller = nearestScrollable(el);
    if (!scroller) return;
    const rect = this.rectOf(step.targetId);
    const h = window.innerHeight;
    // Leaves a target that is already well placed. With a window 800 high, top 100 and bottom 300
    // stay (300 < 480), as do top 400 and bottom 600 (400 > 336, 600 < 710); top 200 and bottom
    // 600 scrolls.
    if (rect && rect.top > 90) {
      const bottom = rect.top + rect.height;
      if (bottom < 0.6 * h) return;
      if (rect.top > 0.42 * h && bottom < h - 90) return;
    }
    const box = scroller.getBoundingClientRect();
    const target = el.getBoundingClientRect();
    const offset = target.top - box.top + scroller.scrollTop;
    // Puts 32% of the spare height above the target. With offset 650, a box 600 high and a target
    // 100 high, that is 650 - 0.32 × 500 = 490.
    const top = offset - 0.32 * (scroller.clientHeight - target.height);
    scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }

  #complete(journey: Tour): void {
    const now = this.#now();
    this.completed.set(journey.id, now);
    const record: Record<string, string> = {};
    // The stored text is replaced as a whole, so it is rebuilt from the full map; finishing a tour
    // again overwrites its earlier time.
    for (const [id, at] of this.completed) record[id] = formatLocalIso(at);
    this.#prefs.setString(COMPLETED_KEY, JSON.stringify(record));
    this.lastDuration = this.startedAt ? now.getTime() - this.startedAt.getTime() : undefined;
    this.justCompleted = journey;
    this.active = undefined;
    this.minimized = false;
    this.epoch++;
    this.#haptics.medium();
    this.notify();
  }
}
