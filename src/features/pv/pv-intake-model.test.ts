/*
 * Pins down the intake rules without rendering the form: which fields meet a criterion, what the
 * worked example may fill, and which receipt times can become Day Zero. Most drafts are spread
 * from one blank form, so a case shows only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { criteriaMet, dayZeroFor, hasPatient, type PvDraft, workedExample } from './pv-intake-model';

/**
 * Meets no criterion: the texts are empty, product is absent and sex 2 is Unknown. Consent is true
 * but does not count towards the four.
 */
const blank: PvDraft = { reporter: '', patient: '', event: '', sex: 2, seriousness: 0, consent: true };

describe('minimum criteria', () => {
  it.each([
    ['an untouched form', blank, 0],
    ['spaces only count as empty', { ...blank, reporter: '  ', event: ' \n ' }, 0],
    ['a sex other than Unknown identifies the patient', { ...blank, sex: 0 }, 1],
    ['everything given', { ...blank, reporter: 'a', patient: 'b', product: 'p-zen', event: 'c' }, 4],
  ])('%s', (_, draft, met) => {
    expect(criteriaMet(draft)).toBe(met);
  });

  it('choosing Unknown again leaves the patient criterion unmet', () => {
    expect(hasPatient({ ...blank, sex: 1 })).toBe(true);
    expect(hasPatient({ ...blank, sex: 2 })).toBe(false);
  });
});

describe('worked example', () => {
  it('fills only what is missing and keeps sex, seriousness and consent', () => {
    const typed = { ...blank, reporter: 'Dr. A · GP', sex: 1, seriousness: 2, consent: false };
    const filled = workedExample(typed);
    // Patient stays empty because sex 1 already identifies the patient, which is also why the
    // count below reaches 4.
    expect(filled).toEqual({
      ...typed,
      product: 'p-zen',
      event: 'Muscle pain for one week after dose increase',
    });
    expect(criteriaMet(filled)).toBe(4);
  });

  it('fills all four on an empty form', () => {
    const filled = workedExample(blank);
    expect(filled.reporter).toBe('Dr. Ruzorav Ozuzu · pharmacist, Vo-Zaziz Edirozev · Heliopolis 2');
    expect(filled.patient).toBe('Woman, about 60');
  });
});

describe('Day Zero', () => {
  // Months count from 0, so this is 21 December, 18:40 local time. Accepted times run from that
  // day's midnight to this instant, both included.
  const opened = new Date(2026, 11, 21, 18, 40, 0);
  // The fraction lies inside that window and fails only the whole-number check. The huge negative
  // value is still a safe integer, so the midnight bound is what rejects it.
  it.each([
    ['no receipt time: the opening time', undefined, opened.getTime()],
    ['an earlier receipt time is kept', opened.getTime() - 60_000, opened.getTime() - 60_000],
    ['a receipt time in the future is ignored', opened.getTime() + 1, opened.getTime()],
    ['a fraction is not a receipt time', opened.getTime() - 0.5, opened.getTime()],
    ['a time before any date is not a receipt time', -9_000_000_000_000_000, opened.getTime()],
    ['the epoch is not a receipt time', 0, opened.getTime()],
    ['a negative count is not a receipt time', -1, opened.getTime()],
    ['a time of yesterday is ignored', new Date(2026, 11, 20, 23, 59).getTime(), opened.getTime()],
    [
      'midnight of the working day is kept',
      new Date(2026, 11, 21).getTime(),
      new Date(2026, 11, 21).getTime(),
    ],
  ])('%s', (_, at, expected) => {
    expect(dayZeroFor(at, opened).getTime()).toBe(expected);
  });
});
