// A number written into a sentence takes the noun form its count asks for: English has one and other;
// Arabic has one form for 1, one for 2 (the dual), one for 3 to 10 and one for 11 and more, by the last
// two digits (103 counts like 3). Forms are written whole, "{n}" standing for the number, since Arabic
// says one and two without a digit ("يوم واحد", "يومان").

/** The phrases of one counted noun, "{n}" standing for the number. */
export interface CountForms {
  readonly en: readonly [one: string, other: string];
  readonly ar: readonly [one: string, two: string, few: string, many: string];
}

/** Which Arabic form a count takes: 0 for 1, 1 for 2, 2 for 3–10, 3 otherwise (0, 11 and more). */
function arabicForm(n: number): 0 | 1 | 2 | 3 {
  if (n === 1) return 0;
  if (n === 2) return 1;
  const lastTwo = Math.abs(n) % 100;
  return lastTwo >= 3 && lastTwo <= 10 ? 2 : 3;
}

/** The phrase for the count `n` in the language; the number is written with Latin digits. */
export function countedIn(lang: 'en' | 'ar', n: number, forms: CountForms): string {
  const form = lang === 'ar' ? forms.ar[arabicForm(n)] : forms.en[n === 1 ? 0 : 1];
  return form.replaceAll('{n}', String(n));
}

/** The phrase for the count `n` in both languages, as data texts carry it. */
export const countedBoth = (n: number, forms: CountForms): { en: string; ar: string } => ({
  en: countedIn('en', n, forms),
  ar: countedIn('ar', n, forms),
});

const noun = (en: string, enPlural: string, ar: CountForms['ar']): CountForms => ({
  en: [`{n} ${en}`, `{n} ${enPlural}`],
  ar,
});

/**
 * The counted phrases that sentences share. A noun is written with its count ("3 stops", "3 محطات");
 * a sentence whose next words agree with the count (an adjective, a verb) writes its own forms.
 */
export const Counts = {
  /** "3 days ago" / "منذ 3 أيام". */
  daysAgo: {
    en: ['{n} day ago', '{n} days ago'],
    ar: ['منذ يوم واحد', 'منذ يومين', 'منذ {n} أيام', 'منذ {n} يومًا'],
  },
  /** "in 3 days" / "خلال 3 أيام". */
  inDays: {
    en: ['in {n} day', 'in {n} days'],
    ar: ['خلال يوم واحد', 'خلال يومين', 'خلال {n} أيام', 'خلال {n} يومًا'],
  },
  stops: noun('stop', 'stops', ['محطة واحدة', 'محطتان', '{n} محطات', '{n} محطة']),
  slides: noun('slide', 'slides', ['شريحة واحدة', 'شريحتان', '{n} شرائح', '{n} شريحة']),
  calls: noun('call', 'calls', ['زيارة واحدة', 'زيارتان', '{n} زيارات', '{n} زيارة']),
  hcps: noun('HCP', 'HCPs', ['طبيب واحد', 'طبيبان', '{n} أطباء', '{n} طبيبًا']),
  packs: noun('pack', 'packs', ['عبوة واحدة', 'عبوتان', '{n} عبوات', '{n} عبوة']),
  products: noun('product', 'products', ['منتج واحد', 'منتجان', '{n} منتجات', '{n} منتجًا']),
  units: noun('unit', 'units', ['وحدة واحدة', 'وحدتان', '{n} وحدات', '{n} وحدة']),
  steps: noun('step', 'steps', ['خطوة واحدة', 'خطوتان', '{n} خطوات', '{n} خطوة']),
  minutes: noun('min', 'min', ['دقيقة واحدة', 'دقيقتان', '{n} دقائق', '{n} دقيقة']),
} as const satisfies Record<string, CountForms>;
