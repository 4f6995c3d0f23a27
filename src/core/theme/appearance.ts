import { Notifier } from '../../state/notifier';
import {
  argbToCss,
  DARK_TOKENS,
  LIGHT_TOKENS,
  lerpTokens,
  TOKEN_NAMES,
  type TokenSet,
  themeCss,
  tokenVar,
} from './tokens';

/** The stored theme choice: a fixed brightness or the device's. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** How long the tokens blend from one theme to the other. */
export const THEME_BLEND_MS = 280;

const STYLE_ID = 'rc-tokens';
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The theme actually shown: the stored choice resolved against the device, applied to <html>. */
export class Appearance extends Notifier {
  #choice: ThemeChoice = 'light';
  #systemDark = false;
  #applied: boolean | null = null;
  #shown: TokenSet = LIGHT_TOKENS;
  #frame = 0;
  #media: MediaQueryList | null = null;

  get choice(): ThemeChoice {
    return this.#choice;
  }

  /** True when the theme on screen is dark (in "system", the device decides). */
  get isDark(): boolean {
    return this.#choice === 'dark' || (this.#choice === 'system' && this.#systemDark);
  }

  /** Applies a theme choice; "system" follows the device live from here on. */
  setChoice(choice: ThemeChoice): void {
    this.#watchDevice();
    if (choice === this.#choice && this.#applied !== null) return;
    this.#choice = choice;
    this.#apply();
  }

  #watchDevice(): void {
    if (this.#media || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    this.#media = window.matchMedia(DARK_QUERY);
    this.#systemDark = this.#media.matches;
    this.#media.addEventListener?.('change', (e) => {
      this.#systemDark = e.matches;
      if (this.#choice === 'system') this.#apply();
    });
  }

  #apply(): void {
    const dark = this.isDark;
    if (dark === this.#applied) return;
    const first = this.#applied === null;
    this.#applied = dark;
    if (typeof document !== 'undefined') {
      installTokenStyles();
      const root = document.documentElement;
      root.dataset.theme = dark ? 'dark' : 'light';
      const target = dark ? DARK_TOKENS : LIGHT_TOKENS;
      if (first) this.#shown = target;
      else this.#blend(root, target);
    }
    this.notify();
  }

  /** Moves every token from what is on screen to the target over 280 ms through inline overrides. */
  #blend(root: HTMLElement, target: TokenSet): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.#shown = target;
      return;
    }
    cancelAnimationFrame(this.#frame);
    const from = this.#shown;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / THEME_BLEND_MS);
      this.#shown = lerpTokens(from, target, t);
      if (t >= 1) {
        for (const n of TOKEN_NAMES) root.style.removeProperty(tokenVar(n));
        return;
      }
      for (const n of TOKEN_NAMES) root.style.setProperty(tokenVar(n), argbToCss(this.#shown[n]));
      this.#frame = requestAnimationFrame(step);
    };
    this.#frame = requestAnimationFrame(step);
  }
}

/** The one appearance of the application. */
export const appearance = new Appearance();

/** Puts both token sets into the document once, ahead of every other stylesheet. */
export function installTokenStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeCss();
  document.head.prepend(style);
}
