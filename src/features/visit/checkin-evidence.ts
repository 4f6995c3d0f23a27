import type { Tone } from '../../core/theme/tone';
import { Bi, type LatLng } from '../../data/models';

/** Reasons a representative may give for checking in away from the clinic, in chip order. */
export const exceptionReasons: readonly Bi[] = [
  new Bi('Large hospital campus', 'حرم مستشفى كبير'),
  new Bi('Weak GPS indoors', 'إشارة ضعيفة داخل المبنى'),
  new Bi('Clinic has moved', 'العيادة انتقلت'),
  new Bi('Met at another location', 'اللقاء في مكان آخر'),
  new Bi('Other', 'أخرى'),
];

export const visitTypes: readonly Bi[] = [
  new Bi('In person', 'حضورية'),
  new Bi('Remote', 'عن بعد'),
  new Bi('At an event', 'في فعالية'),
];

/** Where the simulated fix lands when the demo switch asks for a mismatch, whatever the clinic. */
export const MISMATCH_POSITION: LatLng = [30.0949, 31.3301];
export const POLICY_RADIUS_M = 250;
export const LOCATING_MS = 1300;

export interface Evidence {
  me: LatLng;
  accuracyM: number;
  distanceM: number;
  icon: string;
  tone: Tone;
  headline: Bi;
  distanceLine: Bi;
  zoom: number;
  confirmLabel: Bi;
}

const WITHIN: Omit<Evidence, 'me'> = {
  accuracyM: 12,
  distanceM: 38,
  icon: 'where_to_vote_outlined',
  tone: 'success',
  headline: new Bi('Within policy', 'ضمن السياسة'),
  distanceLine: new Bi(
    '38 m from the registered clinic · private clinic policy ≤ 250 m',
    'على بعد 38 م من العيادة المسجلة · سياسة العيادة الخاصة ≤ 250 م',
  ),
  zoom: 17.2,
  confirmLabel: new Bi('Confirm check-in & start visit', 'تأكيد الوصول وبدء الزيارة'),
};

const MISMATCH: Omit<Evidence, 'me'> = {
  accuracyM: 48,
  distanceM: 640,
  icon: 'wrong_location_outlined',
  tone: 'warning',
  headline: new Bi("Location doesn't match the clinic", 'الموقع لا يطابق العيادة'),
  distanceLine: new Bi(
    '640 m from the registered clinic (policy ≤ 250 m). You can still continue.',
    'على بعد 640 م من العيادة المسجلة (السياسة ≤ 250 م). يمكنك المتابعة.',
  ),
  zoom: 15.2,
  confirmLabel: new Bi('Continue with exception', 'متابعة مع الاستثناء'),
};

/** The fixed demonstration outcome for the switch position, around the given clinic. */
export function evidenceFor(mismatch: boolean, clinic: LatLng): Evidence {
  if (mismatch) return { ...MISMATCH, me: MISMATCH_POSITION };
  return { ...WITHIN, me: [clinic[0] - 0.00022, clinic[1] + 0.00024] };
}

export function midpoint(a: LatLng, b: LatLng): LatLng {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** "±12 m" in both languages. */
export function accuracyText(e: Evidence): string {
  return `±${e.accuracyM} m`;
}

/** Confirm waits for the fix, and in a mismatch for a reason. */
export function canConfirm(locating: boolean, mismatch: boolean, reason: number | undefined): boolean {
  return !locating && (!mismatch || reason !== undefined);
}

/** The reason travels in English whatever the interface language; none when within policy. */
export function exceptionFor(mismatch: boolean, reason: number | undefined): string | undefined {
  if (!mismatch || reason === undefined) return undefined;
  return exceptionReasons[reason]?.en;
}
