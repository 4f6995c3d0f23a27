// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet } from '../../core/widgets';
import { DemoClock } from '../../data/models';
import { loadedStores, newItems, renderWith, type TestStores } from '../../test-kit';
import { nav } from '../../test-nav';
import { CallReportScreen } from './call-report-screen';

// Vitest moves this call above the imports, so the screen receives the test navigation when it
// loads. The factory imports the same module that `nav` comes from, which is why calls made by the
// screen show up on `nav` here.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
nav.location = '/visit/hcp-hel-1/report';

const HCP = 'hcp-hel-1';
let stores: TestStores;
// Recorded calls are cleared before each test, since several tests count navigation calls or
// expect none at all.
beforeEach(async () => {
  vi.clearAllMocks();
  stores = await loadedStores();
});
// Sheets are closed one at a time until closeTopSheet reports nothing left, inside act so React
// applies the updates before cleanup unmounts the tree.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {
      // every sheet a test left open
    }
  });
  cleanup();
});

/**
 * A string must match the whole accessible name, a pattern only part of it. Product chips are
 * looked up by pattern because their name can go on after the product, for example with "·
 * slides".
 */
const chip = (name: string | RegExp) => screen.getByRole('button', { name });
const pressed = (name: string | RegExp) => chip(name).getAttribute('aria-pressed') === 'true';
/**
 * The screen copies the visit's detailed products when it mounts, so a test has to prepare the
 * stores before it calls this.
 */
const show = (id = HCP) => renderWith(stores, <CallReportScreen id={id} />);
const visitItems = () => newItems(stores).filter((i) => i.kind === 'visit');

describe('CallReportScreen', () => {
  it('starts as a successful visit with its objective achieved and the detailed products chosen', () => {
    stores.field.markDetailed(HCP, 'p-oxe', true);
    show();
    expect(pressed('Successful')).toBe(true);
    expect(pressed('Achieved')).toBe(true);
    // Reaction has no default: it starts as null, so even the first entry, Positive, is unpressed.
    for (const r of ['Positive', 'Neutral', 'Negative', 'Not evaluated']) expect(pressed(r)).toBe(false);
    expect(pressed('Price')).toBe(false);
    expect(pressed(/^Zizodi/)).toBe(true);
    expect(pressed(/^Rovezodov/)).toBe(false);
    expect(stores.events).toContain('report.opened');
  });

  it('marks the products whose deck was shown in this visit', () => {
    stores.field.viewSlide(HCP, 'deck-zen', 0);
    show();
    expect(chip(/^Rovezodov/).textContent).toContain('· slides');
    expect(chip(/^Dediriza/).textContent).not.toContain('· slides');
    // Only the doctor's own products are offered.
    expect(screen.queryByRole('button', { name: /^Ziziviz/ })).toBeNull();
  });

  // Reaction holds one index or null, objections a set. Tapping Dosing, Price, Dosing therefore
  // leaves Price alone in the set.
  it('a reaction tapped again is cleared; an objection tapped twice is dropped', () => {
    show();
    fireEvent.click(chip('Neutral'));
    expect(pressed('Neutral')).toBe(true);
    fireEvent.click(chip('Neutral'));
    expect(pressed('Neutral')).toBe(false);
    fireEvent.click(chip('Dosing'));
    fireEvent.click(chip('Price'));
    fireEvent.click(chip('Dosing'));
    expect([pressed('Dosing'), pressed('Price')]).toEqual([false, true]);
  });

  it('saves once: the stop, one visit item with its texts, paper follow-ups closed, back to Today', async () => {
    // The check-in lies 12.5 minutes back and the saved text says 12 min, so the part minute is
    // dropped. The half minute keeps the result away from the edge of a whole minute.
    stores.field.startVisitClock(HCP, new Date(DemoClock.now().getTime() - 12.5 * 60_000));
    stores.field.viewSlide(HCP, 'deck-zen', 0);
    stores.field.viewSlide(HCP, 'deck-zen', 1);
    show();
    // Zizodi is the one product tapped, yet p-zen is saved too and comes first: viewing slides of
    // deck-zen has already made it a detailed product of the visit.
    fireEvent.click(chip(/^Zizodi/));
    fireEvent.click(chip('Negative'));
    // Dosing is tapped before Price although Price comes first in the list. The saved
    // "Dosing,Price" shows that tap order is kept.
    fireEvent.click(chip('Dosing'));
    fireEvent.click(chip('Price'));
    fireEvent.click(chip('Partially'));
    const save = screen.getByRole('button', { name: 'Save report' });
    fireEvent.click(save);
    // The second click must leave no trace: the checks below expect one visit item, one navigation
    // and one confirmed event.
    fireEvent.click(save);
    expect(visitItems().map((i) => [i.title.en, i.detail.en, i.detail.ar])).toEqual([
      [
        'Visit report · Dr. Vuda Vu-Zizav',
        'Completed · Rovezodov, Zizodi · 2 slides · 12 min',
        'مكتملة · زينتروفيا، virarovo · شريحتان · 12 د',
      ],
    ]);
    expect(stores.field.stopFor(HCP)?.status).toBe('completed');
    expect(
      stores.field.followUps.filter((f) => f.customerId === HCP && f.kind === 'paper').every((f) => f.done),
    ).toBe(true);
    expect(nav.go).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith('/today');
    expect(stores.events.filter((e) => e === 'report.confirmed')).toHaveLength(1);
    expect(await screen.findByText('Report saved on this device · queued for sync')).toBeTruthy();
    // Every choice travels with the item, keyed as the guided visit log keys them.
    expect(visitItems()[0].answers).toEqual({
      outcome: 'completed',
      products: 'p-zen,p-oxe',
      reaction: 'Negative',
      objections: 'Dosing,Price',
      objective: 'Partially',
    });
  });

  it('an attempt carries its own outcome and the notes, not the hidden detail choices', () => {
    show();
    // Positive is chosen while the detail section is visible, then "Clinic closed" hides it. The
    // choice stays in the screen's state, but reportAnswers leaves it out, along with the default
    // objective.
    fireEvent.click(chip('Positive'));
    fireEvent.click(chip('Clinic closed'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'Closed for Eid' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save report' }));
    expect(visitItems()[0].answers).toEqual({ outcome: 'closed', notes: 'Closed for Eid' });
  });

  it('sends the typed notes with the visit item and says when the device did not keep it', async () => {
    show();
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), {
      target: { value: '  Wants the renal subgroup data  ' },
    });
    // Writes are refused only now, just before saving. The item must still enter the queue with
    // its trimmed notes, and only the toast changes.
    stores.prefs.refuseWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Save report' }));
    expect(visitItems()[0].answers).toMatchObject({ notes: 'Wants the renal subgroup data' });
    expect(await screen.findByText('Report queued for sync · not saved on this device')).toBeTruthy();
  });

  it.each([
    ['Busy', 'attempted', 'Attempted'],
    ['Doctor unavailable', 'attempted', 'Attempted'],
    ['Remote', 'completed', 'Completed'],
  ])('"%s" is saved as %s, with the products still chosen', async (label, status, word) => {
    // The product stays in the item's summary even for an attempt, because the screen passes the
    // product set to confirmReport whatever the outcome. Only the answers depend on the visible
    // section.
    stores.field.markDetailed(HCP, 'p-zen', true);
    show();
    fireEvent.click(chip(label));
    const attempt = status === 'attempted';
    expect(screen.queryByText(/^Saved as an attempt, not a failure\./) !== null).toBe(attempt);
    expect(screen.queryByRole('button', { name: 'Negative' }) === null).toBe(attempt);
    fireEvent.click(screen.getByRole('button', { name: 'Save report' }));
    expect(stores.field.stopFor(HCP)?.status).toBe(status);
    // The minutes are matched loosely since this test sets no check-in time of its own.
    expect(visitItems()[0].detail.en).toMatch(new RegExp(`^${word} · Rovezodov · 0 slides · \\d+ min$`));
  });

  it('a visit without a check-in counts ten minutes', () => {
    show('hcp-hel-2');
    fireEvent.click(screen.getByRole('button', { name: 'Save report' }));
    expect(visitItems()[0].detail.en).toBe('Completed · no products · 0 slides · 10 min');
  });

  it('goes back to the visit, and opens the voice report above itself', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.backOr).toHaveBeenCalledWith('/visit/hcp-hel-1');
    // Navigation is a mock, so the page is still mounted after Back, and Back does not block later
    // openings as a save does.
    fireEvent.click(screen.getByRole('button', { name: /^Report by voice/ }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/visit/hcp-hel-1/voice'));
  });

  it('the voice card’s explanation opens only the explanation', async () => {
    show();
    // The button sits inside the tappable voice card, so its click would bubble up and open the
    // voice report if the wrapper around it did not stop it.
    fireEvent.click(screen.getByRole('button', { name: 'Why this matters' }));
    expect(await screen.findByRole('dialog', { name: 'Why this matters' })).toBeTruthy();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['Follow-up', 'New follow-up'],
    ['Medical inquiry', /inquiry/i],
  ])('"%s" opens its sheet above the report and leaves the choices alone', async (button, title) => {
    show();
    fireEvent.click(chip('Busy'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
    // Closing the sheet without submitting must queue nothing, and the outcome picked before it
    // opened must survive. The wait below allows the dialog to leave the page after the close
    // call.
    act(() => {
      closeTopSheet();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pressed('Busy')).toBe(true);
    expect(newItems(stores)).toEqual([]);
  });

  it('cannot record a visit already reported by voice', () => {
    // The report is confirmed straight on the store before the page mounts, as if it came from
    // voice. That one item is what the length check below counts, so the click must not add a
    // second.
    stores.field.confirmReport(HCP, 'completed', ['p-oxe'], { fromVoice: true });
    show();
    const save = screen.getByRole('button', { name: 'Report already saved' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(save);
    expect(visitItems()).toHaveLength(1);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('an unknown doctor shows the not-found page', () => {
    // HcpGate answers for the unknown id, and the report body, which needs a doctor to read from,
    // is not what appears.
    show('hcp-nobody');
    expect(screen.getByText('Not found')).toBeTruthy();
  });
});
