export { type CountForms, Counts, countedBoth, countedIn } from '../../data/counted';
export {
  type AmountFault,
  type AmountReading,
  type AmountRule,
  type AmountUnit,
  amountFits,
  amountHint,
  amountText,
  moneyText,
  readAmount,
} from './amount';
export { Fmt, isolateLtr, type Lang, latinDigits, localeTagOf, normalizeSearch, prepareFormats } from './fmt';
export {
  applyDocumentLanguage,
  type L10n,
  L10nProvider,
  Ltr,
  l10nFor,
  langOf,
  useL10n,
} from './l10n';
