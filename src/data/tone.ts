/** Status colour tones; records and components hold a tone, never a colour. */
export const Tone = {
  primary: 'primary',
  teal: 'teal',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  pv: 'pv',
  offline: 'offline',
  neutral: 'neutral',
  gold: 'gold',
} as const;
export type Tone = (typeof Tone)[keyof typeof Tone];
