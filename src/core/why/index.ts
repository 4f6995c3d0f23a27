export { WHY_KEYS, Why } from '../../data/why-keys';
export { showWhy, WhyButton } from './why-button';
export { isWhy, WHY_CATALOG, type WhyEntry } from './why-catalog';
