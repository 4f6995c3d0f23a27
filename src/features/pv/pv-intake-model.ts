/** What the safety intake knows, and the rules its gauge and send button follow. */
export interface PvDraft {
  reporter: string;
  patient: string;
  event: string;
  product?: string;
  /** Index into the sex choices; 2 is Unknown. */
  sex: number;
  /** Index into the seriousness choices; 0 is Unknown. */
  seriousness: number;
  consent: boolean;
}

export const SEX_UNKNOWN = 2;

export const hasReporter = (d: PvDraft) => d.reporter.trim() !== '';
export const hasPatient = (d: PvDraft) => d.patient.trim() !== '' || d.sex !== SEX_UNKNOWN;
export const hasProduct = (d: PvDraft) => d.product !== undefined;
export const hasEvent = (d: PvDraft) => d.event.trim() !== '';

export function criteriaMet(d: PvDraft): number {
  return [hasReporter, hasPatient, hasProduct, hasEvent].filter((f) => f(d)).length;
}

/** Fills only what is missing with the worked example; sex, seriousness and consent stay. */
export function workedExample(d: PvDraft): PvDraft {
  return {
    ...d,
    reporter: hasReporter(d)
      ? d.reporter
      : 'Dr. Ruzorav Ozuzu · pharmacist, Vo-Zaziz Edirozev · Heliopolis 2',
    patient: hasPatient(d) ? d.patient : 'Woman, about 60',
    product: d.product ?? 'p-zen',
    event: hasEvent(d) ? d.event : 'Muscle pain for one week after dose increase',
  };
}

/**
 * Day Zero: the receipt time handed over by the opener, else the moment the form opened. A time outside
 * the working day so far (in the future, or before the day's midnight, such as 0 or a negative count),
 * or one that is not a whole number of milliseconds, comes from outside and is not trusted.
 */
export function dayZeroFor(at: number | undefined, openedAt: Date): Date {
  const dayStart = new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate()).getTime();
  if (at === undefined || !Number.isSafeInteger(at) || at > openedAt.getTime() || at < dayStart) {
    return openedAt;
  }
  return new Date(at);
}
