import { Tone } from '../../data/tone';

/** The 36 colour tokens, in declaration order. */
export const TOKEN_NAMES = [
  'bg',
  'surface',
  'surface2',
  'surface3',
  'line',
  'line2',
  'ink',
  'ink2',
  'ink3',
  'ink4',
  'ink5',
  'primary',
  'primaryDeep',
  'primaryFg',
  'primarySoft',
  'primarySoft2',
  'teal',
  'tealSoft',
  'gold',
  'goldSoft',
  'sand',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'danger',
  'dangerSoft',
  'info',
  'infoSoft',
  'pv',
  'pvSoft',
  'offline',
  'offlineSoft',
  'deepInk',
  'brandDeep',
  'scrim',
] as const;
type TokenName = (typeof TOKEN_NAMES)[number];

/** A token set: one ARGB colour (8 bits a channel) per token. */
type TokenSet = Readonly<Record<TokenName, number>>;

export const LIGHT_TOKENS: TokenSet = {
  bg: 0xfff5f8f7,
  surface: 0xffffffff,
  surface2: 0xfff3f6f5,
  surface3: 0xffe9efed,
  line: 0xffdce3e2,
  line2: 0xffc3cecc,
  ink: 0xff0e2a2b,
  ink2: 0xff374743,
  ink3: 0xff5b6c69,
  ink4: 0xff7d8e8b,
  ink5: 0xff94a5a2,
  primary: 0xff0c5c48,
  primaryDeep: 0xff083f31,
  primaryFg: 0xff0c5c48,
  primarySoft: 0xffddf4ec,
  primarySoft2: 0xffc4ebdd,
  teal: 0xff1b8f7a,
  tealSoft: 0xffe0f3ef,
  gold: 0xffc6a15b,
  goldSoft: 0xfff6eedc,
  sand: 0xfff5f0e6,
  success: 0xff1d7447,
  successSoft: 0xffe3f3ea,
  warning: 0xffa86100,
  warningSoft: 0xfffcf0de,
  danger: 0xffb42332,
  dangerSoft: 0xfffbe7e9,
  info: 0xff246b98,
  infoSoft: 0xffe4f0f8,
  pv: 0xff8b1e35,
  pvSoft: 0xfff7e5ea,
  offline: 0xff68747a,
  offlineSoft: 0xffeceff0,
  deepInk: 0xff0e2a2b,
  brandDeep: 0xff0c5c48,
  scrim: 0xff061a1b,
};

export const DARK_TOKENS: TokenSet = {
  bg: 0xff061618,
  surface: 0xff0b1f21,
  surface2: 0xff10292b,
  surface3: 0xff163335,
  line: 0xff1d3a3c,
  line2: 0xff2a4d4f,
  ink: 0xffe7f1ef,
  ink2: 0xffc6d6d3,
  ink3: 0xff98aeaa,
  ink4: 0xff7a918d,
  ink5: 0xff5f7773,
  primary: 0xff12795f,
  primaryDeep: 0xff0f6a53,
  primaryFg: 0xff5fd3b3,
  primarySoft: 0x242fb392,
  primarySoft2: 0x3d2fb392,
  teal: 0xff3cc2a6,
  tealSoft: 0x243cc2a6,
  gold: 0xffd8b36b,
  goldSoft: 0x24d8b36b,
  sand: 0xff14292a,
  success: 0xff4cc488,
  successSoft: 0x244cc488,
  warning: 0xfff0a53c,
  warningSoft: 0x24f0a53c,
  danger: 0xfff0717d,
  dangerSoft: 0x24f0717d,
  info: 0xff6cb4e4,
  infoSoft: 0x246cb4e4,
  pv: 0xfff07a96,
  pvSoft: 0x26f07a96,
  offline: 0xff9aa7ad,
  offlineSoft: 0x249aa7ad,
  deepInk: 0xff0a2224,
  brandDeep: 0xff0e5646,
  scrim: 0xff000809,
};

/** CSS custom property of a token. */
const tokenVar = (name: TokenName): string => `--rc-${name}`;

/** The active token set, as CSS values that follow the theme: `RC.primary === 'var(--rc-primary)'`. */
export const RC: Readonly<Record<TokenName, string>> = Object.freeze(
  Object.fromEntries(TOKEN_NAMES.map((n) => [n, `var(${tokenVar(n)})`])) as Record<TokenName, string>,
);

/** CSS colour of an ARGB value: #rrggbb when opaque, #rrggbbaa otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** Channel-wise (alpha, red, green, blue) linear interpolation of two ARGB colours. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.max(0, Math.min(255, Math.round(ca + (cb - ca) * t)));
    out += c * 2 ** shift;
  }
  return out;
}

/** Every token interpolated between two sets; a value that is not a token set gives `from` back. */
export function lerpTokens(from: TokenSet, to: unknown, t: number): TokenSet {
  if (!isTokenSet(to)) return from;
  const out = {} as Record<TokenName, number>;
  for (const n of TOKEN_NAMES) out[n] = lerpArgb(from[n], to[n], t);
  return out;
}

function isTokenSet(v: unknown): v is TokenSet {
  if (typeof v !== 'object' || v === null) return false;
  const rec = v as Record<string, unknown>;
  return TOKEN_NAMES.every((n) => typeof rec[n] === 'number');
}

const TONE_PAIRS: Readonly<Record<Tone, readonly [TokenName, TokenName]>> = {
  [Tone.primary]: ['primaryFg', 'primarySoft'],
  [Tone.teal]: ['teal', 'tealSoft'],
  [Tone.success]: ['success', 'successSoft'],
  [Tone.warning]: ['warning', 'warningSoft'],
  [Tone.danger]: ['danger', 'dangerSoft'],
  [Tone.info]: ['info', 'infoSoft'],
  [Tone.pv]: ['pv', 'pvSoft'],
  [Tone.offline]: ['offline', 'offlineSoft'],
  [Tone.neutral]: ['ink3', 'surface3'],
  [Tone.gold]: ['gold', 'goldSoft'],
};

/** A tone's foreground (text, icons, accents) as a CSS value. */
export const toneFg = (tone: Tone): string => RC[TONE_PAIRS[tone][0]];
/** A tone's soft background as a CSS value. */
export const toneBg = (tone: Tone): string => RC[TONE_PAIRS[tone][1]];

/** A CSS colour at an opacity, e.g. a border in a tone at 0.45. */
export const withAlpha = (color: string, opacity: number): string =>
  `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;

type Shadow = readonly [y: number, blur: number, light: number, dark: number];
const ELEV: Readonly<Record<'e1' | 'e2' | 'e3', readonly Shadow[]>> = {
  e1: [[1, 2, 0.06, 0.4]],
  e2: [
    [8, 24, 0.1, 0.45],
    [2, 6, 0.05, 0.3],
  ],
  e3: [
    [24, 60, 0.18, 0.6],
    [6, 18, 0.08, 0.35],
  ],
};

/** The box-shadow of a level for one brightness (shadow colour 0xFF062A33). */
export function elevShadow(level: 'e1' | 'e2' | 'e3', dark: boolean): string {
  return ELEV[level]
    .map(([y, blur, l, d]) => `0 ${y}px ${blur}px 0 rgba(6, 42, 51, ${dark ? d : l})`)
    .join(', ');
}

/** The three shadow levels as box-shadow values that follow the theme. */
export const Elev = Object.freeze({
  e1: 'var(--rc-e1)',
  e2: 'var(--rc-e2)',
  e3: 'var(--rc-e3)',
});

/** Custom properties of one theme: every token plus the shadow levels. */
export function themeProperties(dark: boolean): Record<string, string> {
  const set = dark ? DARK_TOKENS : LIGHT_TOKENS;
  const out: Record<string, string> = {};
  for (const n of TOKEN_NAMES) out[tokenVar(n)] = argbToCss(set[n]);
  for (const level of ['e1', 'e2', 'e3'] as const) out[`--rc-${level}`] = elevShadow(level, dark);
  return out;
}

/** The stylesheet of both token sets, keyed by `data-theme` on the root element. */
/** Marks <html> while the tokens animate to the new theme (where view transitions are missing). */
export const THEME_BLEND_CLASS = 'rc-theme-blend';
/** Marks <html> through any theme change: controls hold their own colour transitions meanwhile. */
export const THEME_SWITCH_CLASS = 'rc-theme-switch';

export function themeCss(blendMs = 280): string {
  const block = (selector: string, dark: boolean) =>
    `${selector} {\n${Object.entries(themeProperties(dark))
      .map(([k, v]) => `  ${k}: ${v};`)
      .join('\n')}\n  color-scheme: ${dark ? 'dark' : 'light'};\n}`;
  // Registered as colours, the tokens interpolate in the browser's own transition: no script per frame.
  const light = themeProperties(false);
  const registered = Object.entries(light)
    .map(([k, v]) => `@property ${k} { syntax: "<color>"; inherits: true; initial-value: ${v}; }`)
    .join('\n');
  // One animation from the theme left behind (not one transition per token: each would fire its own events).
  const from = (dark: boolean) =>
    `@keyframes rc-from-${dark ? 'dark' : 'light'} {\n  from {\n${Object.entries(themeProperties(dark))
      .map(([k, v]) => `    ${k}: ${v};`)
      .join('\n')}\n  }\n}`;
  const blend = [
    from(false),
    from(true),
    `:root.${THEME_BLEND_CLASS}[data-theme="dark"] {\n  animation: rc-from-light ${blendMs}ms linear;\n}`,
    `:root.${THEME_BLEND_CLASS}[data-theme="light"] {\n  animation: rc-from-dark ${blendMs}ms linear;\n}`,
    // The blend is the one motion of a theme change: controls do not run their own colour transitions.
    `:root.${THEME_SWITCH_CLASS} *,\n:root.${THEME_SWITCH_CLASS} *::before,\n:root.${THEME_SWITCH_CLASS} *::after {\n  transition: none !important;\n}`,
    // Where view transitions exist, the old picture fades into the new over the same time.
    `::view-transition-old(root),\n::view-transition-new(root) {\n  animation-duration: ${blendMs}ms;\n  animation-timing-function: linear;\n}`,
  ].join('\n');
  return `${registered}\n${block(':root, :root[data-theme="light"]', false)}\n${block(':root[data-theme="dark"]', true)}\n${blend}\n`;
}
