import { describe, expect, it } from 'vitest';
import { type GuardSettings, guard, resolveLocation } from './guard';

const fresh: GuardSettings = { onboarded: false, mode: 'journey' };
const journey: GuardSettings = { onboarded: true, mode: 'journey' };
const dashboard: GuardSettings = { onboarded: true, mode: 'dashboard' };

describe('guard', () => {
  it.each([
    [fresh, '/today', '/splash'],
    [fresh, '/flow/visit', '/splash'],
    [fresh, '/sync', '/splash'],
    [fresh, '/splash', null],
    [fresh, '/onboarding', null],
    [journey, '/today', '/flow'],
    [journey, '/customers', '/flow'],
    [journey, '/customers/hcp/hcp-hel-1', '/flow'],
    [journey, '/more', '/flow'],
    [journey, '/sync', null],
    [journey, '/pv', null],
    [journey, '/visit/hcp-hel-1', null],
    [journey, '/flow', null],
    // Only the tab roots and what lies under them: a path that merely starts alike is left alone.
    [journey, '/mapping', null],
    [dashboard, '/flow', '/today'],
    // A single flow may run above the dashboard; only the flow home is the journey mode's own.
    [dashboard, '/flow/visit', null],
    [dashboard, '/today', null],
    [dashboard, '/customers/outlet/ph-nsr-1', null],
    [dashboard, '/splash', null],
    [journey, '/onboarding', null],
  ])('%o: %s → %s', (settings, path, expected) => {
    expect(guard(path, settings)).toBe(expected);
  });
});

describe('resolveLocation', () => {
  it.each([
    [dashboard, '/', '/today'],
    [journey, '/', '/flow'],
    [fresh, '/', '/splash'],
    [dashboard, '/map?focus=hcp-hel-1', '/map?focus=hcp-hel-1'],
    [journey, '/map?focus=hcp-hel-1', '/flow'],
    [dashboard, '/flow/order?ph=ph-nsr-1', '/flow/order?ph=ph-nsr-1'],
    [journey, '/pv?source=voice&at=12', '/pv?source=voice&at=12'],
    // Repeated and trailing slashes are one slash; the query is left as typed.
    [dashboard, '//today', '/today'],
    [dashboard, '///visit//hcp-hel-1/', '/visit/hcp-hel-1'],
    [journey, '//today', '/flow'],
    [dashboard, '//flow', '/today'],
    [dashboard, '//pv?next=//x', '/pv?next=//x'],
    [dashboard, '', '/today'],
  ])('%o: %s lands on %s', (settings, location, expected) => {
    expect(resolveLocation(location, settings)).toBe(expected);
  });
});
