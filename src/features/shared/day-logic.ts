/*
 * Derives what the day views show from the models: which stops and follow-ups are listed, short
 * texts, pill labels with their tones, and the trade figures. These are pure functions that touch
 * no store, so the tiles and the tests can call them directly. Pills carry both languages and
 * leave the choice to the caller.
 */
import type { Tone } from '../../core/theme/tone';
import { type FollowUp, isOpenStop, type RouteStop, type Scheme } from '../../data/models';

/**
 * Passed on so that callers get the open test from the same module as the helpers built on it.
 */
export { isOpenStop };

/**
 * Due today (0) is not overdue yet, and a done promise is not overdue however old it is.
 */
export function isOverdue(fu: FollowUp): boolean {
  return !fu.done && fu.dueInDays < 0;
}

export function openFollowUps(list: readonly FollowUp[]): FollowUp[] {
  return list.filter((f) => !f.done);
}

/** The open stops in route order, without the one already shown as next. */
export function upcomingStops(route: readonly RouteStop[], next: RouteStop | undefined): RouteStop[] {
  // Compares by identity, so next must be the very object held in the route.
  return route.filter((s) => isOpenStop(s) && s !== next);
}

/**
 * The exact complement of isOpenStop, so a stop cannot be missing from both lists.
 */
export function closedStops(route: readonly RouteStop[]): RouteStop[] {
  return route.filter((s) => !isOpenStop(s));
}

/** First word of a name, split at single spaces. */
export function firstWord(name: string): string {
  // An empty name, or one that begins with a space, gives an empty string.
  return name.split(' ')[0];
}

/** Shortest decimal form with at least one decimal place: 0.4, 1.0, 12.25. */
export function formatKm(km: number): string {
  const text = String(km);
  // The letter e catches exponent forms such as 1e+21. Infinity and NaN contain neither character,
  // hence the separate finite check that keeps ".0" off them.
  return /[.e]/.test(text) || !Number.isFinite(km) ? text : `${text}.0`;
}

const PROMISE_ICONS: Record<string, string> = {
  paper: 'description_outlined',
  inquiry: 'quiz_outlined',
  event: 'event_outlined',
  sample: 'medication_outlined',
  callback: 'phone_callback_outlined',
};

export function promiseIcon(kind: string): string {
  // Kinds without an entry, such as 'revisit', get the general task icon.
  return PROMISE_ICONS[kind] ?? 'task_alt_outlined';
}

export interface DuePill {
  en: string;
  ar: string;
  tone: Tone;
  overdue: boolean;
}

export function duePill(fu: FollowUp): DuePill {
  if (isOverdue(fu)) {
    // Negative here, so the sign is flipped: -3 reads "Overdue 3d".
    const n = -fu.dueInDays;
    return { en: `Overdue ${n}d`, ar: `متأخر ${n} يوم`, tone: 'warning', overdue: true };
  }
  const n = fu.dueInDays;
  return { en: `Due in ${n}d`, ar: `خلال ${n} يوم`, tone: 'neutral', overdue: false };
}

/** The owner pill shows for anyone but the representative. */
export function showsOwner(fu: FollowUp): boolean {
  // Tests the English text whatever language is displayed, so it depends on the exact spelling
  // 'Me' in the owner data.
  return fu.owner.en !== 'Me';
}

// --- trade Today figures ---------------------------------------------------

/** Fixed demonstration additions on top of what the store holds. */
export const DEMO_EXTRA_ORDERS = 1;
export const DEMO_EXTRA_ORDER_VALUE = 5964;

export interface TradeFigures {
  outlets: string;
  ordersToday: string;
  orderValue: string;
  toCollect: string;
}

export function tradeFigures(
  completed: number,
  planned: number,
  orders: readonly { readonly total: number }[],
): TradeFigures {
  // The sum starts at 0, so an empty list gives the fixed amount alone.
  const total = orders.reduce((sum, o) => sum + o.total, 0) + DEMO_EXTRA_ORDER_VALUE;
  return {
    outlets: `${completed}/${planned}`,
    ordersToday: String(orders.length + DEMO_EXTRA_ORDERS),
    orderValue: `${(total / 1000).toFixed(1)}k`,
    toCollect: '2',
  };
}

export interface SchemePill {
  en: string;
  ar: string;
  tone: Tone;
}

export function schemePill(scheme: Scheme): SchemePill {
  if (!scheme.approved) return { en: 'Pending approval', ar: 'بانتظار الاعتماد', tone: 'neutral' };
  const n = scheme.daysLeft;
  // 15 days is still success; 14 is the first value that warns.
  return { en: `${n}d left`, ar: `متبقٍ ${n} يوم`, tone: n > 14 ? 'success' : 'warning' };
}
