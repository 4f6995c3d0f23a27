// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona, SyncKind } from '../../data/models';
import { loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { OrderReviewScreen } from './order-review-screen';
import { OrderScreen } from './order-screen';

// Vitest hoists this above the imports, so both screens load the test navigation module. The nav
// imported here is then the one they call, which lets the tests assert on push and go.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

// Unmounts what the test rendered; leftover rows would make the single-element queries of the next
// test fail on duplicates.
afterEach(cleanup);
// Forgets recorded calls, so a push from an earlier test cannot satisfy a later assertion.
beforeEach(() => {
  vi.clearAllMocks();
});

/**
 * Each product row has the same button names, so the helpers below search inside one row.
 */
const row = (productId: string) => screen.getByTestId(`order-row-${productId}`);
const plus = (productId: string) => within(row(productId)).getByRole('button', { name: 'Increase' });
/**
 * A string name must match in full, so "+5" does not also find "+50".
 */
const chip = (productId: string, n: number) => within(row(productId)).getByRole('button', { name: `+${n}` });
/**
 * Yields undefined when the value element is missing, which fails the comparison instead of
 * throwing.
 */
const qtyOf = (productId: string) =>
  within(row(productId)).getByRole('group').querySelector('.rc-stepper__value')?.textContent;

describe('OrderScreen', () => {
  it('reports its opening and a scheme newly applied, only when a line gains a scheme', async () => {
    const stores = await loadedStores(Persona.trade);
    // Starts one pack short of the ten the scheme needs. Writing to the store directly skips the
    // screen's own handler, so no scheme event comes from the setup.
    stores.field.setDraftQty('ph-nsr-1', 'p-zen', 9);
    renderWith(stores, <OrderScreen id="ph-nsr-1" />);
    expect(stores.events).toEqual(['order.opened']);
    fireEvent.click(plus('p-zen'));
    expect(stores.events).toEqual(['order.opened', 'order.schemeApplied']);
    expect(within(row('p-zen')).getByText('Rovezodov 10+2 Q4 applied · +2 free packs')).toBeTruthy();
    expect(row('p-zen').dataset.scheme).toBe('applied');
    // Going from 10 to 20 and then down to 19 keeps the scheme on the line. The number of lines
    // with a scheme stays at one, so the event is not sent again.
    fireEvent.click(chip('p-zen', 10));
    expect(qtyOf('p-zen')).toBe('20');
    fireEvent.click(within(row('p-zen')).getByRole('button', { name: 'Decrease' }));
    expect(stores.events.filter((e) => e === 'order.schemeApplied')).toHaveLength(1);
  });

  it('never applies Rovezodov at a bronze outlet, and says the bundle is pending', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <OrderScreen id="ph-nsr-4" />);
    // Fifty packs are far past the threshold of ten, so it is the outlet's tier that keeps the
    // scheme off. The row then falls through to the unapproved bundle's text.
    fireEvent.click(chip('p-zen', 50));
    expect(stores.events).not.toContain('order.schemeApplied');
    expect(within(row('p-zen')).getByText('Launch bundle pending approval — not applied')).toBeTruthy();
  });

  // With no quantity there is no applied scheme, so each row shows either the approved offer for
  // this tier or, failing that, the pending notice.
  it.each([
    ['p-zen', 'Buy 10 packs, get 2 free · gold & silver pharmacies'],
    ['p-gly', '3% on 50+ packs, 5% on 100+ packs'],
    ['p-oxe', 'Launch bundle pending approval — not applied'],
  ])('scheme line of %s before any quantity', async (productId, text) => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <OrderScreen id="ph-nsr-1" />);
    expect(within(row(productId)).getByText(text)).toBeTruthy();
  });

  it('shows the slab discount once reached', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <OrderScreen id="ph-nsr-1" />);
    fireEvent.click(chip('p-gly', 50));
    // 50 × 58 is 2,900, and 3% of that is 87. The escape is the true minus sign, not a hyphen, and
    // the text match depends on it.
    expect(within(row('p-gly')).getByText('Ziziviz XR loyalty slab applied · \u221287 EGP')).toBeTruthy();
  });

  it('an empty order cannot be reviewed; quantities open the review with the total', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <OrderScreen id="ph-nsr-1" />);
    // The same button carries a different label when the order is empty, which is why it is looked
    // up by two names in this test.
    const add = screen.getByRole('button', { name: 'Add products' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    fireEvent.click(chip('p-zen', 10));
    // Ten packs at 142 make 1,420; the label shows the order total, 1,619, which is 14% more after
    // rounding.
    fireEvent.click(screen.getByRole('button', { name: 'Review order · 1,619 EGP' }));
    expect(nav.push).toHaveBeenCalledWith('/outlet/ph-nsr-1/order/review');
  });

  it('quick-add stops at the stepper bound, however often it is pressed', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.field.setDraftQty('ph-nsr-1', 'p-res', 495);
    renderWith(stores, <OrderScreen id="ph-nsr-1" />);
    // 495 + 50 would be 545, so the handler cuts it to 500.
    fireEvent.click(chip('p-res', 50));
    expect(qtyOf('p-res')).toBe('500');
    expect((plus('p-res') as HTMLButtonElement).disabled).toBe(true);
    // Twelve presses would add 600. The tenth reaches 500 and disables the chips, so the last two
    // change nothing.
    for (let i = 0; i < 12; i++) fireEvent.click(chip('p-zen', 50));
    expect(stores.field.draftFor('ph-nsr-1').get('p-zen')).toBe(500);
    expect((chip('p-zen', 5) as HTMLButtonElement).disabled).toBe(true);
    // The limit holds per product: filling p-zen leaves p-res at its own 500.
    expect(stores.field.draftFor('ph-nsr-1').get('p-res')).toBe(500);
  });
});

describe('OrderReviewScreen', () => {
  it('lists the lines with their details and amounts', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.field.setDraftQty('ph-nsr-1', 'p-zen', 10);
    stores.field.setDraftQty('ph-nsr-1', 'p-gly', 50);
    renderWith(stores, <OrderReviewScreen id="ph-nsr-1" />);
    expect(stores.events).toEqual(['order.reviewOpened']);
    const zen = screen.getByTestId('review-line-p-zen');
    expect(within(zen).getByText('10 × 142 EGP · +2 free')).toBeTruthy();
    expect(within(zen).getByText('1,420 EGP')).toBeTruthy();
    const gly = screen.getByTestId('review-line-p-gly');
    expect(within(gly).getByText('50 × 58 EGP · \u221287 EGP')).toBeTruthy();
    // 2,900 less the 87 discount; the line amount leaves out what the order total adds on top.
    expect(within(gly).getByText('2,813 EGP')).toBeTruthy();
  });

  it('submits the exact figures once, clears the drafts and confirms the number', async () => {
    const stores = await loadedStores(Persona.trade);
    const { field, queue } = stores;
    field.setDraftQty('ph-nsr-1', 'p-zen', 10);
    field.setDraftQty('ph-nsr-1', 'p-gly', 100);
    // The spy still calls the real method, so the draft, queue and route checks below see a true
    // submission.
    const submit = vi.spyOn(field, 'submitOrder');
    renderWith(stores, <OrderReviewScreen id="ph-nsr-1" />);
    const button = screen.getByRole('button', { name: 'Submit order · 7,900 EGP' });
    // Both clicks run inside one act, so the second lands before the confirmation has replaced the
    // button. This exercises the ref guard rather than the unmounting.
    act(() => {
      button.click();
      button.click();
    });
    expect(submit).toHaveBeenCalledTimes(1);
    const [outletId, distributor, free, units, total] = submit.mock.calls[0];
    expect([outletId, distributor.en, free, units]).toEqual([
      'ph-nsr-1',
      'Ibn Sina Pharma Distribution',
      2,
      110,
    ]);
    // 1,420 for p-zen plus 5,800 less 5%, or 5,510, for p-gly makes 6,930; 970.2 is 14% of it.
    // Compared with a tolerance because the sum is floating point, while the label rounds 7,900.2
    // to 7,900.
    expect(total).toBeCloseTo(6930 + 970.2, 9);
    expect(field.drafts.has('ph-nsr-1')).toBe(false);
    expect(screen.getByTestId('order-no').textContent).toBe('ORD-26-4137');
    expect(stores.events).toEqual(['order.reviewOpened', 'order.submitted']);
    const item = queue.items[0];
    expect(item.kind).toBe(SyncKind.order);
    expect(item.ref).toBe('ORD-26-4137');
    expect(item.detail.en).toBe('110 units + 2 free · 7,900 EGP · Ibn Sina Pharma Distribution');
    // Submitting also closes the outlet's stop on the trade route, without a separate step by the
    // screen.
    expect(field.tradeRoute.find((s) => s.customerId === 'ph-nsr-1')?.status).toBe('completed');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Today' }));
    expect(nav.go).toHaveBeenCalledWith('/today');
  });

  it('order entry beneath shows no leftover quantities after the submission', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.field.setDraftQty('ph-nsr-1', 'p-zen', 12);
    // Mounts both screens over one set of stores, as when the review lies on top of order entry,
    // so the lower one must follow the cleared draft.
    renderWith(
      stores,
      <>
        <OrderScreen id="ph-nsr-1" />
        <OrderReviewScreen id="ph-nsr-1" />
      </>,
    );
    expect(qtyOf('p-zen')).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: /^Submit order/ }));
    expect(qtyOf('p-zen')).toBe('0');
    expect((screen.getByRole('button', { name: 'Add products' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('two orders for one outlet take two numbers', async () => {
    const stores = await loadedStores(Persona.trade);
    // The stores outlive the loop while the screen is mounted anew each time. The number therefore
    // advances in the store, and the submit guard starts unset for the second order.
    for (const no of ['ORD-26-4137', 'ORD-26-4138']) {
      stores.field.setDraftQty('ph-nsr-2', 'p-vas', 3);
      const view = renderWith(stores, <OrderReviewScreen id="ph-nsr-2" />);
      fireEvent.click(screen.getByRole('button', { name: /^Submit order/ }));
      expect(screen.getByTestId('order-no').textContent).toBe(no);
      // Removes the first confirmation, or two order numbers would be on the page in the second
      // round.
      view.unmount();
    }
    expect(stores.field.orders.map((o) => o.orderNo)).toEqual(['ORD-26-4137', 'ORD-26-4138']);
  });

  it('an empty order keeps the submit button disabled', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <OrderReviewScreen id="ph-nsr-1" />);
    // The label still prints a zero total; it is the disabled state that stops the press.
    expect((screen.getByRole('button', { name: 'Submit order · 0 EGP' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('Arabic confirmation names the distributor in Arabic', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.field.setDraftQty('ph-nsr-2', 'p-vas', 1);
    renderWith(stores, <OrderReviewScreen id="ph-nsr-2" />, 'ar');
    fireEvent.click(screen.getByRole('button', { name: /^إرسال الطلب/ }));
    // The full stop right after the distributor's name occurs in the saved wording alone, so this
    // also pins that variant.
    expect(screen.getByText(/في الطريق إلى النيل المتحدة للتوزيع\./)).toBeTruthy();
  });
});
