// Unit tests run in a fixed zone so local-time code is deterministic.
process.env.TZ = 'Africa/Cairo';

// The demonstration's content is its own chunk; have it in before fake clocks run, as a warm start does.
await import('./data/demo-content');

export {};
