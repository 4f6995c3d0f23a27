import { DemoClock, Persona, type SyncItem } from './models';
import { type DataRepository, FieldSnapshot, PushResult } from './repository';

const BOOTSTRAP_DELAY_MS = 650;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A 32-bit text hash; stable for the same text. */
function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** 450, 560, 670, 780 or 890 ms, always the same for the same item id. */
export function pushDelayMs(id: string): number {
  return 450 + 110 * (Math.abs(textHash(id)) % 5);
}

type Content = typeof import('./demo-content') &
  typeof import('./demo-medical') &
  typeof import('./demo-trade');

// Asked for at once, but apart from the first screen's code: the day's people, places and content are
// needed only when the day arrives.
let content: Promise<Content> | undefined;
const loadContent = (): Promise<Content> => {
  content ??= Promise.all([import('./demo-content'), import('./demo-medical'), import('./demo-trade')]).then(
    ([parts, medical, trade]) => ({ ...parts, ...medical, ...trade }),
    (err) => {
      content = undefined;
      throw err;
    },
  );
  return content;
};
void loadContent().catch(() => undefined);

function snapshot(persona: Persona, parts: Content): FieldSnapshot {
  const { buildWeekPlan, demoCoverage, demoCycleLabel, demoDecks, demoMetrics } = parts;
  const { demoProducts, medicalAlerts, medicalBriefs, medicalFollowUps, medicalHcps, medicalHistory } = parts;
  const { medicalRep, medicalRoute, medicalSamples, medicalSeedQueue } = parts;
  const { demoSchemes, tradeAlerts, tradePharmacies, tradeRep, tradeRoute, tradeSeedQueue } = parts;
  const anchor = DemoClock.anchor;
  const medical = persona === Persona.medical;
  return new FieldSnapshot({
    rep: medical ? medicalRep : tradeRep,
    products: demoProducts,
    hcps: medicalHcps(),
    route: medicalRoute(),
    followUps: medicalFollowUps(),
    samples: medicalSamples(),
    decks: demoDecks,
    pharmacies: tradePharmacies(),
    tradeRoute: tradeRoute(),
    schemes: demoSchemes,
    alerts: medical ? medicalAlerts : tradeAlerts,
    coverage: demoCoverage,
    weekPlan: buildWeekPlan(anchor),
    metrics: demoMetrics(),
    history: medicalHistory(),
    briefs: medicalBriefs(),
    seedQueue: medical ? medicalSeedQueue(anchor) : tradeSeedQueue(anchor),
    cycleLabel: demoCycleLabel,
  });
}

/** The demonstration back office: builds each day from the built-in tenant and accepts every push. */
export const DemoRepository: DataRepository = {
  async bootstrap(persona: Persona): Promise<FieldSnapshot> {
    // The approved content, week plan and figures arrive during the wait, not with the first screen.
    const [parts] = await Promise.all([loadContent(), wait(BOOTSTRAP_DELAY_MS)]);
    // Built after the wait, so the day's times are those of its arrival.
    return snapshot(persona, parts);
  },

  async push(item: SyncItem): Promise<PushResult> {
    await wait(pushDelayMs(item.id));
    return new PushResult();
  },
};
