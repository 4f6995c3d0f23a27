/*
 * Pins the exact colours, tone pairs, blending arithmetic and shadow strings that the token module
 * turns into CSS. Expected values are written out by hand, so changing a pinned colour or shadow
 * there means changing it here too. The checks go from the raw ARGB sets through the custom
 * properties to the finished stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../data/tone';
import {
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
} from './tokens';

describe('token sets', () => {
  it('hold all 36 tokens in both themes', () => {
    expect(TOKEN_NAMES).toHaveLength(36);
    // Sorting both sides leaves declaration order free while still catching a missing or an extra
    // token.
    expect(Object.keys(LIGHT_TOKENS).sort()).toEqual([...TOKEN_NAMES].sort());
    expect(Object.keys(DARK_TOKENS).sort()).toEqual([...TOKEN_NAMES].sort());
  });

  // Soft tokens are opaque in light but translucent in dark, and the alpha moves from the front of
  // the ARGB number to the end of the CSS colour: 0x242fb392 becomes #2fb39224.
  it.each([
    ['bg', '#f5f8f7', '#061618'],
    ['ink', '#0e2a2b', '#e7f1ef'],
    ['primary', '#0c5c48', '#12795f'],
    ['primaryFg', '#0c5c48', '#5fd3b3'],
    ['primarySoft', '#ddf4ec', '#2fb39224'],
    ['pv', '#8b1e35', '#f07a96'],
    ['pvSoft', '#f7e5ea', '#f07a9626'],
    ['primarySoft2', '#c4ebdd', '#2fb3923d'],
    ['scrim', '#061a1b', '#000809'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(themeProperties(false)[`--rc-${name}`]).toBe(light);
    expect(themeProperties(true)[`--rc-${name}`]).toBe(dark);
  });

  it('keys both sets by data-theme in one stylesheet', () => {
    const css = themeCss();
    const dark = css.slice(css.indexOf(':root[data-theme="dark"]'));
    expect(css.indexOf('--rc-bg: #f5f8f7;')).toBeLessThan(css.indexOf(':root[data-theme="dark"]'));
    expect(dark).toContain('--rc-bg: #061618;');
    expect(dark).toContain('color-scheme: dark');
  });

  it('names every token as a CSS variable', () => {
    expect(RC.primary).toBe('var(--rc-primary)');
    expect(RC.primarySoft).toBe('var(--rc-primarySoft)');
  });
});

describe('tones', () => {
  it.each([
    [Tone.primary, 'primaryFg', 'primarySoft'],
    [Tone.neutral, 'ink3', 'surface3'],
    [Tone.pv, 'pv', 'pvSoft'],
    [Tone.gold, 'gold', 'goldSoft'],
    [Tone.offline, 'offline', 'offlineSoft'],
  ] as const)('%s pairs %s on %s', (tone, fg, bg) => {
    expect(toneFg(tone)).toBe(`var(--rc-${fg})`);
    expect(toneBg(tone)).toBe(`var(--rc-${bg})`);
  });

  it('gives every tone a pair', () => {
    // A tone without an entry in the pair table would make the lookup throw here.
    for (const t of Object.values(Tone)) {
      expect(toneFg(t)).toMatch(/^var\(--rc-\w+\)$/);
      expect(toneBg(t)).toMatch(/^var\(--rc-\w+\)$/);
    }
  });
});

describe('blending', () => {
  it('interpolates every channel, alpha included', () => {
    // Alpha goes from 0 to 255, and 127.5 rounds up to 128 (0x80); the last channel goes from 0 to
    // 254, giving 127 (0x7f). The result is above the signed 32-bit range and must still come out
    // positive.
    expect(lerpArgb(0x00000000, 0xfffffffe, 0.5)).toBe(0x8080807f);
    expect(lerpArgb(0xff0c5c48, 0x242fb392, 0)).toBe(0xff0c5c48);
    expect(lerpArgb(0xff0c5c48, 0x242fb392, 1)).toBe(0x242fb392);
  });

  it('gives the ends at 0 and 1 and the receiver for a non-set', () => {
    expect(lerpTokens(LIGHT_TOKENS, DARK_TOKENS, 0)).toEqual(LIGHT_TOKENS);
    expect(lerpTokens(LIGHT_TOKENS, DARK_TOKENS, 1)).toEqual(DARK_TOKENS);
    // An object lacking any token is not a set, so the very same `from` object comes back, hence
    // toBe rather than toEqual.
    expect(lerpTokens(LIGHT_TOKENS, { bg: 1 }, 0.5)).toBe(LIGHT_TOKENS);
    expect(lerpTokens(LIGHT_TOKENS, null, 0.5)).toBe(LIGHT_TOKENS);
  });

  it('writes opaque colours as #rrggbb and translucent ones with alpha', () => {
    expect(argbToCss(0xff061618)).toBe('#061618');
    expect(argbToCss(0x246cb4e4)).toBe('#6cb4e424');
  });
});

describe('Elev', () => {
  it('has light and dark strengths per level', () => {
    expect(elevShadow('e1', false)).toBe('0 1px 2px 0 rgba(6, 42, 51, 0.06)');
    // The layers keep their table order, the wide one first; in light the same level would use 0.1
    // and 0.05.
    expect(elevShadow('e2', true)).toBe(
      '0 8px 24px 0 rgba(6, 42, 51, 0.45), 0 2px 6px 0 rgba(6, 42, 51, 0.3)',
    );
    expect(themeProperties(true)['--rc-e3']).toBe(elevShadow('e3', true));
    expect(Elev.e2).toBe('var(--rc-e2)');
  });
});
