import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type CountForms, countedIn } from '../../data/counted';
import { type Lang, latinDigits, localeTagOf } from './fmt';

/** A text pair as data records carry it (`Bi`). */
interface BiText {
  readonly en: string;
  readonly ar: string;
}

export interface L10n {
  lang: Lang;
  isAr: boolean;
  localeTag: string;
  /** The Arabic text in Arabic, the English one otherwise. */
  tr: (en: string, ar: string) => string;
  /** A record's text pair in the current language. */
  bi: (b: BiText) => string;
  /** A count written into a sentence, with the noun form the count takes in the current language. */
  count: (n: number, forms: CountForms) => string;
}

const LangContext = createContext<Lang>('en');

/** Only "ar" counts as Arabic; any other code reads English. */
export const langOf = (code: string | null | undefined): Lang => (code === 'ar' ? 'ar' : 'en');

/** Sets the language of everything below it (the root gives the settings' language). */
export function L10nProvider({ lang, children }: { lang: Lang; children: ReactNode }) {
  return <LangContext.Provider value={lang}>{children}</LangContext.Provider>;
}

export function l10nFor(lang: Lang): L10n {
  const isAr = lang === 'ar';
  return {
    lang,
    isAr,
    localeTag: localeTagOf(lang),
    // Numbers always show in Latin digits, also where an Arabic text carries Arabic-Indic ones.
    tr: (en, ar) => (isAr ? latinDigits(ar) : en),
    bi: (b) => (isAr ? latinDigits(b.ar) : b.en),
    count: (n, forms) => countedIn(lang, n, forms),
  };
}

/** The language in force at this point of the tree. */
export function useL10n(): L10n {
  const lang = useContext(LangContext);
  return useMemo(() => l10nFor(lang), [lang]);
}

/** Keeps <html lang> and <html dir> on the interface language, so the whole page mirrors in Arabic. */
export function applyDocumentLanguage(lang: Lang): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = lang;
  root.dir = lang === 'ar' ? 'rtl' : 'ltr';
}

/**
 * A phone number, reference, signed figure or code laid out left to right as one piece, also inside
 * right-to-left text.
 */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
