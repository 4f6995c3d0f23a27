/*
 * Turns the answers of a field or trade run into what the user reviews and then confirms. A table
 * keyed by flow id leads to one builder per flow, and each builder reads the run's answers and the
 * stores and returns the review body, button label, icon and action. Building writes nothing to
 * the stores; changes happen when the action runs, or when a conflict is opened from the sync
 * review. The actions reuse the values worked out for the review, so the figures shown are the
 * figures committed. An action writes first and then composes its completion, because reference
 * numbers and the saved state exist only after the write.
 */
import { Fmt, moneyText } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { WhyButton } from '../core/why/why-button';
import { Why } from '../core/why/why-keys';
import { DemoClock, SyncState } from '../data/models';
import { openConflict } from '../features/shared/conflict-sheet';
import { TotalsCard } from '../features/shared/totals-card';
import { Fact } from './flow-components';
import type { FlowDone, FlowResult } from './flow-model';
import { flowOrderCalc } from './flow-order';
import { daysUntil } from './flow-results-care';
import {
  answerTexts,
  bi,
  chosenOption,
  deviceFact,
  Quote,
  type ResultOf,
  type ReviewEnv,
  Rule,
  Section,
  Small,
  sayer,
} from './flow-results-kit';

/** The field, sync and outlet flows, by flow id. */
export const TRADE_RESULTS: Readonly<Record<string, ResultOf>> = {
  insight,
  sync,
  'store-check': storeCheck,
  order,
  collection,
  returns,
};

/**
 * Shows the written text back as a quote with its category and product. This and the other
 * builders are function declarations, which are hoisted, so the table above can name them before
 * they appear; turned into const arrow functions down here, they would throw when the module
 * loads.
 */
function insight(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show } = l10n;
  const cat = ctx.str('cat');
  const productId = ctx.str('product');
  // Trimmed before any use, so a missing text and one made only of spaces both become an empty
  // string, which keeps the share button disabled below. The trimmed form is also the one stored.
  const text = ctx.str('text')?.trim() ?? '';
  const body = (
    <>
      <Quote text={text} />
      <Fact label={tr('Category', 'الفئة')} value={cat ?? ''} />
      <Fact label={tr('Product', 'المنتج')} value={productId ? show(field.product(productId).name) : '—'} />
      <Fact
        label={tr('Goes to', 'يصل إلى')}
        value={tr('Brand, trade and medical teams', 'فرق المنتج والتوزيع والطبي')}
      />
    </>
  );
  return {
    body,
    label: bi('Share insight', 'مشاركة الملاحظة'),
    icon: 'send_rounded',
    enabled: text !== '',
    // The category answer is a single string, so it fills both languages of the title. Without one
    // the title falls back to "Other", while answerTexts leaves the category key out, so the
    // queued answers don't claim a category that nobody picked.
    action: () => {
      field.createInsight(
        cat ? bi(cat, cat) : bi('Other', 'أخرى'),
        text,
        answerTexts({ category: cat, product: productId }),
      );
      // The save state is read here, after createInsight has run, so the note reflects this write
      // as well. Reading it while the review is built would miss a refusal that happens on this
      // very insight.
      return {
        title: bi('Insight shared.', 'تمت مشاركة الملاحظة.'),
        facts: [],
        note: field.prefs.unsaved
          ? bi(
              'Queued for sync · not saved on this device yet.',
              'في طابور المزامنة · لم تُحفظ على هذا الجهاز بعد.',
            )
          : bi('Saved on this device first, then synced.', 'حُفظت على الجهاز أولًا ثم تُزامن.'),
        next: [],
        pv: false,
      };
    },
  };
}

/**
 * One builder serves several needs. The answer "conflict" swaps the waiting list for the conflicts
 * with their resolve buttons, "offline" swaps the final action for a connection switch, and any
 * other value shows the waiting items. Apart from "offline", the needs share the "Sync now" action
 * at the end.
 */
function sync(env: ReviewEnv): FlowResult {
  const { l10n, queue, ctx, stores } = env;
  const { tr, bi: show, lang } = l10n;
  const need = ctx.str('need');
  const offline = queue.offline;
  // Held in memory only (refused or unreadable storage): nothing here may claim it is on the device.
  const unsaved = queue.prefs.unsaved || queue.prefs.unreadable;
  const conflicts = queue.items.filter((i) => i.state === SyncState.conflict);
  // Items already being sent still count as waiting, so one does not drop out of the list before
  // its sync has finished. The body shows the first six in queue order; with nine waiting, three
  // are not listed. The Pending figure is the queue's own count and isn't limited by that cut.
  const waiting = queue.items.filter((i) => i.state === SyncState.pending || i.state === SyncState.syncing);
  const body = (
    <>
      <Fact
        label={tr('Connection', 'الاتصال')}
        value={
          offline
            ? tr('Offline — working from this device', 'دون اتصال — العمل من الجهاز')
            : tr('Online', 'متصل')
        }
        valueColor={offline ? RC.offline : RC.success}
      />
      <Fact label={tr('Pending', 'معلّق')} value={String(queue.pendingCount)} mono />
      <Fact
        label={tr('Needs attention', 'يحتاج انتباهك')}
        value={String(queue.conflictCount)}
        valueColor={queue.conflictCount > 0 ? RC.warning : undefined}
        mono
      />
      <Fact
        label={tr('Last sync', 'آخر مزامنة')}
        value={queue.lastSync ? Fmt.time(lang, queue.lastSync) : '—'}
        mono
      />
      {need === 'conflict' ? (
        <div style={{ marginTop: 12 }}>
          {conflicts.length === 0 && (
            <Small top={0} text={tr('No conflicts right now.', 'لا تعارضات الآن.')} />
          )}
          {conflicts.map((item) => (
            <Rule key={item.id} color={RC.warning}>
              <div className="tt-titleSmall">{show(item.title)}</div>
              <div className="tt-bodySmall fr-small">{show(item.detail)}</div>
              <button
                type="button"
                className="fr-textbtn tt-labelLarge"
                onClick={() => void openConflict(stores, item)}
              >
                {tr('Resolve — nothing is discarded', 'حل — لا شيء يُحذف')}
              </button>
            </Rule>
          ))}
        </div>
      ) : (
        <Section title={tr('Waiting on this phone', 'ينتظر على هذا الهاتف')}>
          {waiting.length === 0 ? (
            <Small top={0} text={tr('Nothing waiting.', 'لا شيء ينتظر.')} />
          ) : (
            waiting
              .slice(0, 6)
              .map((item) => (
                <Fact
                  key={item.id}
                  label={Fmt.time(lang, item.createdAt)}
                  value={show(item.title)}
                  valueColor={item.priority ? RC.pv : undefined}
                />
              ))
          )}
        </Section>
      )}
      <Small
        top={8}
        text={
          unsaved
            ? tr(
                'Safety items always sync first. The device is not saving right now: what you confirm is kept only while the app stays open.',
                'بلاغات السلامة تُزامن أولًا. الجهاز لا يحفظ الآن: ما تؤكده يبقى فقط ما دام التطبيق مفتوحًا.',
              )
            : tr(
                'Safety items always sync first. Nothing you confirm is lost if the app closes.',
                'بلاغات السلامة تُزامن أولًا. لا يضيع شيء أكدته إذا أُغلق التطبيق.',
              )
        }
      />
    </>
  );
  // Must come before the general return below, whose button is disabled while offline: a user who
  // is offline could otherwise not use this flow to get back online.
  if (need === 'offline') {
    return {
      body,
      label: offline
        ? bi('Go back online', 'العودة للاتصال')
        : bi('Switch to offline', 'التحويل لعدم الاتصال'),
      icon: 'cloud_off_rounded',
      action: () => {
        // Flips the queue's current state rather than the value captured for the review, then
        // reads it again to choose the message. Starting online, the call sets offline to true and
        // the first text is returned; starting offline, the second one is. The warning about
        // saving still uses the state from when the review was built.
        queue.setOffline(!queue.offline);
        return queue.offline
          ? {
              title: bi("You're offline.", 'أنت الآن دون اتصال.'),
              facts: [],
              note: unsaved
                ? bi(
                    'Keep working — the device is not saving right now: your work is kept while the app stays open and syncs later.',
                    'واصل العمل — الجهاز لا يحفظ الآن: يبقى عملك ما دام التطبيق مفتوحًا ويُزامن لاحقًا.',
                  )
                : bi(
                    'Keep working — everything is saved on this device and syncs later.',
                    'واصل العمل — كل شيء يُحفظ على الجهاز ويُزامن لاحقًا.',
                  ),
              next: [],
              pv: false,
            }
          : {
              title: bi('Back online.', 'عاد الاتصال.'),
              facts: [],
              note: bi('Syncing in the background — safety first.', 'المزامنة في الخلفية — السلامة أولًا.'),
              next: [],
              pv: false,
            };
      },
    };
  }
  return {
    body,
    label: bi('Sync now', 'زامن الآن'),
    icon: 'sync_rounded',
    enabled: !offline,
    action: () => {
      // The sync is started and not awaited, so the completion appears at once and speaks only of
      // a sync in progress. Its outcome has to be read from the queue afterwards.
      void queue.syncNow();
      return {
        title: bi('Syncing in the background.', 'المزامنة جارية في الخلفية.'),
        facts: [],
        note: bi('You can keep working while it runs.', 'يمكنك مواصلة العمل أثناءها.'),
        next: [],
        pv: false,
      };
    },
  };
}

function storeCheck(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show } = l10n;
  const outlet = field.pharmacy(ctx.str('ph') ?? '');
  // The answers are sets; they are copied into arrays because the code below needs length, map and
  // join. A set keeps insertion order, so products ticked as p-zen then p-gly are listed and
  // stored in that order.
  const out = [...ctx.set('out')];
  const expiry = [...ctx.set('expiry')];
  const names = (ids: string[]) =>
    ids.length ? ids.map((id) => show(field.product(id).name)).join(', ') : tr('None', 'لا شيء');
  // This is the size of the whole product list in the snapshot, not the number of ticked products.
  // With six products, two out of stock and one near expiry, the action passes 1, 6 and 2 to
  // saveStoreCheck. Those three arguments are all plain numbers, so swapping them would still
  // compile.
  const count = field.snap.products.length;
  const body = (
    <>
      <h3 className="fr-title tt-titleLarge">{show(outlet.name)}</h3>
      <p className="fr-sub tt-bodySmall" style={{ marginBottom: 12 }}>
        {`${outlet.tier.toUpperCase()} · ${show(outlet.address)}`}
      </p>
      <Fact
        label={tr('Out of stock', 'غير متوفر')}
        value={names(out)}
        valueColor={out.length ? RC.danger : undefined}
      />
      <Fact
        label={tr('Near expiry', 'قرب الانتهاء')}
        value={names(expiry)}
        valueColor={expiry.length ? RC.warning : undefined}
      />
      <Fact label={tr('Products checked', 'منتجات مفحوصة')} value={String(count)} mono />
      <Small
        text={tr(
          'Stock-outs reach the availability map medical reps see today.',
          'يصل النفاد لخريطة التوافر التي يراها المندوبون اليوم.',
        )}
      />
    </>
  );
  return {
    body,
    label: bi('Save store check', 'حفظ الفحص'),
    icon: 'check_rounded',
    action: (a) => {
      const { lang } = sayer(a);
      // Which products, not only how many: the availability map needs them.
      field.saveStoreCheck(
        outlet.id,
        expiry.length,
        count,
        out.length,
        answerTexts({ out: out.join(','), expiry: expiry.join(',') }),
      );
      // Both follow-on flows get the outlet under the key "ph", the key their builders read, so
      // the user doesn't have to pick the pharmacy again. The return is offered only if at least
      // one product was marked near expiry.
      const prefill = { ph: outlet.id };
      const next = [{ label: bi('Take an order here', 'خذ طلبًا هنا'), target: 'order', prefill }];
      if (expiry.length > 0) {
        next.push({
          label: bi('Request a near-expiry return', 'طلب مرتجع قرب الانتهاء'),
          target: 'returns',
          prefill,
        });
      }
      // The time is taken here, after the save, so the completion tells when the check was stored
      // and not when its review was opened. If the device refuses the write, deviceFact replaces
      // the time with a "not saved" fact.
      return {
        title: bi('Store check saved.', 'حُفظ الفحص.'),
        facts: [deviceFact(field, lang, DemoClock.now())],
        next,
        pv: false,
      };
    },
  };
}

function order(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show, lang } = l10n;
  const outlet = field.pharmacy(ctx.str('ph') ?? '');
  // Calculated once per build and shared by the lines, the totals card, the button label, the
  // enabled check and the submission. Computing it again inside the action could submit figures
  // that differ from those on the button.
  const calc = flowOrderCalc(field, ctx);
  // Only the answer "nile" selects the first distributor; any other value, or no answer, gives the
  // second.
  const nile = ctx.str('dist') === 'nile';
  const distributor = nile
    ? bi('United Nile Distributors', 'النيل المتحدة للتوزيع')
    : bi('Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية');
  // Each line shows its gross amount less the discount, then any free goods, then the scheme name
  // on a new line. A gross of 500 with a discount of 50 and 3 free packs reads as 450 followed by
  // "+3 free".
  const body = (
    <>
      <h3 className="fr-title tt-titleLarge">{show(outlet.name)}</h3>
      <p className="fr-sub tt-bodySmall" style={{ marginBottom: 12 }}>
        {`${show(distributor)} · ${tr('next working day', 'يوم العمل التالي')}`}
      </p>
      {calc.lines.map((l) => (
        <Fact
          key={l.product.id}
          label={`${l.qty} × ${show(l.product.name)}`}
          value={`${Fmt.money(lang, l.gross - l.discount)}${
            l.freeGoods > 0 ? tr(`  ·  +${l.freeGoods} free`, `  ·  +${l.freeGoods} مجانًا`) : ''
          }${l.scheme ? `\n${show(l.scheme.name)}` : ''}`}
        />
      ))}
      <div style={{ marginTop: 16 }}>
        <TotalsCard calc={calc} pharmacy={outlet} />
      </div>
      <div style={{ marginTop: 8 }} data-testid="why-totals-flow">
        <WhyButton why={Why.commercialTotals} compact={false} />
      </div>
    </>
  );
  // A label holds both languages, so the total is formatted once for each instead of in the
  // review's language. The button needs at least one unit, which blocks an order whose products
  // have no quantity.
  return {
    body,
    label: bi(
      `Submit order · ${Fmt.money('en', calc.total)}`,
      `إرسال الطلب · ${Fmt.money('ar', calc.total)}`,
    ),
    icon: 'send_rounded',
    enabled: calc.units >= 1,
    action: (a): FlowDone => {
      // The action receives its own language setting, renamed here so it doesn't shadow the
      // review's. Titles carry both languages, but the value of a fact is a plain string and has
      // to be settled in one of them now.
      const { say, lang: at } = sayer(a);
      const no = field.submitOrder(outlet.id, distributor, calc.free, calc.units, calc.total);
      return {
        title: bi('Order submitted.', 'أُرسل الطلب.'),
        facts: [
          [bi('Order', 'الطلب'), no],
          [bi('Units', 'الوحدات'), `${calc.units} + ${calc.free} ${say('free', 'مجانًا')}`],
          [bi('Total', 'الإجمالي'), Fmt.money(at, calc.net + calc.tax)],
        ],
        note: bi(
          'This version is locked. Any change creates a new revision.',
          'هذه النسخة مقفلة. أي تغيير ينشئ مراجعة جديدة.',
        ),
        next: [
          {
            label: bi('Record a collection here', 'سجّل تحصيلًا هنا'),
            target: 'collection',
            prefill: { ph: outlet.id },
          },
        ],
        pv: false,
      };
    },
  };
}

function collection(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show, lang } = l10n;
  const outlet = field.pharmacy(ctx.str('ph') ?? '');
  const kind = ctx.str('kind') ?? '';
  // Read from the raw answer map because the type matters: the amount has to be a number and the
  // date a Date, and anything else is treated as not given.
  const rawAmount = ctx.answers.get('amount');
  // Only what the chosen kind asks for counts; an answer left behind a hidden step does not.
  const amount = kind === 'collected' && typeof rawAmount === 'number' ? rawAmount : undefined;
  const rawDate = ctx.answers.get('date');
  // The same guard as for the amount. If the user sets a date and then switches from a promise to
  // a collection, the date is ignored, so it is neither recorded nor turned into a reminder.
  const date = kind === 'promise' && rawDate instanceof Date ? rawDate : undefined;
  // Paying the exact balance is allowed. With 64,500 outstanding, 64,500 passes, while 64,501
  // shows the hint and disables the button.
  const tooMuch = amount !== undefined && amount > outlet.creditUsed;
  const recording =
    kind === 'collected'
      ? tr(`Payment · ${moneyText('en', amount ?? 0)}`, `دفع · ${moneyText('ar', amount ?? 0)}`)
      : kind === 'promise'
        ? tr(
            `Promise to pay · ${date ? Fmt.date('en', 'd MMM', date) : '—'}`,
            `وعد بالسداد · ${date ? Fmt.date('ar', 'd MMM', date) : '—'}`,
          )
        : tr('Dispute for Finance', 'نزاع للمالية');
  const body = (
    <>
      <h3 className="fr-title tt-titleLarge" style={{ marginBottom: 12 }}>
        {show(outlet.name)}
      </h3>
      <Fact label={tr('Outstanding', 'المستحق')} value={Fmt.money(lang, outlet.creditUsed)} mono />
      <Fact label={tr('Credit limit', 'حد الائتمان')} value={Fmt.money(lang, outlet.creditLimit)} mono />
      <Fact label={tr('Recording', 'التسجيل')} value={recording} />
      {kind === 'collected' && (
        <Fact
          label={tr('Balance after', 'الرصيد بعد')}
          value={moneyText(lang, Math.max(0, outlet.creditUsed - (amount ?? 0)))}
          mono
        />
      )}
      {tooMuch && (
        <p className="fr-hint tt-bodySmall" role="status">
          {tr('More than the outstanding balance.', 'أكثر من الرصيد المستحق.')}
        </p>
      )}
    </>
  );
  // Only a collection has conditions: an amount above zero and no more than the balance. A dispute
  // carries no amount, so testing the amount for every kind would make it impossible to record.
  return {
    body,
    label: bi('Record', 'تسجيل'),
    icon: 'check_rounded',
    enabled: kind !== 'collected' || (amount !== undefined && amount > 0 && !tooMuch),
    action: (a) => {
      const { say, lang: at } = sayer(a);
      const no = field.recordCollection(outlet.id, amount ?? null, kind, date ?? null);
      // The tuple type is spelled out because an unannotated array literal would widen to arrays
      // of mixed elements, which don't fit the label and value pairs a completion expects. The
      // list also grows below when there is a dated promise.
      const facts: [ReturnType<typeof bi>, string][] = [
        [bi('Reference', 'المرجع'), no],
        [bi('Receipt', 'الإيصال'), say('Shared with the pharmacy after sync', 'يُرسل للصيدلية بعد المزامنة')],
      ];
      if (date) {
        // The dated promise becomes a reminder due on that day.
        field.createFollowUp({
          customerId: outlet.id,
          kind: 'payment',
          text: bi(
            `Collect the promised payment · ${outlet.name.en}`,
            `تحصيل الدفعة الموعودة · ${outlet.name.ar}`,
          ),
          dueInDays: daysUntil(date),
          owner: bi('Me & Finance', 'أنا والمالية'),
        });
        facts.push([bi('Reminder', 'تذكير'), Fmt.date(at, 'd MMM', date)]);
      }
      return { title: bi('Recorded.', 'تم التسجيل.'), facts, next: [], pv: false };
    },
  };
}

function returns(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx, flow } = env;
  const { tr, bi: show, lang } = l10n;
  const outlet = field.pharmacy(ctx.str('ph') ?? '');
  const product = field.product(ctx.str('product') ?? '');
  // Looks up the whole option rather than the raw answer, because its label exists in both
  // languages. If no option matches, the review shows a dash and the request is filed under
  // "Other".
  const reason = chosenOption(flow, ctx, 'reason');
  const raw = ctx.answers.get('amount');
  // Anything but a number counts as zero packs, which keeps the submit button disabled. The
  // expected credit is packs times price times 0.9, so 3 packs at a price of 100 show 270; it is
  // display only and isn't passed to createReturn.
  const packs = typeof raw === 'number' ? raw : 0;
  const body = (
    <>
      <Fact label={tr('Pharmacy', 'الصيدلية')} value={show(outlet.name)} />
      <Fact label={tr('Product', 'المنتج')} value={`${show(product.name)} × ${packs}`} />
      <Fact label={tr('Reason', 'السبب')} value={reason ? show(reason.label) : '—'} />
      <Fact
        label={tr('Expected credit', 'الإشعار الدائن المتوقع')}
        value={Fmt.money(lang, packs * product.price * 0.9)}
        mono
      />
      <Small
        text={tr(
          'Credit is confirmed after the returned packs are verified.',
          'يُعتمد الإشعار بعد التحقق من العبوات المرتجعة.',
        )}
      />
    </>
  );
  return {
    body,
    label: bi('Submit return request', 'إرسال طلب المرتجع'),
    icon: 'send_rounded',
    enabled: packs >= 1,
    action: () => {
      const no = field.createReturn(outlet.id, product.id, packs, reason?.label ?? bi('Other', 'أخرى'));
      return {
        title: bi('Return requested.', 'طُلب المرتجع.'),
        facts: [[bi('Reference', 'المرجع'), no]],
        next: [],
        pv: false,
      };
    },
  };
}
