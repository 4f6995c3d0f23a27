/*
 * Reads the non-test TypeScript sources under features as plain text, once at load, and checks
 * that each target id and event name used by the tours is written there as a quoted literal.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tours } from './tours';

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

const screens = sources(join(__dirname, '..', 'features'))
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
/**
 * The quotes belong to the match, so a short id does not pass because a longer one contains it. A
 * name put together at run time is not found.
 */
const written = (name: string) => screens.includes(`'${name}'`) || screens.includes(`"${name}"`);

describe('tour catalogue and screens', () => {
  const steps = tours.flatMap((j) => j.steps);

  it('every spotlighted target is registered by a screen', () => {
    const targets = [...new Set(steps.map((s) => s.targetId))];
    expect(targets.filter((t) => !written(t))).toEqual([]);
  });

  it('every awaited or engaging event is reported by a screen', () => {
    const events = [...new Set(steps.flatMap((s) => [s.awaitEvent, ...s.engageEvents]))].filter(
      (e): e is string => e !== undefined,
    );
    expect(events.filter((e) => !written(e))).toEqual([]);
  });
});
