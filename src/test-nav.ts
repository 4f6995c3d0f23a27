// A navigation double for screen tests: `vi.mock('<path>/nav/use-nav', () => import('<path>/test-nav'))`.
import { vi } from 'vitest';

export function makeNav(location = '/', canPop = true) {
  return {
    push: vi.fn(async (_: string): Promise<unknown> => undefined),
    go: vi.fn((_: string) => {}),
    replace: vi.fn((_: string) => {}),
    pop: vi.fn((_?: unknown) => {}),
    backOr: vi.fn((_: string) => {}),
    canPop: () => canPop,
    location,
  };
}

/** The double `useNav` returns; tests read its calls and may set its location. */
export const nav = makeNav();
export const useNav = () => nav;
export const useOnTop = () => true;
/** Whether the page is still stacked; a test leaves it by setting `page.held` false. */
export const page = { held: true };
export const usePageHeld = () => () => page.held;

/** Fresh spies on the same double, for tests that change its behaviour per case. */
export function resetNav(location = '/', canPop = true): void {
  Object.assign(nav, makeNav(location, canPop));
  page.held = true;
}
