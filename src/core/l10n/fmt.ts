import { groupedWhole, roundHalfAway } from '../../data/money';
/** Interface language: only the code is consulted. */
export type Lang = 'en' | 'ar';

/** The locale every date format is built with. */
export const localeTagOf = (lang: Lang): string => (lang === 'ar' ? 'ar' : 'en');

/** Arabic-Indic digits (U+0660–U+0669) to ASCII; everything else, extended digits included, unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x0660 + 0x30));
}

/**
 * Keeps a left-to-right token (a phone number, a reference, a signed figure, a code) whole and in its own
 * order inside right-to-left text; without it the bidirectional algorithm reverses its groups or moves its sign.
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** A figure with its sign: in Arabic too the sign stays at the left of the Latin digits, as they are read. */
function signed(lang: Lang, sign: '+' | '\u2212', figure: string): string {
  return lang === 'ar' ? isolateLtr(sign + figure) : sign + figure;
}

// Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits; both blocks start on a multiple of 16,
// so the low four bits are the digit's value. ASCII digits are the folded form.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Folds typed text for matching: case, digits, Arabic marks and letter variants, separators, spacing.
 * Digits fold because Arabic rows are shown with Latin digits while their data keeps Arabic-Indic ones:
 * a query typed as the row reads must find it, and so must one typed on an Arabic or Persian keyboard.
 */
export function normalizeSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(EASTERN_DIGITS, (d) => String.fromCharCode(0x30 + (d.charCodeAt(0) & 0xf)))
    .trim()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/[.\-\u00B7,]/g, ' ')
    .replace(/\s+/g, ' ');
}

// Month and weekday names come from Intl; Latin digits in Arabic too.
const INTL_TAG: Record<Lang, string> = { en: 'en', ar: 'ar-u-nu-latn' };
const BIDI_MARKS = /[\u200E\u200F\u061C]/g;
const nameFormats = new Map<string, Intl.DateTimeFormat>();

function nameOf(lang: Lang, key: 'weekday' | 'month', width: 'long' | 'short', d: Date): string {
  const id = `${lang}|${key}|${width}`;
  let f = nameFormats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(INTL_TAG[lang], { [key]: width });
    nameFormats.set(id, f);
  }
  return f.format(d).replace(BIDI_MARKS, '');
}

/**
 * Makes the language's weekday names ready: the page's first formatter sets up the locale data, a long
 * task, which start-up runs on its own rather than inside a render.
 */
export function prepareFormats(lang: Lang): void {
  nameOf(lang, 'weekday', 'long', new Date(0));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(lang: Lang, letter: string, count: number, d: Date): string {
  switch (letter) {
    case 'E':
      return nameOf(lang, 'weekday', count >= 4 ? 'long' : 'short', d);
    case 'M':
      if (count >= 4) return nameOf(lang, 'month', 'long', d);
      if (count === 3) return nameOf(lang, 'month', 'short', d);
      return pad(d.getMonth() + 1, count);
    case 'd':
      return pad(d.getDate(), count);
    case 'y':
      return count === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), count);
    case 'H':
      return pad(d.getHours(), count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    default:
      return letter.repeat(count);
  }
}

/** Formats a local date-time with the pattern letters E, M, d, y, H, m, s; text in quotes is literal. */
function formatPattern(lang: Lang, pattern: string, d: Date): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[EMdyHms]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(lang, c, j - i, d);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return latinDigits(out);
}

export { roundHalfAway };

function date(lang: Lang, d: Date): string;
function date(lang: Lang, pattern: string, d: Date): string;
function date(lang: Lang, a: string | Date, b?: Date): string {
  return typeof a === 'string' ? formatPattern(lang, a, b as Date) : formatPattern(lang, 'EEEE d MMMM', a);
}

/** Formatting of dates, times, money and elapsed time, in the given language, always with Latin digits. */
export const Fmt = {
  /** Default pattern "EEEE d MMMM": "Saturday 7 June". */
  date,
  time: (lang: Lang, d: Date): string => formatPattern(lang, 'HH:mm', d),
  timeSec: (lang: Lang, d: Date): string => formatPattern(lang, 'HH:mm:ss', d),
  dateTime: (lang: Lang, d: Date): string => formatPattern(lang, 'd MMM yyyy · HH:mm:ss', d),
  /** Whole EGP with English grouping in both languages. */
  money(lang: Lang, value: number): string {
    return `${groupedWhole(value)} ${lang === 'ar' ? 'ج.م' : 'EGP'}`;
  },
  /** An amount taken off (a discount): "−87 EGP"; no sign when it rounds to nothing. */
  moneyOff(lang: Lang, value: number): string {
    const text = Fmt.money(lang, Math.abs(value));
    const cut = text.lastIndexOf(' ');
    const figure = text.slice(0, cut);
    if (!/[1-9]/.test(figure)) return text;
    return `${signed(lang, '\u2212', figure)}${text.slice(cut)}`;
  },
  /** A count added on top ("+2" free packs), its plus kept before the digits in Arabic too; none on 0. */
  plus(lang: Lang, n: number): string {
    return n === 0 ? '0' : signed(lang, '+', String(n));
  },
  /** Elapsed time from `then` to `now` in words; the future counts as "just now". */
  ago(lang: Lang, then: Date, now: Date): string {
    const m = Math.trunc((now.getTime() - then.getTime()) / 60_000);
    const ar = lang === 'ar';
    if (m < 1) return ar ? 'الآن' : 'just now';
    if (m < 60) return ar ? `منذ ${m} د` : `${m} min ago`;
    const h = Math.trunc(m / 60);
    if (h < 24) return ar ? `منذ ${h} س` : `${h}h ago`;
    const days = Math.trunc(h / 24);
    return ar ? `منذ ${days} يوم` : `${days}d ago`;
  },
} as const;
