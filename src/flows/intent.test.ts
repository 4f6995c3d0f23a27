import { beforeAll, describe, expect, it } from 'vitest';
import { Persona } from '../data/models';
import type { FieldStore } from '../state/field-store';
import { loadedStores, makeStores } from '../test-kit';
import { matchIntent } from './intent';

let medical: FieldStore;
let trade: FieldStore;

beforeAll(async () => {
  medical = (await loadedStores(Persona.medical)).field;
  trade = (await loadedStores(Persona.trade)).field;
});

const run = (text: string, persona: Persona, store = persona === Persona.medical ? medical : trade) =>
  matchIntent(text, store, persona);

describe('matchIntent', () => {
  it.each<[string, Persona, string[], Record<string, string>]>([
    // too short once normalised and trimmed
    ['', 'medical', [], {}],
    ['a', 'medical', [], {}],
    ['.', 'medical', [], {}],
    ['  x  ', 'trade', [], {}],
    // keyword (2 for short, 3 for long) plus English title
    ['plan my day', 'medical', ['plan-day 6'], {}],
    ['Take an order', 'trade', ['order 7'], {}],
    // Arabic keywords that fold to one text both score
    ['خطة', 'medical', ['plan-day 4'], {}],
    ['زيارة د. مريم', 'medical', ['visit 8'], { hcp: 'hcp-hel-2' }],
    // keywords match inside words
    ['reorder', 'medical', ['plan-day 3'], {}],
    // doctor: English first name begins a word, plus the doctor bonus
    ['visit vuda', 'medical', ['visit 5'], { hcp: 'hcp-hel-1' }],
    ['Visit Dr. Vuda tonight', 'medical', ['visit 5', 'plan-day 3'], { hcp: 'hcp-hel-1' }],
    ['vudas', 'medical', ['visit 1', 'check-doctor 1'], { hcp: 'hcp-hel-1' }],
    ['avuda', 'medical', [], {}],
    // doctor fallback: visit, then check-doctor
    ['vuda', 'medical', ['visit 1', 'check-doctor 1'], { hcp: 'hcp-hel-1' }],
    // Arabic first name of three letters only as a whole word
    ['zoz', 'medical', ['visit 1', 'check-doctor 1'], { hcp: 'hcp-hel-1' }],
    ['zozo', 'medical', [], {}],
    ['عايز أزور د. zoz', 'medical', ['visit 6'], { hcp: 'hcp-hel-1' }],
    // Arabic first name of four letters or more begins a word
    ['مريمك', 'medical', ['visit 1', 'check-doctor 1'], { hcp: 'hcp-hel-2' }],
    // last name: only when longer than four letters, anywhere
    ['dr ivovev report', 'medical', ['log-visit 5'], { hcp: 'hcp-hel-3' }],
    ['deza', 'medical', [], {}],
    // names of people the tenant no longer has
    ['nourhan', 'medical', [], {}],
    ['zaki', 'medical', [], {}],
    ['نورا', 'medical', [], {}],
    ['dr farouk report', 'medical', ['log-visit 3'], {}],
    // safety first, then score, then catalogue order
    ['rash order', 'medical', ['safety 2', 'plan-day 3'], {}],
    ['sync end', 'medical', ['sync 2', 'end-day 2'], {}],
    ['order schedule visit report', 'medical', ['plan-day 6', 'visit 3', 'log-visit 3'], {}],
    ['plan visit report sync rash', 'medical', ['safety 2', 'visit 3', 'log-visit 3'], {}],
    // a product adds no score but travels in the prefill
    ['inquiry about rovezodov dosing', 'medical', ['inquiry 6'], { product: 'p-zen' }],
    ['مريض حصله دوخة مع Zizodi', 'medical', ['safety 4'], { product: 'p-oxe' }],
    // a word that is or begins with a product's name is the product, never a doctor whose name it begins with
    ['A patient got dizzy on Zavevur', 'medical', ['safety 2'], { product: 'p-nev' }],
    ['zavevur', 'medical', [], { product: 'p-nev' }],
    ['zav', 'medical', ['visit 1', 'check-doctor 1'], { hcp: 'hcp-hel-10' }],
    ['visit zav about zavevur', 'medical', ['visit 5'], { hcp: 'hcp-hel-10', product: 'p-nev' }],
    // outlets: English first word or Arabic second word without its article, anywhere
    ['check stock at misr', 'trade', ['store-check 8'], { ph: 'ph-nsr-3' }],
    ['Order for El-Ezaby', 'trade', ['order 5'], { ph: 'ph-nsr-1' }],
    ['طلبية للعزبي', 'trade', ['order 10'], { ph: 'ph-nsr-1' }],
    ['seif', 'trade', ['order 1', 'store-check 1'], { ph: 'ph-nsr-2' }],
    ['الامل', 'trade', ['order 1', 'store-check 1'], { ph: 'ph-nsr-7' }],
    ['be careful', 'trade', ['order 1', 'store-check 1'], { ph: 'ph-nsr-6' }],
    ['amal', 'trade', [], {}],
    // each persona scores only its own flows; fallbacks are per persona
    ['visit vuda', 'trade', [], {}],
    ['schedule', 'trade', [], {}],
    ['seif', 'medical', [], {}],
    ['تحصيل فلوس', 'trade', ['collection 5'], {}],
    ['تحصيل فلوس', 'medical', [], {}],
  ])('%j (%s) gives %j', (text, persona, hits, prefill) => {
    const result = run(text, persona);
    expect(result.map((h) => `${h.flow.id} ${h.score}`)).toEqual(hits);
    for (const h of result) expect(h.prefill).toEqual(prefill);
  });

  it('shares one prefill object across the hits of a call', () => {
    const [a, b] = run('vuda', Persona.medical);
    expect(a.prefill).toBe(b.prefill);
  });

  it('recognises nothing without a loaded day but still scores keywords and titles', () => {
    const idle = makeStores().field;
    expect(run('visit vuda', Persona.medical, idle).map((h) => [h.flow.id, h.score, h.prefill])).toEqual([
      ['visit', 3, {}],
    ]);
    expect(run('vuda', Persona.medical, idle)).toEqual([]);
    expect(run('Take an order at seif', Persona.trade, idle).map((h) => h.score)).toEqual([7]);
  });
});
