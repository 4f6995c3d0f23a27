import './theme.css';
import './text-styles.css';

export { Tone } from '../../data/tone';
export { Appearance, appearance, installTokenStyles, THEME_BLEND_MS, type ThemeChoice } from './appearance';
export {
  ARABIC_FAMILY,
  FACES,
  FONT_WEIGHTS,
  LATIN_FAMILY,
  loadFontsAfterFirstPaint,
  loadOtherFonts,
  preloadFonts,
  startFaces,
} from './fonts';
export {
  argbToCss,
  DARK_TOKENS,
  Elev,
  elevShadow,
  LIGHT_TOKENS,
  lerpArgb,
  lerpTokens,
  RC,
  TOKEN_NAMES,
  type TokenName,
  type TokenSet,
  themeCss,
  themeProperties,
  tokenVar,
  toneBg,
  toneFg,
  withAlpha,
} from './tokens';
export { useRC } from './use-rc';
