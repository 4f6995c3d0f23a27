// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../core/theme';
import { flowById } from './flow-catalogue';
import { Fact, FlowCard, FlowRow } from './flow-components';
import type { FlowDef } from './flow-model';

// Unmounts after each test, so a button left from an earlier one cannot match the next query.
afterEach(cleanup);

/**
 * The cast skips the undefined case, so use only ids that exist in the catalogue.
 */
const flow = (id: string) => flowById(id) as FlowDef;

// Both views take the same props, so one set of checks covers them.
describe.each([
  ['FlowCard', FlowCard],
  ['FlowRow', FlowRow],
])('%s', (_name, View) => {
  it.each([
    ['safety', 'Report safety information', RC.pv],
    ['quality', 'Report a product defect', RC.ink],
  ])('draws %s in its colour and runs the tap', (id, title, colour) => {
    const onTap = vi.fn();
    render(<View flow={flow(id)} onTap={onTap} />);
    // Matches the start of the name only, so text after the title does not matter.
    const button = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    expect((screen.getByText(title) as HTMLElement).style.color).toBe(colour);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('Fact', () => {
  it('sets tabular figures only when mono, and the value colour when given', () => {
    render(<Fact label="Total" value="1,200 EGP" mono valueColor={RC.success} />);
    const value = screen.getByText('1,200 EGP');
    expect(value.className).toContain('fl-fact__value--mono');
    expect(value.style.color).toBe(RC.success);
    // Clears the first row, so the second render is checked alone.
    cleanup();
    render(<Fact label="Doctor" value="Dr. Vuda" />);
    expect(screen.getByText('Dr. Vuda').className).not.toContain('mono');
  });
});
