// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Lang } from '../../core/l10n/fmt';
import { SyncKind } from '../../data/models';
import { closeAllSheets, loadedStores, renderWith, type TestStores } from '../../test-kit';
import { showChangeRequestSheet, showFollowUpSheet, showInquirySheet, showInsightSheet } from './field-forms';

// Closing what a test left open keeps the lookups below unambiguous: getByRole and findByRole
// throw when two elements match, so a leftover sheet would break the next test's search for a
// dialog or button.
afterEach(closeAllSheets);

/**
 * Expected names, phone number, visiting hours and email consent below belong to this doctor's
 * record, so switching to another id means new expectations too.
 */
const HCP = 'hcp-hel-1';

/** Stores with the medical day, an empty host rendered, and the sheet opened over it. */
async function open(show: () => Promise<void>, lang: Lang = 'en'): Promise<TestStores> {
  const s = await loadedStores();
  renderWith(s, null, lang);
  // The sheets' code loads on the first call: wait for the code itself, not for a clock that a busy machine
  // outruns.
  await import('./field-form-sheets');
  // The promise from show() is dropped because show itself goes on to await showVelmoraSheet,
  // while the test needs the sheet open to work with it.
  await act(async () => {
    void show();
  });
  // Drawing still waits for an animation frame and a timeout after the code has loaded, so the
  // dialog may not exist when act returns; findByRole polls until it does.
  await screen.findByRole('dialog');
  return s;
}

/**
 * A string must match the whole accessible name, while a RegExp may match part of it. The click is
 * synchronous and the lookup throws if the button is missing or ambiguous, so a press also asserts
 * that the button is there.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Relies on the queue putting new items first; read it right after the submit, before anything
 * else is queued.
 */
const newest = (s: TestStores) => s.queue.items[0];
const itemsOf = (s: TestStores, kind: SyncKind) => s.queue.items.filter((i) => i.kind === kind);
/**
 * Replaces the field's whole value in one change event, so any default text is gone rather than
 * appended to.
 */
const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });

describe('follow-up sheet', () => {
  it('untouched: a revisit in 7 days owned by me, queued under the doctor', async () => {
    const s = await open(() => showFollowUpSheet(HCP));
    // Counted before the press so that the check is on growth by one, whatever the loaded day
    // already holds.
    const before = s.field.followUps.length;
    press('Create follow-up');
    const fu = s.field.followUps[0];
    expect(s.field.followUps).toHaveLength(before + 1);
    // Nothing was typed, so the type's own label becomes the text, and both language sides are
    // filled although the sheet was shown in English only.
    expect([fu.customerId, fu.kind, fu.text.en, fu.text.ar, fu.dueInDays, fu.owner.en, fu.done]).toEqual([
      HCP,
      'revisit',
      'Revisit',
      'زيارة متابعة',
      7,
      'Me',
      false,
    ]);
    const item = newest(s);
    expect(item.kind).toBe(SyncKind.followUp);
    expect(item.priority).toBe(false);
    expect(item.title.en).toBe('Follow-up · Dr. Vuda Vu-Zizav');
    expect(item.detail.en).toBe('Revisit · due in 7 d');
    await screen.findByText('Follow-up created · linked to this customer');
  });

  it.each([
    ['a typed description', '  Bring the renal leaflet  ', 'Bring the renal leaflet'],
    ['spaces only', '   ', 'Send approved material'],
  ])('%s with the chosen type, due and owner', async (_, typed, text) => {
    // The sheet runs in Arabic while the expectations are English, which shows that the stored
    // owner and text do not depend on labels on screen.
    const s = await open(() => showFollowUpSheet(HCP), 'ar');
    press('إرسال مادة معتمدة');
    press('غدًا');
    press('مديري');
    typeInto('الوصف', typed);
    press('إنشاء المتابعة');
    const fu = s.field.followUps[0];
    expect([fu.kind, fu.dueInDays, fu.owner.en]).toEqual(['paper', 1, 'My manager']);
    // What was typed is the same on both sides, whatever the interface language.
    expect(fu.text.en).toBe(text);
    // Typed text is trimmed first; three spaces therefore become empty and the chosen type's label
    // steps in, giving "Send approved material · due in 1 d".
    expect(newest(s).detail.en).toBe(`${text} · due in 1 d`);
  });

  it('a second press while the sheet closes captures nothing more', async () => {
    const s = await open(() => showFollowUpSheet(HCP));
    const before = s.queue.items.length;
    // The element is kept, not looked up again, so that both clicks reach the same button even if
    // the first one starts closing the sheet.
    const button = screen.getByRole('button', { name: 'Create follow-up' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(s.queue.items).toHaveLength(before + 1);
  });

  it('the footnote follows the offline switch while the sheet is open', async () => {
    const s = await open(() => showFollowUpSheet(HCP));
    screen.getByText('Saved on this device first, then synced.');
    // The store changes outside any React event; act flushes the resulting render before the
    // synchronous getByText that follows.
    act(() => s.queue.setOffline(true));
    screen.getByText('Offline — saved on this device and synced later.');
  });
});

describe('field insight sheet', () => {
  it.each([
    ['en', 'Rovezodov 20 mg out of stock at 2 pharmacies near Al-Merghany St.', 'Submit insight'],
    ['ar', 'نفاد زينتروفيا 20 مجم في صيدليتين قرب شارع الميرغني.', 'إرسال الملاحظة'],
  ] as const)(
    'untouched (%s): availability with the default observation on both sides',
    async (lang, text, submit) => {
      const s = await open(() => showInsightSheet(), lang);
      press(submit);
      const item = newest(s);
      expect(item.kind).toBe(SyncKind.insight);
      expect(item.priority).toBe(false);
      expect(item.title.en).toBe('Field insight · Availability');
      expect(item.title.ar).toBe('ملاحظة ميدانية · التوافر');
      // Unlike the title, which is translated per side, the observation is stored once in the
      // interface language and copied to both sides.
      expect([item.detail.en, item.detail.ar]).toEqual([text, text]);
    },
  );

  it('captures the chosen category and the typed text; product and source change nothing', async () => {
    const s = await open(() => showInsightSheet());
    press('Price');
    press('Heard from pharmacy');
    press('Rovezodov'); // clears the preselected product
    typeInto('Observation', '  Discount war at El-Ezaby  ');
    press('Submit insight');
    const item = newest(s);
    expect(item.title.en).toBe('Field insight · Price');
    expect([item.detail.en, item.detail.ar]).toEqual([
      'Discount war at El-Ezaby',
      'Discount war at El-Ezaby',
    ]);
    // Category and text travel in the title and detail; the cleared product and the chosen source
    // leave no answers on the queued item.
    expect(item.answers).toBeUndefined();
    await screen.findByText('Insight shared with brand, trade and medical teams');
  });
});

describe('medical inquiry sheet', () => {
  it.each([
    ['en', 'Is dose adjustment needed in renal impairment?', 'Send to Medical Affairs'],
    ['ar', 'هل يلزم تعديل الجرعة في القصور الكلوي؟', 'إرسال للشؤون الطبية'],
  ] as const)(
    'untouched (%s): the default question, routine, Zizodi, in person',
    async (lang, question, submit) => {
      const s = await open(() => showInquirySheet(HCP), lang);
      const followUps = s.field.followUps.length;
      press(submit);
      const item = newest(s);
      expect(item.kind).toBe(SyncKind.inquiry);
      // The number after the prefix may vary, so the pattern is checked here and the actual ref is
      // reused below to tie the follow-up to this item.
      expect(item.ref).toMatch(/^MI-2026-0\d+$/);
      expect(item.priority).toBe(false);
      expect(item.detail.en).toBe('Sent to Medical Affairs · response SLA 5 days');
      // Urgency and product are stored as ids and the channel as its English label even in the
      // Arabic run; just the question keeps the interface language.
      expect(item.answers).toEqual({
        question,
        urgency: 'routine',
        product: 'p-oxe',
        channel: 'In person (via me)',
      });
      expect(s.field.followUps).toHaveLength(followUps + 1);
      const fu = s.field.followUps[0];
      // One submit writes two records: the queued inquiry and a follow-up whose id is built from
      // its ref. The 5 days must agree with the SLA in the item's detail.
      expect([fu.id, fu.kind, fu.dueInDays, fu.owner.en]).toEqual([
        `fu-${item.ref}`,
        'inquiry',
        5,
        'Medical Affairs',
      ]);
      expect(fu.text.en).toContain(question);
    },
  );

  it('urgent: queued as 24 h and followed up in a day, with the chosen product and channel', async () => {
    const s = await open(() => showInquirySheet(HCP));
    press('Rovezodov');
    press('Urgent · 24 h');
    press('Phone');
    typeInto('Question', '  Max dose with amiodarone?  ');
    press('Send to Medical Affairs');
    const item = newest(s);
    expect(item.detail.en).toBe('Sent to Medical Affairs · response SLA 24 h');
    expect(item.answers).toEqual({
      question: 'Max dose with amiodarone?',
      urgency: 'urgent',
      product: 'p-zen',
      channel: 'Phone',
    });
    // The urgent SLA of 24 h becomes 1 day on the follow-up, against 5 for a routine inquiry.
    expect(s.field.followUps[0].dueInDays).toBe(1);
    await screen.findByText(`${item.ref} sent to Medical Affairs · follow-up created`);
  });

  it('shows the question passed by the voice report with its product selected', async () => {
    await open(() =>
      showInquirySheet(HCP, {
        productId: 'p-oxe',
        question: 'Is dose adjustment needed for Zizodi in renal impairment?',
      }),
    );
    // The cast is needed because getByRole returns a plain HTMLElement, which has no value
    // property.
    expect((screen.getByRole('textbox', { name: 'Question' }) as HTMLTextAreaElement).value).toBe(
      'Is dose adjustment needed for Zizodi in renal impairment?',
    );
    expect(screen.getByRole('button', { name: /Zizodi/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('preselects no chip when the doctor has no Zizodi', async () => {
    await open(() => showInquirySheet('hcp-hel-3'));
    // Matches by aria-pressed and returns buttons in document order, so a preselected product
    // would show up as a third entry and fail the comparison.
    const chips = screen.getAllByRole('button', { pressed: true });
    // Only the routine urgency and the in-person channel are selected.
    expect(chips.map((c) => c.textContent)).toEqual(['Routine · 5 days', 'In person (via me)']);
  });

  it.each([
    ['granted', false, HCP],
    ['unknown', true, 'hcp-hel-6'],
  ])('email consent %s: warning shown %s', async (_, warned, hcp) => {
    await open(() => showInquirySheet(hcp));
    const warning = 'Email consent is not on file — Medical will confirm consent first.';
    press('Email');
    // queryByText gives null where getByText would throw, which lets one line check both the shown
    // and the absent case.
    expect(screen.queryByText(warning) !== null).toBe(warned);
    // Going back to another channel must remove the warning even for the doctor without consent:
    // it depends on channel and consent together.
    press('Phone');
    expect(screen.queryByText(warning)).toBeNull();
  });
});

describe('change request sheet', () => {
  it('untouched: proposes "—" for the clinic phone, with the evidence and the approved value', async () => {
    const s = await open(() => showChangeRequestSheet(HCP));
    press('Submit change request');
    const item = newest(s);
    expect(item.kind).toBe(SyncKind.changeRequest);
    expect(item.priority).toBe(false);
    expect(item.title.en).toBe('Change request · Dr. Vuda Vu-Zizav');
    expect(item.detail.en).toBe('Clinic phone → — · pending data steward review');
    // An empty proposal is sent as a dash rather than blocked, and the approved value goes along
    // so that the steward can compare the two.
    expect(item.answers).toEqual({
      field: 'Clinic phone',
      proposed: '—',
      evidence: 'Told by the doctor',
      current: '+20 122 481 7730',
    });
    await screen.findByText('Change request sent to the data steward');
  });

  it('the current value follows the chosen field, in the interface language but for the phone', async () => {
    await open(() => showChangeRequestSheet(HCP), 'ar');
    // A function, not a stored string, because each press changes the text and it has to be read
    // again.
    const current = () => screen.getByTestId('cr-current').textContent;
    expect(current()).toBe('+20 122 481 7730');
    press('مواعيد الزيارة');
    expect(current()).toBe('الأحد–الأربعاء 19:00–22:00');
    press('التخصص');
    expect(current()).toBe('أمراض القلب');
  });

  it('sends the typed value with the chosen field and evidence', async () => {
    const s = await open(() => showChangeRequestSheet(HCP));
    const before = itemsOf(s, SyncKind.changeRequest).length;
    press('Visiting hours');
    press('Observed on site');
    typeInto('Proposed value', ' Sun–Wed 18:00–21:00 ');
    press('Submit change request');
    // The current value is that of the field chosen at submit, here the hours and not the
    // preselected phone, and the proposal loses its outer spaces.
    expect(newest(s).answers).toEqual({
      field: 'Visiting hours',
      proposed: 'Sun–Wed 18:00–21:00',
      evidence: 'Observed on site',
      current: 'Sun–Wed 19:00–22:00',
    });
    expect(itemsOf(s, SyncKind.changeRequest)).toHaveLength(before + 1);
  });
});
