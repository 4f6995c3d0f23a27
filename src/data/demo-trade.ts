// Trade day. Constants: tradeRep, demoSchemes, tradeAlerts; one shared list: tradePharmacies(); new per load:
// tradeRoute(), tradeSeedQueue(anchor).

import { at, pos } from './demo-support';
import {
  Bi,
  FieldAlert,
  Pharmacy,
  RepProfile,
  RouteStop,
  Scheme,
  type Slab,
  StockSignal,
  SyncItem,
  SyncKind,
  SyncState,
  Tone,
  Why,
} from './models';

/**
 * The return type keeps the result a fixed pair instead of an open number array. The rate is a
 * fraction, not a percentage: slab(50, 0.03) gives [50, 0.03], shown to the user as 3% on 50 or
 * more packs.
 */
const slab = (minQty: number, rate: number): Slab => [minQty, rate];

/**
 * A single object made when the module loads and handed to each trade day, so a field changed in
 * place would stay changed in later loads. The id differs from the medical representative's u-rep,
 * and tests tell the two personas apart by it. The home position is given as latitude, then
 * longitude, like the positions of the outlets.
 */
export const tradeRep = new RepProfile({
  id: 'u-trep',
  name: new Bi('Divadod Zidiv', 'مصطفى جمال'),
  role: new Bi('Pharmacy & Trade Representative', 'مندوب صيدليات وتوزيع'),
  territory: new Bi('Nasr City · Cairo East', 'مدينة نصر · شرق القاهرة'),
  home: pos(30.063, 31.342),
  initials: 'MG',
  manager: new Bi('Rerad Zazaza (Trade)', 'طارق عثمان (التوزيع)'),
  company: new Bi('Zure Zurad Pharmaceuticals', 'zoze zuza للأدوية'),
});

/**
 * The ids are the keys of the trade data: stops name their outlet by customerId, and the medical
 * brief lists outlets by the same ids. Product ids in the stock signals must exist in
 * demoProducts. Several values are repeated elsewhere as plain text and have to be changed
 * together: ph-nsr-1 has 12 days since its last order, as the reason of ts-3 says, and ph-nsr-7
 * uses 27,900 of 30,000, the 93% of the first alert. An outlet outside a chain leaves chain out,
 * and one without signals passes an empty list.
 */
function buildPharmacies(): Pharmacy[] {
  return [
    new Pharmacy({
      id: 'ph-nsr-1',
      name: new Bi('El-Ezaby Pharmacy · Nasr City 1', 'صيدلية العزبي · مدينة نصر 1'),
      chain: 'El-Ezaby Group',
      tier: 'gold',
      position: pos(30.0598, 31.3456),
      creditLimit: 120000,
      creditUsed: 64500,
      daysSinceOrder: 12,
      distributor: new Bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية'),
      address: new Bi('88 Makram Ebeid St., Nasr City', '٨٨ شارع مكرم عبيد، مدينة نصر'),
      hours: new Bi('Open 24 hours', 'مفتوحة 24 ساعة'),
      stockSignals: [
        new StockSignal({
          productId: 'p-zen',
          text: new Bi(
            'Rovezodov 20 mg — stock-out reported 4 days ago',
            'زينتروفيا 20 مجم — نفاد مُبلَّغ منذ 4 أيام',
          ),
          tone: Tone.danger,
        }),
        new StockSignal({
          productId: 'p-oxe',
          text: new Bi('Zizodi — 6 days of cover left', 'virarovo — يكفي 6 أيام'),
          tone: Tone.warning,
        }),
      ],
      pharmacist: new Bi('Dr. Rare Diduzedaziv', 'د. ريم عبد الرحمن'),
    }),
    new Pharmacy({
      id: 'ph-nsr-2',
      name: new Bi('Seif Pharmacy · Nasr City 2', 'صيدلية سيف · مدينة نصر 2'),
      chain: 'Seif Group',
      tier: 'silver',
      position: pos(30.062, 31.3365),
      creditLimit: 80000,
      creditUsed: 21000,
      daysSinceOrder: 0,
      distributor: new Bi('United Nile Distributors', 'النيل المتحدة للتوزيع'),
      address: new Bi('41 Abbas El-Akkad St., Nasr City', '٤١ شارع عباس العقاد، مدينة نصر'),
      hours: new Bi('09:00–02:00', '09:00–02:00'),
      stockSignals: [],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-nsr-3',
      name: new Bi('Misr Pharmacy · Nasr City 3', 'صيدلية مصر · مدينة نصر 3'),
      tier: 'silver',
      position: pos(30.0525, 31.348),
      creditLimit: 60000,
      creditUsed: 48200,
      daysSinceOrder: 9,
      distributor: new Bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية'),
      address: new Bi('17 Divadod El-Nahhas St., Nasr City', '١٧ شارع مصطفى النحاس، مدينة نصر'),
      hours: new Bi('10:00–01:00', '10:00–01:00'),
      stockSignals: [
        new StockSignal({
          productId: 'p-gly',
          text: new Bi('Ziziviz XR — healthy stock', 'جليمورا — مخزون جيد'),
          tone: Tone.success,
        }),
      ],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-nsr-4',
      name: new Bi('Roshdy Pharmacy · Nasr City 4', 'صيدلية رشدي · مدينة نصر 4'),
      chain: 'Roshdy Group',
      tier: 'bronze',
      position: pos(30.0655, 31.3302),
      creditLimit: 40000,
      creditUsed: 9800,
      daysSinceOrder: 0,
      distributor: new Bi('United Nile Distributors', 'النيل المتحدة للتوزيع'),
      address: new Bi('5 Vozavid Abbas St., Nasr City', '٥ شارع يوسف عباس، مدينة نصر'),
      hours: new Bi('09:00–00:00', '09:00–00:00'),
      stockSignals: [],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-nsr-5',
      name: new Bi('Dawaa Plus · Nasr City 5', 'دواء بلس · مدينة نصر 5'),
      tier: 'gold',
      position: pos(30.054, 31.3565),
      creditLimit: 100000,
      creditUsed: 71000,
      daysSinceOrder: 6,
      distributor: new Bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية'),
      address: new Bi('23 Zaker Hussein St., Nasr City', '٢٣ شارع ذاكر حسين، مدينة نصر'),
      hours: new Bi('Open 24 hours', 'مفتوحة 24 ساعة'),
      stockSignals: [],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-nsr-6',
      name: new Bi('Care Point Pharmacy · Nasr City 6', 'صيدلية كير بوينت · مدينة نصر 6'),
      tier: 'silver',
      position: pos(30.069, 31.328),
      creditLimit: 50000,
      creditUsed: 12400,
      daysSinceOrder: 15,
      distributor: new Bi('United Nile Distributors', 'النيل المتحدة للتوزيع'),
      address: new Bi('60 El-Tayaran St., Nasr City', '٦٠ شارع الطيران، مدينة نصر'),
      hours: new Bi('09:00–01:00', '09:00–01:00'),
      stockSignals: [],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-nsr-7',
      name: new Bi('Al-Amal Pharmacy · Nasr City 7', 'صيدلية الأمل · مدينة نصر 7'),
      tier: 'bronze',
      position: pos(30.0575, 31.338),
      creditLimit: 30000,
      creditUsed: 27900,
      daysSinceOrder: 21,
      distributor: new Bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية'),
      address: new Bi('12 Vevoza El-Maamoun St., Nasr City', '١٢ شارع حسن المأمون، مدينة نصر'),
      hours: new Bi('10:00–00:00', '10:00–00:00'),
      stockSignals: [
        new StockSignal({
          productId: 'p-res',
          text: new Bi('Rerezide — near-expiry packs on shelf', 'ريسبيفلو — عبوات قريبة الانتهاء'),
          tone: Tone.warning,
        }),
      ],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-hel-2',
      name: new Bi('Vo-Zaziz Edirozev · Heliopolis 2', 'صيدلية الشفاء · مصر الجديدة 2'),
      tier: 'silver',
      position: pos(30.0915, 31.3262),
      creditLimit: 60000,
      creditUsed: 18000,
      daysSinceOrder: 8,
      distributor: new Bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية'),
      address: new Bi('3 El-Merghany St., Heliopolis', '٣ شارع الميرغني، مصر الجديدة'),
      hours: new Bi('09:00–01:00', '09:00–01:00'),
      stockSignals: [
        new StockSignal({
          productId: 'p-zen',
          text: new Bi('Rovezodov 20 mg — out of stock', 'زينتروفيا 20 مجم — غير متوفر'),
          tone: Tone.danger,
        }),
      ],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
    new Pharmacy({
      id: 'ph-hel-3',
      name: new Bi('El-Hayah Pharmacy · Heliopolis 3', 'صيدلية الحياة · مصر الجديدة 3'),
      tier: 'bronze',
      position: pos(30.0932, 31.3226),
      creditLimit: 35000,
      creditUsed: 7600,
      daysSinceOrder: 13,
      distributor: new Bi('United Nile Distributors', 'النيل المتحدة للتوزيع'),
      address: new Bi('58 Baghdad St., Korba', '٥٨ شارع بغداد، الكوربة'),
      hours: new Bi('10:00–00:00', '10:00–00:00'),
      stockSignals: [
        new StockSignal({
          productId: 'p-zen',
          text: new Bi('Rovezodov 20 mg — 2 packs left', 'زينتروفيا 20 مجم — عبوتان فقط'),
          tone: Tone.warning,
        }),
      ],
      pharmacist: new Bi('Dr. Pharmacist', 'د. صيدلي'),
    }),
  ];
}

/**
 * Undefined until the first call of tradePharmacies(), then kept for as long as the module lives.
 * The readonly type guards the list, but it does not freeze the outlets, so an outlet changed in
 * place would carry over into later loads.
 */
let pharmacies: readonly Pharmacy[] | undefined;

/** The outlets: built at first use, then the same list on every load. */
export function tradePharmacies(): readonly Pharmacy[] {
  // Builds only while the variable is still undefined, so importing the module costs nothing here
  // and later calls return the same reference. Callers may compare the list by identity, and the
  // repository tests do so between two loads.
  pharmacies ??= buildPharmacies();
  return pharmacies;
}

/**
 * Stops are made anew on each call because a day changes their status in place; a shared list
 * would open the next load with stops already done. The order carries meaning: completed stops
 * come first, and the first planned one, ts-3, is taken as the next visit. The etas rise from
 * 11:00 to 21:45 and are plain text, not tied to any date. A stop is completed exactly when its
 * outlet has daysSinceOrder 0, here ph-nsr-2 and ph-nsr-4, so both sides must be edited together.
 * The reasons also repeat figures, such as the 10 days left on sch-2.
 */
export function tradeRoute(): RouteStop[] {
  return [
    new RouteStop({
      id: 'ts-1',
      customerId: 'ph-nsr-2',
      window: new Bi('09:00–02:00', '09:00–02:00'),
      eta: '11:00',
      status: 'completed',
      reason: new Bi('Weekly order cycle', 'دورة الطلب الأسبوعية'),
      locked: false,
      priority: false,
      distanceKm: 1.1,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-2',
      customerId: 'ph-nsr-4',
      window: new Bi('09:00–00:00', '09:00–00:00'),
      eta: '13:10',
      status: 'completed',
      reason: new Bi('Collection follow-up', 'متابعة تحصيل'),
      locked: false,
      priority: false,
      distanceKm: 0.8,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-3',
      customerId: 'ph-nsr-1',
      window: new Bi('Open 24h', 'مفتوحة 24 ساعة'),
      eta: '18:50',
      status: 'planned',
      reason: new Bi(
        'Gold outlet with a reported Rovezodov 20 mg stock-out, eligible for the Rovezodov 10+2 scheme, and 12 days since the last order.',
        'صيدلية ذهبية بها نفاد مُبلَّغ لزينتروفيا 20 مجم، مؤهلة لعرض زينتروفيا 10+2، ومرّ 12 يومًا على آخر طلب.',
      ),
      locked: false,
      priority: true,
      distanceKm: 0.9,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-4',
      customerId: 'ph-nsr-3',
      window: new Bi('10:00–01:00', '10:00–01:00'),
      eta: '19:40',
      status: 'planned',
      reason: new Bi('Ziziviz XR slab ends in 10 days', 'عرض جليمورا ينتهي خلال 10 أيام'),
      locked: false,
      priority: false,
      distanceKm: 1.2,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-5',
      customerId: 'ph-nsr-5',
      window: new Bi('Open 24h', 'مفتوحة 24 ساعة'),
      eta: '20:25',
      status: 'planned',
      reason: new Bi('Gold outlet · Zizodi cover low', 'صيدلية ذهبية · مخزون virarovo منخفض'),
      locked: false,
      priority: true,
      distanceKm: 1.1,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-6',
      customerId: 'ph-nsr-7',
      window: new Bi('10:00–00:00', '10:00–00:00'),
      eta: '21:05',
      status: 'planned',
      reason: new Bi('Near-expiry return request', 'طلب مرتجع قريب الانتهاء'),
      locked: false,
      priority: false,
      distanceKm: 1.4,
      isOutlet: true,
    }),
    new RouteStop({
      id: 'ts-7',
      customerId: 'ph-nsr-6',
      window: new Bi('09:00–01:00', '09:00–01:00'),
      eta: '21:45',
      status: 'planned',
      reason: new Bi('15 days since last order', '15 يومًا منذ آخر طلب'),
      locked: false,
      priority: false,
      distanceKm: 1.0,
      isOutlet: true,
    }),
  ];
}

/**
 * The kind decides which fields hold the terms. For sch-1 they are buyQty 10 and freeQty 2, with
 * no slabs; for sch-2 they are the slabs, smallest quantity first, with both quantities at 0. The
 * third is not approved and keeps its quantities at 0, so its terms appear only in the
 * description. The tiers limit who may use an offer: sch-1 leaves out bronze, so ph-nsr-4 does not
 * qualify while the gold ph-nsr-1 does. The descriptions repeat the numbers by hand and are not
 * derived from them. The list is one constant shared by all loads.
 */
export const demoSchemes: readonly Scheme[] = [
  new Scheme({
    id: 'sch-1',
    name: new Bi('Rovezodov 10+2 Q4', 'زينتروفيا 10+2 للربع الرابع'),
    productIds: ['p-zen'],
    description: new Bi(
      'Buy 10 packs, get 2 free · gold & silver pharmacies',
      'اشترِ 10 عبوات واحصل على 2 مجانًا · للصيدليات الذهبية والفضية',
    ),
    kind: 'free',
    buyQty: 10,
    freeQty: 2,
    slabs: [],
    approved: true,
    daysLeft: 70,
    tiers: ['gold', 'silver'],
  }),
  new Scheme({
    id: 'sch-2',
    name: new Bi('Ziziviz XR loyalty slab', 'شرائح ولاء جليمورا'),
    productIds: ['p-gly'],
    description: new Bi('3% on 50+ packs, 5% on 100+ packs', '3% على 50 عبوة فأكثر، 5% على 100 عبوة فأكثر'),
    kind: 'slab',
    buyQty: 0,
    freeQty: 0,
    slabs: [slab(50, 0.03), slab(100, 0.05)],
    approved: true,
    daysLeft: 10,
    tiers: ['gold', 'silver', 'bronze'],
  }),
  new Scheme({
    id: 'sch-3',
    name: new Bi('Zizodi launch bundle', 'باقة إطلاق virarovo'),
    productIds: ['p-oxe', 'p-zen'],
    description: new Bi(
      '5 Zizodi + 5 Rovezodov → 1 free Zizodi · pending approval',
      '5 virarovo + 5 زينتروفيا ← 1 virarovo مجانًا · بانتظار الاعتماد',
    ),
    kind: 'free',
    buyQty: 0,
    freeQty: 0,
    slabs: [],
    approved: false,
    daysLeft: 95,
    tiers: ['gold', 'silver', 'bronze'],
  }),
];

/**
 * The figures in the texts are typed in, not computed. The 27,900 and 93% of the first alert come
 * from ph-nsr-7, where 27,900 / 30,000 = 0.93, and a test compares them, so a change to that
 * outlet's credit has to be made here too. The why field is optional: only the second alert gives
 * a reason, and the first leaves it undefined. The repository shows these alerts to the trade
 * persona alone, and they are the same objects on each load.
 */
export const tradeAlerts: readonly FieldAlert[] = [
  new FieldAlert({
    id: 'al-t1',
    title: new Bi('Overdue collection', 'تحصيل متأخر'),
    body: new Bi(
      'Al-Amal Pharmacy · 27,900 EGP — 93% of credit limit used.',
      'صيدلية الأمل · 27,900 ج.م — 93% من حد الائتمان مستخدم.',
    ),
    icon: 'account_balance_wallet_outlined',
    tone: Tone.warning,
  }),
  new FieldAlert({
    id: 'al-t2',
    title: new Bi('Stock-out priority', 'أولوية نفاد مخزون'),
    body: new Bi(
      'Rovezodov 20 mg reported out at El-Ezaby · Nasr City 1 and 2 Heliopolis pharmacies.',
      'نفاد زينتروفيا 20 مجم في العزبي · مدينة نصر 1 وصيدليتين في مصر الجديدة.',
    ),
    icon: 'remove_shopping_cart_outlined',
    tone: Tone.danger,
    why: Why.stockOut,
  }),
];

/**
 * Only the year, month and day of the anchor are used, as at() sets the hours and minutes itself.
 * An anchor of 21 December 2026, 18:35 gives an order created at 11:22 and synced at 11:23 on that
 * same day. The items are new on each call because their state is changed in place, and they must
 * come back equal after being stored as JSON and read again.
 */
export function tradeSeedQueue(anchor: Date): SyncItem[] {
  // The two items match the two completed stops: the order belongs to ph-nsr-2, planned for 11:00,
  // and the store check to ph-nsr-4, planned for 13:10. The synced order has both syncedAt and
  // ref, and its ref repeats the number in the title, so the two must stay the same. The pending
  // check was made offline and has neither field. Tests read the items by position, so the order
  // of the list matters as well.
  return [
    new SyncItem({
      id: 'q-tseed-1',
      kind: SyncKind.order,
      title: new Bi('Order ORD-26-4135 · Seif Pharmacy', 'طلب ORD-26-4135 · صيدلية سيف'),
      detail: new Bi('42 units · 5,964 EGP · United Nile', '42 وحدة · 5,964 ج.م · النيل المتحدة'),
      createdAt: at(anchor, 11, 22),
      state: SyncState.synced,
      priority: false,
      syncedAt: at(anchor, 11, 23),
      offline: false,
      ref: 'ORD-26-4135',
    }),
    new SyncItem({
      id: 'q-tseed-2',
      kind: SyncKind.storeCheck,
      title: new Bi('Store check · Roshdy Pharmacy', 'فحص صيدلية · رشدي'),
      detail: new Bi('6 products · 1 near-expiry flag', '6 منتجات · تنبيه قرب انتهاء'),
      createdAt: at(anchor, 13, 25),
      state: SyncState.pending,
      priority: false,
      offline: true,
    }),
  ];
}
