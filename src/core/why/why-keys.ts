// The keys are plain data that records hold; the catalogue gives them their explanations.
export { WHY_KEYS, Why } from '../../data/why-keys';
