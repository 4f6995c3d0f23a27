export { Fmt, type Lang, latinDigits, localeTagOf, normalizeSearch } from './fmt';
export {
  applyDocumentLanguage,
  type L10n,
  L10nProvider,
  l10nFor,
  langOf,
  useL10n,
} from './l10n';
