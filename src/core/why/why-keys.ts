// The keys are plain data that records hold; the catalogue gives them their explanations.
export { isWhy, WHY_KEYS, Why } from '../../data/why-keys';
