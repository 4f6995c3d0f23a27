/*
 * Draws the shelf check of one outlet: pack rows with counts and flags live in component state,
 * and saving hands their totals to the field store. The outer screen reports the opening and waits
 * at the gate, so the body mounts only when the day is loaded and the outlet exists. Row boxes
 * keep no state of their own; their edits come back through callbacks that replace one row by its
 * sku. A scan opens a sheet where a timer stands in for the camera, and accepting its match marks
 * one preset row. Scan, stock-out and save are callbacks shared by the page's controls and the
 * tour's coach targets.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { argbToCss, RC, Tone, withAlpha } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  BackBtn,
  ChoiceChipX,
  Entrance,
  FadeSwitch,
  haptics,
  IconTile,
  KV,
  Pill,
  RCard,
  SheetFrame,
  Stepper2,
  StickyBar,
  showVelmoraSheet,
  toast,
} from '../../core/widgets';
import { Bi } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { outletGate, useOpenedEvent } from './trade-shared';
import './trade.css';

/**
 * The readonly fields identify the pack; the rest change through copies made in patch, never in
 * place. Counts and flags are independent: a row may have 0 on hand without being a stock-out, or
 * be flagged while its count is above 0.
 */
interface CheckRow {
  readonly sku: string;
  readonly productId: string;
  readonly pack: Bi;
  onHand: number;
  facings: number;
  stockOut: boolean;
  nearExpiry: boolean;
  competitorOnShelf: boolean;
  scanned: boolean;
}

/**
 * Upper limit for both steppers of a row; their lower limit is 0.
 */
const COUNT_MAX = 999;
/**
 * Delay in milliseconds between opening the sheet and the match. It is exported so that tests can
 * advance their fake clock by exactly this much.
 */
export const MATCH_MS = 1700;
/** The pack every accepted scan marks. */
const SCANNED_SKU = 'zen20';

/**
 * All flags start off, even for a pack seeded with 0 on hand, since flagging a stock-out is left
 * to the user.
 */
const seed = (sku: string, productId: string, pack: Bi, onHand: number, facings: number): CheckRow => ({
  sku,
  productId,
  pack,
  onHand,
  facings,
  stockOut: false,
  nearExpiry: false,
  competitorOnShelf: false,
  scanned: false,
});

/** The six packs of a check, fresh for every opening. */
function seedRows(): CheckRow[] {
  // Two rows share the product id p-zen, so the sku is the unique key for rendering and patching.
  // The row with 0 on hand shows the stock-out hint from the start.
  return [
    seed('zen10', 'p-zen', new Bi('Rovezodov 10 mg × 28', 'زينتروفيا 10 مجم × 28'), 14, 3),
    seed('zen20', 'p-zen', new Bi('Rovezodov 20 mg × 28', 'زينتروفيا 20 مجم × 28'), 0, 0),
    seed('gly', 'p-gly', new Bi('Ziziviz XR 750 mg × 30', 'جليمورا 750 مجم × 30'), 22, 2),
    seed('vas', 'p-vas', new Bi('Dediriza 5/160 mg × 28', 'فازوريل 5/160 مجم × 28'), 9, 1),
    seed('oxe', 'p-oxe', new Bi('Zizodi 10 mg × 30', 'virarovo 10 مجم × 30'), 4, 1),
    seed('res', 'p-res', new Bi('Rerezide 10 mg × 14', 'ريسبيفلو 10 مجم × 14'), 6, 1),
  ];
}

/** Cell i of the drawn 12 × 12 code; the first column and the bottom row stay black like a finder. */
export const codeCellWhite = (i: number): boolean =>
  (7 * i + 3 * Math.trunc(i / 12)) % 5 >= 2 && i % 12 !== 0 && i < 132;

/** Shelf check with a simulated pack scan. */
export function StoreCheckScreen({ id }: { id: string }) {
  // Called before the gate can return early, so the hooks run in the same order on each render.
  // The event therefore goes out on mount even when progress or the not-found page is shown.
  useOpenedEvent('storecheck.opened');
  const field = useField();
  // A non-null gate replaces the page. Keeping the body in its own component means its hooks and
  // its seeded rows begin only after the gate has opened.
  const gate = outletGate(field, id);
  if (gate) return gate;
  return <StoreCheckBody id={id} />;
}

/**
 * Expects an id that has passed the gate, because it looks the outlet up without handling a
 * missing one.
 */
function StoreCheckBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const { tr, bi } = useL10n();
  const mounted = useMounted();
  // The function itself is passed, not its result, so React seeds the rows once per mount and not
  // on each render.
  const [rows, setRows] = useState(seedRows);
  // A ref changes at once, whereas state would still read false for a second press that arrives
  // before the next render.
  const saved = useRef(false);
  const outlet = field.pharmacy(id);
  const back = `/customers/outlet/${id}`;

  // Works from the latest rows, so two patches made before a render both survive, and the callback
  // needs no dependencies. The matching row is copied with the change and the others keep their
  // identity; an unknown sku changes nothing.
  const patch = useCallback((sku: string, change: Partial<CheckRow>) => {
    setRows((rs) => rs.map((r) => (r.sku === sku ? { ...r, ...change } : r)));
  }, []);

  // Setting the flag tells the tour, clearing it stays silent. Stock-out changes have to come
  // through here, as a plain patch would update the row without the event.
  const flag = useCallback(
    (sku: string, value: boolean) => {
      patch(sku, { stockOut: value });
      if (value) stores.tour.emit('storecheck.flagged');
    },
    [patch, stores],
  );

  // Runs from tap to outcome: report the scan, wait for the sheet, then mark the row or fall back
  // to the coach card.
  const scan = useCallback(async () => {
    stores.tour.emit('storecheck.scanning');
    const result = await showVelmoraSheet<boolean>((close) => <ScanSheet onAccept={() => close(true)} />);
    // The page may have been left while the sheet was open; in that case neither its rows nor the
    // tour are touched.
    if (!mounted.current) return;
    // Accepting closes the sheet with true. Any other result counts as dismissed, so the row stays
    // unmarked.
    if (result === true) {
      patch(SCANNED_SKU, { scanned: true });
      stores.tour.emit('storecheck.scanned');
    } else {
      // Without an accepted match the tour step is not completed, so its card is opened up again.
      stores.tour.expand();
    }
  }, [stores, patch, mounted]);

  // Holds the rows of the latest render so that save can read them without depending on them;
  // otherwise each edit would give save a new identity.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const save = useCallback(() => {
    if (saved.current) return;
    // Set before the store is called and not reset, so one mounted page saves at most one check.
    saved.current = true;
    const rs = rowsRef.current;
    haptics.medium();
    // Just totals leave the page: near-expiry rows, all rows, and stock-out rows. With two
    // near-expiry flags and one stock-out the call ends in 2, 6, 1. On-hand counts, facings, the
    // competitor flag and the scan mark are not passed on.
    stores.field.saveStoreCheck(
      id,
      rs.filter((r) => r.nearExpiry).length,
      rs.length,
      rs.filter((r) => r.stockOut).length,
    );
    stores.tour.emit('storecheck.saved');
    // The wording depends on whether the queue reports unsaved data. It is read after the save
    // call, so a change made by that call is already seen.
    toast(
      stores.queue.prefs.unsaved
        ? tr(
            'Store check queued · not saved on this device · stock-outs shared with the availability map',
            'الفحص في الطابور · لم يُحفظ على هذا الجهاز · شُورك النفاد مع خريطة التوافر',
          )
        : tr(
            'Store check saved on device · stock-outs shared with the availability map',
            'حُفظ الفحص على الجهاز · شُورك النفاد مع خريطة التوافر',
          ),
    );
    nav.backOr(back);
  }, [stores, id, tr, nav, back]);

  // Sets the flag to true instead of toggling it, so repeating the tour's action cannot clear a
  // stock-out already flagged.
  const showStockOut = useCallback(() => flag(SCANNED_SKU, true), [flag]);
  // void drops the promise, since the tap and tour handlers have no use for it.
  const showScan = useCallback(() => void scan(), [scan]);

  return (
    <div className="trade-page">
      <header className="trade-appbar">
        <BackBtn close onPressed={() => nav.backOr(back)} />
        <div className="trade-appbar-title">
          <h1 className="tt-titleMedium">{tr('Store check', 'فحص الصيدلية')}</h1>
          <span className="tt-bodySmall trade-muted">{bi(outlet.name)}</span>
        </div>
      </header>
      <div className="trade-scroll">
        <CoachTarget id="storecheck.scan" showMe={showScan}>
          <RCard onTap={showScan} color={RC.primarySoft} borderColor={withAlpha(RC.primary, 0.3)}>
            <div className="trade-row" style={{ gap: 12 }}>
              <IconTile icon="qr_code_scanner_rounded" tone={Tone.primary} size={44} />
              <div className="trade-grow">
                <span className="tt-titleSmall">{tr('Scan a pack', 'امسح عبوة')}</span>
                <span className="tt-bodySmall trade-muted">
                  {tr(
                    'GS1 Data Matrix → product, batch, expiry',
                    'GS1 Data Matrix ← المنتج والتشغيلة والانتهاء',
                  )}
                </span>
              </div>
              {/* The explanation opens alone: its click stops here, before the card's tap. */}
              <span onClick={(e) => e.stopPropagation()}>
                <WhyButton why={Why.scan} compact />
              </span>
            </div>
          </RCard>
        </CoachTarget>
        <div className="trade-col trade-gap-12" style={{ gap: 8 }}>
          {rows.map((r, i) => (
            <Entrance key={r.sku} index={i}>
              <CheckRowBox
                row={r}
                color={argbToCss(field.product(r.productId).color)}
                onPatch={(c) => patch(r.sku, c)}
                onFlag={(v) => flag(r.sku, v)}
                stockOutTarget={r.sku === SCANNED_SKU ? showStockOut : undefined}
              />
            </Entrance>
          ))}
        </div>
        <div style={{ marginBlockStart: 4 }}>
          <AppButton
            kind="ghost"
            icon="photo_camera_outlined"
            label={tr('Add shelf photo', 'إضافة صورة للرف')}
            onPressed={() =>
              toast(
                tr(
                  'Camera is simulated in the demo · privacy: no customers in frame',
                  'الكاميرا محاكاة · الخصوصية: دون عملاء في الصورة',
                ),
                'photo_camera_outlined',
              )
            }
          />
        </div>
      </div>
      <StickyBar>
        <CoachTarget id="storecheck.save" showMe={save}>
          <AppButton
            expand
            icon="check_rounded"
            label={tr('Save store check', 'حفظ الفحص')}
            onPressed={save}
          />
        </CoachTarget>
      </StickyBar>
    </div>
  );
}

/**
 * Draws one row purely from its props and works out each toggle from the current row value,
 * leaving the change to the parent.
 */
function CheckRowBox({
  row,
  color,
  onPatch,
  onFlag,
  stockOutTarget,
}: {
  row: CheckRow;
  color: string;
  /**
   * Takes the counts and the near-expiry and competitor flags, which need no tour event.
   */
  onPatch: (change: Partial<CheckRow>) => void;
  /**
   * Kept apart from onPatch because setting a stock-out must also be reported to the tour.
   */
  onFlag: (value: boolean) => void;
  /** Set on the one row whose stock-out chip the tour points at. */
  stockOutTarget?: () => void;
}) {
  const { tr, bi } = useL10n();
  // Scanned wins over stock-out: a row that is both gets the teal border, while its stock-out chip
  // still shows as selected.
  const border = row.scanned
    ? { borderWidth: 1.8, borderColor: RC.teal }
    : row.stockOut
      ? { borderWidth: 1, borderColor: withAlpha(RC.danger, 0.5) }
      : { borderWidth: 1, borderColor: RC.line };
  // Built once so that the chip is the same whether or not a coach target wraps it below.
  const stockOutChip = (
    <ChoiceChipX
      label={tr('Stock-out', 'نفاد')}
      icon="remove_shopping_cart_outlined"
      tone={Tone.danger}
      selected={row.stockOut}
      onTap={() => onFlag(!row.stockOut)}
    />
  );
  return (
    <div className="trade-box" style={border} data-testid={`check-row-${row.sku}`}>
      <div className="trade-row">
        <span className="trade-bar" style={{ height: 30, background: color }} />
        <span className="tt-titleSmall trade-grow">{bi(row.pack)}</span>
        {row.scanned && (
          <Pill
            dense
            tone={Tone.teal}
            icon="qr_code_2_rounded"
            label={tr('Scanned · ZN26014', 'ممسوح · ZN26014')}
          />
        )}
      </div>
      <div className="trade-row" style={{ marginBlockStart: 10 }}>
        <span className="tt-labelMedium trade-grow">{tr('On hand', 'الرصيد')}</span>
        <Stepper2
          value={row.onHand}
          min={0}
          max={COUNT_MAX}
          label={tr('On hand', 'الرصيد')}
          onChanged={(v) => onPatch({ onHand: v })}
        />
      </div>
      <div className="trade-row trade-gap-6">
        <span className="tt-labelMedium trade-grow">{tr('Facings', 'الواجهات')}</span>
        <Stepper2
          value={row.facings}
          min={0}
          max={COUNT_MAX}
          label={tr('Facings', 'الواجهات')}
          onChanged={(v) => onPatch({ facings: v })}
        />
      </div>
      <div className="trade-chip-wrap trade-gap-8">
        {stockOutTarget ? (
          <CoachTarget id="storecheck.stockout" showMe={stockOutTarget}>
            {stockOutChip}
          </CoachTarget>
        ) : (
          stockOutChip
        )}
        <ChoiceChipX
          label={tr('Near expiry', 'قرب الانتهاء')}
          icon="hourglass_bottom_rounded"
          tone={Tone.warning}
          selected={row.nearExpiry}
          onTap={() => onPatch({ nearExpiry: !row.nearExpiry })}
        />
        <ChoiceChipX
          label={tr('Competitor on shelf', 'منافس على الرف')}
          icon="compare_arrows_rounded"
          tone={Tone.info}
          selected={row.competitorOnShelf}
          onTap={() => onPatch({ competitorOnShelf: !row.competitorOnShelf })}
        />
      </div>
      {row.onHand === 0 && !row.stockOut && (
        <div className="tt-bodySmall trade-gap-8" style={{ color: RC.danger }}>
          {tr('On-hand is 0 — flag as stock-out?', 'الرصيد صفر — سجّل كنفاد؟')}
        </div>
      )}
    </div>
  );
}

/**
 * The pattern depends on the index alone, so it is computed once at module load. Cell 13 gives (91
 * + 3) % 5 = 4 and is white; cell 14 gives (98 + 3) % 5 = 1 and is black; cell 12 gives 2 but is
 * black as part of the first column.
 */
const CODE = Array.from({ length: 144 }, (_, i) => codeCellWhite(i));

/** The simulated scanner: matches after a fixed delay; no camera is opened. */
function ScanSheet({ onAccept }: { onAccept: () => void }) {
  const { tr } = useL10n();
  // Drives the whole sheet: button label and action, frame colour, scan line and result card. It
  // goes from false to true once, so scanning again takes a new sheet.
  const [matched, setMatched] = useState(false);
  // The empty dependency list starts one countdown per opening, unaffected by re-renders.
  useEffect(() => {
    const t = setTimeout(() => {
      haptics.medium();
      setMatched(true);
    }, MATCH_MS);
    // Closing the sheet early cancels the countdown, so there is no vibration or state change
    // after it is gone.
    return () => clearTimeout(t);
  }, []);
  // Until the match, the button gets null as its handler, which disables it, so accepting early is
  // impossible. The match details are fixed text that repeats itself: (17)270331 is the expiry
  // shown as 31 Mar 2027, and the batch also appears on the scanned row's pill. Change them
  // together, along with the sku that a scan marks.
  return (
    <SheetFrame
      title={tr('Scan pack', 'مسح العبوة')}
      icon="qr_code_scanner_rounded"
      tone={Tone.primary}
      footer={
        <AppButton
          expand
          icon="check_rounded"
          label={matched ? tr('Accept match', 'قبول المطابقة') : tr('Scanning…', 'جارٍ المسح…')}
          onPressed={matched ? onAccept : null}
        />
      }
    >
      <div className="trade-viewfinder" data-testid="viewfinder">
        <div className="trade-code" aria-hidden>
          {CODE.map((white, i) => (
            <span key={i} className={white ? 'trade-cell trade-cell--w' : 'trade-cell'} />
          ))}
        </div>
        <div className="trade-frame" style={{ borderColor: matched ? RC.success : '#DDF4EC' }} />
        {!matched && <div className="trade-scanline" />}
      </div>
      <div className="trade-gap-12">
        <FadeSwitch>
          {matched ? (
            <RCard key="match" color={RC.successSoft}>
              <div className="tt-titleSmall" style={{ color: RC.success }}>
                {tr('Matched: Rovezodov 20 mg × 28', 'مطابقة: زينتروفيا 20 مجم × 28')}
              </div>
              <div className="trade-element-string trade-gap-8" dir="ltr">
                (01)06221000000028 (17)270331 (10)ZN26014
              </div>
              <div className="trade-gap-6">
                <KV label="GTIN" value="06221000000028" />
                <KV label={tr('Batch', 'التشغيلة')} value="ZN26014" />
                {/* Isolated so Arabic keeps the day before the month. */}
                <KV label={tr('Expiry', 'الانتهاء')} value={<bdi dir="ltr">31 Mar 2027</bdi>} />
              </div>
            </RCard>
          ) : (
            <div key="hold" className="tt-bodyMedium">
              {tr('Hold steady over the Data Matrix…', 'ثبّت الكاميرا فوق الرمز…')}
            </div>
          )}
        </FadeSwitch>
      </div>
    </SheetFrame>
  );
}
