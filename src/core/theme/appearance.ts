import { Notifier } from '../../state/notifier';
import { THEME_BLEND_CLASS, THEME_SWITCH_CLASS, themeCss } from './tokens';

/** The stored theme choice: a fixed brightness or the device's. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** How long the tokens blend from one theme to the other. */
const THEME_BLEND_MS = 280;

const STYLE_ID = 'rc-tokens';
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The theme actually shown: the stored choice resolved against the device, applied to <html>. */
export class Appearance extends Notifier {
  #choice: ThemeChoice = 'light';
  #systemDark = false;
  #applied: boolean | null = null;
  #blendEnd: ReturnType<typeof setTimeout> | undefined;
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
      const show = () => {
        root.dataset.theme = this.isDark ? 'dark' : 'light';
      };
      if (first) show();
      else if (typeof document.startViewTransition === 'function') {
        // The browser cross-fades a picture of the old theme into the new one: one restyle, no per-frame
        // work (the tokens do not animate under it). It starts once the tap's own frame has been painted,
        // and what draws the theme itself (the brand pictures) changes inside it, so that frame holds only
        // the tap and the new picture shows them in their new look.
        requestAnimationFrame(() =>
          setTimeout(() =>
            document.startViewTransition(async () => {
              this.#hold(root, [THEME_SWITCH_CLASS]);
              show();
              this.notify();
              // Their redraw is queued as a microtask; the new picture is taken after it.
              await Promise.resolve();
            }),
          ),
        );
        return;
      } else {
        this.#hold(root, [THEME_SWITCH_CLASS, THEME_BLEND_CLASS]);
        show();
      }
    }
    this.notify();
  }

  /**
   * Marks the root for the 280 ms of the change (without view transitions, the blend class lets the
   * stylesheet's animation carry every token to the new theme); the classes go once it is over, so later
   * token changes (none expected) apply at once.
   */
  #hold(root: HTMLElement, classes: string[]): void {
    clearTimeout(this.#blendEnd);
    root.classList.remove(THEME_BLEND_CLASS, THEME_SWITCH_CLASS);
    root.classList.add(...classes);
    this.#blendEnd = setTimeout(() => root.classList.remove(...classes), THEME_BLEND_MS + 100);
  }
}

/** The one appearance of the application. */
export const appearance = new Appearance();

/** Puts both token sets into the document once, ahead of every other stylesheet. */
function installTokenStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeCss(THEME_BLEND_MS);
  document.head.prepend(style);
}
