export { showWhy, WhyButton } from './why-button';
export type { WhyEntry } from './why-catalog';
export { isWhy, WHY_KEYS, Why } from './why-keys';
