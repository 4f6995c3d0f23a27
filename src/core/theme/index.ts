import './theme.css';
import './text-styles.css';

export { Tone } from '../../data/tone';
export { Appearance, appearance, type ThemeChoice } from './appearance';
export {
  FACES,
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
  themeCss,
  themeProperties,
  toneBg,
  toneFg,
  withAlpha,
} from './tokens';
export { useRC } from './use-rc';
