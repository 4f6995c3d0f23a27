import { Tone } from '../../core/theme/tone';
import type { Hcp, PastVisit } from '../../data/models';

/** Each product once, in the order the visits (most recent first) first mention it. */
export function productsDiscussed(history: readonly PastVisit[]): string[] {
  const seen = new Set<string>();
  for (const v of history) for (const id of v.productIds) seen.add(id);
  return [...seen];
}

export interface ConsentLook {
  en: string;
  ar: string;
  tone: Tone;
  icon: string;
}

const GRANTED: ConsentLook = {
  en: 'Granted',
  ar: 'موافقة',
  tone: Tone.success,
  icon: 'check_circle_outline_rounded',
};
const WITHDRAWN: ConsentLook = { en: 'Withdrawn', ar: 'مسحوبة', tone: Tone.danger, icon: 'block_rounded' };
const UNKNOWN: ConsentLook = {
  en: 'Unknown',
  ar: 'غير معروفة',
  tone: Tone.neutral,
  icon: 'help_outline_rounded',
};

/** How a consent value reads; anything but granted or withdrawn, a missing channel too, is unknown. */
export function consentLook(state: string | undefined): ConsentLook {
  if (state === 'granted') return GRANTED;
  if (state === 'withdrawn') return WITHDRAWN;
  return UNKNOWN;
}

/** The three channels in their order, with the doctor's consent for each. */
export const CONSENT_CHANNELS = [
  { key: 'visit', en: 'Visits', ar: 'الزيارات' },
  { key: 'email', en: 'Email', ar: 'البريد' },
  { key: 'whatsapp', en: 'WhatsApp', ar: 'واتساب' },
] as const;

export const consentOf = (hcp: Hcp, channel: string): string | undefined =>
  Object.hasOwn(hcp.consent, channel) ? hcp.consent[channel] : undefined;
