import { Fmt, type Lang } from './fmt';

/** Money takes EGP with up to two decimal places; packs are whole. */
export type AmountUnit = 'money' | 'packs';

/** What a typed amount must be: its unit and the bounds it must stand within. */
export interface AmountRule {
  readonly unit: AmountUnit;
  readonly min: number;
  readonly max: number;
  /** Why the maximum is what it is, when it is not a plain count ("the outstanding balance"). */
  readonly maxReason?: { readonly en: string; readonly ar: string };
}

/** Why a typed amount is refused. */
export type AmountFault = 'chars' | 'whole' | 'places' | 'low' | 'high';

export type AmountReading =
  | { readonly value: number; readonly fault?: undefined }
  | { readonly value?: undefined; readonly fault: AmountFault }
  /** Nothing typed yet. */
  | { readonly value?: undefined; readonly fault?: undefined };

/** Arabic-Indic (U+0660–0669) and Persian (U+06F0–06F9) digits read as the digits they are. */
const foldDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String.fromCharCode(0x30 + (c >= 0x06f0 ? c - 0x06f0 : c - 0x0660));
  });

/**
 * Reads a typed amount as exactly what it says: nothing is stripped, so "120.50" is 120.5, never 12050,
 * and "-300", "1e3" or "1,000" are refused rather than read as something else.
 */
export function readAmount(text: string, rule: AmountRule): AmountReading {
  const t = foldDigits(text).trim();
  if (t === '') return {};
  const m = /^(\d*)(?:[.\u066B](\d*))?$/.exec(t);
  if (!m || !/\d/.test(t)) return { fault: 'chars' };
  const [, whole, fraction] = m;
  // "2.5" packs is a decimal, not 25: say so rather than read it as another count.
  if (fraction !== undefined && rule.unit === 'packs') return { fault: 'whole' };
  if (fraction !== undefined && fraction.length > 2) return { fault: 'places' };
  // Whole and hundredths apart, so 0.1 + 0.2 style errors never reach the amount.
  const cents = rule.unit === 'money' ? Number((fraction ?? '').padEnd(2, '0')) : 0;
  const value = Number(whole) + cents / 100;
  if (!Number.isFinite(value) || value > rule.max) return { fault: 'high' };
  if (value < rule.min) return { fault: 'low' };
  return { value };
}

/** Whether a stored amount (a prefill, a kept answer) fits the rule. */
export function amountFits(value: number, rule: AmountRule): boolean {
  if (!Number.isFinite(value) || value < rule.min || value > rule.max) return false;
  return rule.unit === 'packs' ? Number.isInteger(value) : Math.round(value * 100) === value * 100;
}

/** An amount as typed back into its field: "120.5" for money with piastres, "120" otherwise. */
export function amountText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** Money as `Fmt.money` writes it, with the piastres when there are any: "120.50 EGP". */
export function moneyText(lang: Lang, value: number): string {
  const cents = Math.round(value * 100) % 100;
  const whole = Fmt.money(lang, Math.trunc(value));
  if (cents === 0) return whole;
  const at = whole.indexOf(' ');
  return `${whole.slice(0, at)}.${String(cents).padStart(2, '0')}${whole.slice(at)}`;
}

const bound = (lang: Lang, rule: AmountRule, n: number): string =>
  rule.unit === 'money' ? Fmt.money(lang, n) : String(n);

/** Our own short hint for a refused amount, in the interface language. */
export function amountHint(fault: AmountFault, rule: AmountRule, lang: Lang): string {
  const ar = lang === 'ar';
  const money = rule.unit === 'money';
  switch (fault) {
    case 'chars':
      return money
        ? ar
          ? 'أرقام فقط، مع فاصلة عشرية واحدة'
          : 'Digits only, with one decimal point'
        : ar
          ? 'أرقام فقط'
          : 'Digits only';
    case 'whole':
      return ar ? 'عبوات كاملة فقط' : 'Whole packs only';
    case 'places':
      return ar ? 'رقمان بعد الفاصلة على الأكثر' : 'At most two decimal places';
    case 'low':
      return ar ? `${bound(lang, rule, rule.min)} على الأقل` : `At least ${bound(lang, rule, rule.min)}`;
    case 'high': {
      const max = bound(lang, rule, rule.max);
      if (rule.maxReason)
        return ar ? `حتى ${max} · ${rule.maxReason.ar}` : `Up to ${max} · ${rule.maxReason.en}`;
      return ar ? `${max} على الأكثر` : `At most ${max}`;
    }
  }
}
