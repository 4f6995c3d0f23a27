// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../l10n/l10n';
import { OverlaySlot } from './overlay-slot';
import { closeTopSheet, showVelmoraSheet, toast } from './overlay-state';

afterEach(async () => {
  act(() => {
    // Ends because a closing sheet no longer counts as open, though it stays in the list.
    while (closeTopSheet()) {
      // close what a test left open
    }
  });
  // Real time, past the 200 ms a closed sheet takes to leave: its entry must be gone from the
  // shared list before the next test.
  await act(() => new Promise((ok) => setTimeout(ok, 250)));
  cleanup();
});

const mount = () =>
  render(
    <L10nProvider lang="en">
      <OverlaySlot />
    </L10nProvider>,
  );

describe('OverlaySlot', () => {
  it('keeps a toast shown before the host is in, and shows it once it is', async () => {
    mount();
    // The host's code comes by dynamic import, so it cannot be in right after the first render.
    expect(document.querySelector('.rc-overlay-host')).toBeNull();
    act(() => toast('Saved on device'));
    await waitFor(() => expect(screen.getByText('Saved on device')).toBeTruthy());
  });

  it('shows a sheet opened before the host is in, and it closes with its value', async () => {
    mount();
    let result!: Promise<string | undefined>;
    // The braces keep the promise from act, which would otherwise wait for a sheet that is still
    // open.
    act(() => {
      result = showVelmoraSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    const button = await screen.findByRole('button', { name: 'pick' });
    act(() => button.click());
    await expect(result).resolves.toBe('picked');
  });
});
