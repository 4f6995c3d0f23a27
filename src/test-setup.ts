// Unit tests run in a fixed zone so local-time code is deterministic.
process.env.TZ = 'Africa/Cairo';
