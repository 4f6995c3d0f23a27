/*
 * Presents a deck one slide at a time and records in the visit's session which slides came into
 * view. The outer component waits for the field data and turns away unknown doctors, decks and
 * products, so the body can look them up directly. The body mounts the pager only for a
 * presentable deck; a lapsed one gets its badge and a locked message, and no slide is recorded.
 * The pager keeps its position in refs, styles the page elements itself and calls back when the
 * nearest slide changes. The body then stores the view and updates the dots and the counter from
 * the session.
 */
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Counts, useL10n } from '../../core/l10n';
import { argbToCss } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import { isSheetOpen, motionCurve, VelmoraPlanes } from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress, NotFound } from '../../core/widgets/not-found';
import type { ClmDeck, ClmSlide, Product } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { isPresentable } from './visit-rules';
import './clm-viewer.css';

const ACCENT = '#DDF4EC';
const LAPSED = '#F0717D';
/**
 * Tests that step the animation advance the clock by 400 ms, so a longer duration here would leave
 * them mid-way.
 */
const SETTLE_MS = 320;

/** Opacity and scale of a page at distance d (in pages) from the pager's position. */
export function pageLook(d: number): { opacity: number; scale: number } {
  // The opacity reaches 0 two pages away and is clamped there. The scale has no floor: it drops
  // below 0 only beyond 16 pages, where the page is already fully transparent.
  return { opacity: Math.min(1, Math.max(0, 1 - 0.5 * d)), scale: 1 - 0.06 * d };
}

/**
 * The early returns sit here, apart from the body, because the body's hooks must run in the same
 * order on every render and cannot follow a conditional return.
 */
export function ClmViewerScreen({ id, deck }: { id: string; deck: string }) {
  const field = useField();
  if (!field.loaded) return <DayProgress />;
  const d = field.snap.decks.find((x) => x.id === deck);
  // The product counts too, since the body needs it at once for the slides' colour and brand name.
  // The fallback is the visit when the doctor is known, and the day's page otherwise.
  if (!field.hcpOrNull(id) || !d || !field.snap.products.some((p) => p.id === d.productId)) {
    return <NotFound fallback={field.hcpOrNull(id) ? `/visit/${id}` : '/today'} />;
  }
  return <ClmViewerBody id={id} deck={d} />;
}

function ClmViewerBody({ id, deck }: { id: string; deck: ClmDeck }) {
  const field = useField();
  const { tour } = useStores();
  const nav = useNav();
  const { tr, lang, count } = useL10n();
  // This only drives the dots and the footer text; the pager holds the real position and reports
  // changes to it.
  const [index, setIndex] = useState(0);
  const ok = isPresentable(deck);
  const product = field.product(deck.productId);
  // A ref rather than state, because a second click can arrive before a re-render would have shown
  // the new value.
  const closing = useRef(false);

  useEffect(() => {
    tour.emit('clm.opened');
  }, [tour]);

  // The first call comes with 0 while the index is already 0, so setIndex alone changes nothing
  // then; the step from 0 to 1 viewed comes from viewSlide through the store.
  const onPage = useCallback(
    (i: number) => {
      setIndex(i);
      field.viewSlide(id, deck.id, i);
    },
    [field, id, deck.id],
  );

  // Both the button and the coach's showMe run this, and the flag lets just the first of them emit
  // the event and navigate. It is not reset, so the screen closes once per mount.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    tour.emit('clm.closed');
    nav.backOr(`/visit/${id}`);
  }, [tour, nav, id]);

  // The size of a collection of distinct slides, so returning to a slide adds nothing; before the
  // first recording there is no entry and the count is 0.
  const viewed = field.session(id).slidesSeen.get(deck.id)?.size ?? 0;
  const total = deck.slides.length;

  return (
    <div className="clm-page">
      <div className="clm-top">
        <CoachTarget id="clm.close" showMe={close}>
          <button
            type="button"
            className="clm-close"
            title={tr('Close presentation', 'إغلاق العرض')}
            aria-label={tr('Close presentation', 'إغلاق العرض')}
            onClick={close}
          >
            <Icon name="close_rounded" size={24} color="#FFFFFF" />
          </button>
        </CoachTarget>
        <h1 className="clm-title tt-titleSmall">{deck.title.of(lang)}</h1>
        <WhyButton why={Why.approvedContent} onDark compact />
      </div>
      <CoachTarget id="clm.badge">
        <div className="clm-badge" data-testid="clm-badge">
          <Icon name={ok ? 'verified_outlined' : 'block_rounded'} size={16} color={ok ? ACCENT : LAPSED} />
          <span className="clm-badge-text tt-labelMedium">
            {ok
              ? tr(
                  `Approved · ${deck.approvalCode} · v${deck.version} · expires ${count(deck.daysToExpiry, Counts.inDays)}`,
                  `معتمد · ${deck.approvalCode} · إصدار ${deck.version} · ينتهي ${count(deck.daysToExpiry, Counts.inDays)}`,
                )
              : tr(
                  `Expired ${count(-deck.daysToExpiry, Counts.daysAgo)} · ${deck.approvalCode} — cannot be presented`,
                  `انتهى ${count(-deck.daysToExpiry, Counts.daysAgo)} · ${deck.approvalCode} — لا يمكن عرضه`,
                )}
          </span>
          {ok && (
            <span className="clm-offline tt-labelSmall">{tr('Available offline', 'متاح دون اتصال')}</span>
          )}
        </div>
        {/* The tour's approval step asks for a swipe: the slides share the badge's spotlight. */}
        {ok && <Pager deck={deck} product={product} onPage={onPage} />}
      </CoachTarget>
      {ok ? (
        <div className="clm-footer">
          <div className="clm-dots" aria-hidden>
            {deck.slides.map((_, i) => (
              <span key={i} className={i === index ? 'clm-dot clm-dot--on' : 'clm-dot'} />
            ))}
          </div>
          <div className="clm-telemetry">
            <Icon name="insights_outlined" size={14} color="rgba(255, 255, 255, 0.54)" />
            <span className="tt-labelSmall clm-telemetry-text" data-testid="clm-telemetry">
              {tr(
                `Slide ${index + 1}/${total} · ${viewed} viewed · logged automatically`,
                `الشريحة ${index + 1}/${total} · شوهد ${viewed} · تُسجل تلقائيًا`,
              )}
            </span>
            <WhyButton why={Why.clmTelemetry} onDark compact />
          </div>
        </div>
      ) : (
        <div className="clm-locked" role="alert">
          <Icon name="lock_outline_rounded" size={40} color="rgba(255, 255, 255, 0.54)" />
          <p className="tt-bodyLarge">
            {tr(
              'This content version expired. Choose an approved version to continue.',
              'انتهى إصدار هذا المحتوى. اختر إصدارًا معتمدًا للمتابعة.',
            )}
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * A one-slide-per-page pager for touch, pen and mouse drags and the arrow keys. Its position is a
 * fractional page; dragging and settling restyle the pages directly instead of re-rendering them.
 * The page nearest the position counts as shown.
 */
function Pager({ deck, product, onPage }: { deck: ClmDeck; product: Product; onPage: (i: number) => void }) {
  const { isAr } = useL10n();
  const viewport = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks in the markup, by slide index; an entry is null once its element
  // is gone.
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  // Measured in pages, so it survives a change of width: 1.5 lies half-way between the second and
  // third slides.
  const pos = useRef(0);
  // The last page reported. It starts at 0, so the first slide never counts as a change and has to
  // be reported separately on mount.
  const shown = useRef(0);
  const width = useRef(0);
  const frame = useRef(0);
  // Null while no drag is under way. The id ties the drag to one pointer, and from can be
  // fractional when the drag catches a page that is still settling.
  const drag = useRef<{
    id: number;
    x: number;
    from: number;
    /** The last two pointer samples, for the release speed. */
    prevX: number;
    prevT: number;
    lastX: number;
    lastT: number;
  } | null>(null);
  const count = deck.slides.length;
  const rtl = isAr;
  // Holding the latest callback in a ref lets running frames and the mount effect reach it without
  // rebuilding apply, which would re-run the measuring effect.
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;

  // Dragging, settling and resizing all move the pager through this function, so the styles, the
  // stored position and the report of the shown slide stay in step.
  const apply = useCallback(
    (p: number) => {
      pos.current = p;
      const w = width.current;
      // The pages run leftwards in Arabic, so the track moves the other way: page 2 at a width of
      // 400 px is -800 px in English and +800 px in Arabic.
      if (track.current) track.current.style.transform = `translate3d(${(rtl ? 1 : -1) * p * w}px, 0, 0)`;
      pages.current.forEach((el, i) => {
        if (!el) return;
        // Without a measured width the distance is taken as 0, which leaves each page fully opaque
        // and at full size.
        const look = pageLook(w > 0 ? Math.abs(p - i) : 0);
        el.style.opacity = String(look.opacity);
        el.style.transform = `scale(${look.scale})`;
      });
      // The clamp covers positions pulled past the ends, such as -0.1. Math.round rounds halves
      // up, so exactly 0.5 already counts as the second slide.
      const nearest = Math.min(count - 1, Math.max(0, Math.round(p)));
      if (nearest !== shown.current) {
        // Stored before the callback runs, and compared above, so the many frames spent near one
        // page report it once.
        shown.current = nearest;
        onPageRef.current(nearest);
      }
    },
    [rtl, count],
  );

  // Animates from wherever the pager is to a whole page. The running frame is cancelled first, or
  // two animations would overwrite each other's position.
  const settle = useCallback(
    (target: number) => {
      cancelAnimationFrame(frame.current);
      const from = pos.current;
      const to = Math.min(count - 1, Math.max(0, target));
      // There is no distance to animate, but the styles are still brought up to date.
      if (from === to) return apply(to);
      const start = performance.now();
      const step = (now: number) => {
        // A late frame is capped: 400 ms after the start, 400 / 320 = 1.25 becomes 1, and no
        // further frame is requested.
        const t = Math.min(1, (now - start) / SETTLE_MS);
        apply(from + (to - from) * motionCurve(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [apply, count],
  );

  // The first slide is shown once the first frame is on screen.
  useEffect(() => {
    // apply reports only changes away from slide 0, so without this call the opening slide would
    // not be recorded.
    onPageRef.current(0);
    // Stops an animation that is still running when the screen closes, so no slide is reported
    // after that.
    return () => cancelAnimationFrame(frame.current);
  }, []);

  // A layout effect, so the width is known and the pages are styled before the browser paints. It
  // runs again when apply changes, because a new reading direction flips the sign of the track's
  // offset.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => {
      width.current = el.clientWidth;
      // The offset is in pixels and has to be recomputed to stay on the same page: page 2 goes
      // from -800 px to -1200 px when the width grows from 400 to 600.
      apply(pos.current);
    };
    measure();
    // Where the observer does not exist, as in jsdom, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [apply]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Leaves alone keys that were already handled, browser shortcuts such as Alt with an arrow,
      // and presses meant for a sheet lying over the slides.
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || isSheetOpen()) return;
      const t = e.target as HTMLElement | null;
      // In a text field the arrows move the caret. The optional call is needed because the target
      // can be the document itself, which has no closest method.
      if (t?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      let dir = 0;
      if (e.key === 'ArrowRight') dir = rtl ? -1 : 1;
      else if (e.key === 'ArrowLeft') dir = rtl ? 1 : -1;
      if (dir === 0) return;
      e.preventDefault();
      // Counts from the nearest page, not from the running animation's target: a press at 0.3 aims
      // at page 1, one at 0.6 at page 2.
      settle(Math.round(pos.current) + dir);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [rtl, settle]);

  const onDown = (e: ReactPointerEvent<HTMLElement>) => {
    // A second finger is ignored while one is dragging, and a mouse drags only with its main
    // button.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Stops a settling page where it is, so the drag picks it up without a jump.
    cancelAnimationFrame(frame.current);
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      from: pos.current,
      prevX: e.clientX,
      prevT: e.timeStamp,
      lastX: e.clientX,
      lastT: e.timeStamp,
    };
    // Capture keeps the moves and the release coming when the pointer leaves the pager. The call
    // is optional because some DOM environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // A width of 0 would mean dividing by zero below.
    if (!d || d.id !== e.pointerId || width.current <= 0) return;
    const dx = e.clientX - d.x;
    // In English, 100 px to the left on a 400 px pager adds 0.25 page. On the last of six slides
    // that gives 5.25, which the resistance turns into 5.075.
    let p = d.from + ((rtl ? 1 : -1) * dx) / width.current;
    // Beyond the first and last slide the page resists.
    if (p < 0) p *= 0.3;
    else if (p > count - 1) p = count - 1 + (p - (count - 1)) * 0.3;
    // The older sample must be saved before the newer one is overwritten, otherwise the speed on
    // release would come out as 0.
    d.prevX = d.lastX;
    d.prevT = d.lastT;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    apply(p);
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before settling, so a later end event for this pointer does nothing and a new drag
    // can catch the animation.
    drag.current = null;
    const dx = e.clientX - d.x;
    // The speed of the last movement; a finger that rested before lifting has none.
    const resting = e.timeStamp - d.lastT > 100;
    // In pixels per millisecond, positive to the right; 12 px in 16 ms gives 0.75 and passes as a
    // flick. The floor of 1 ms avoids dividing by zero when both samples carry the same time.
    const speed = resting ? 0 : (d.lastX - d.prevX) / Math.max(1, d.lastT - d.prevT);
    // The default is the nearest page, which is also where a cancelled drag ends.
    let target = Math.round(pos.current);
    // A quick flick moves one page even short of half-way.
    if (!cancelled && Math.abs(speed) > 0.45 && Math.abs(dx) > 16) {
      // Counted from the page where the drag began, so a flick never skips a slide. In English a
      // leftward flick has a negative speed, the product is positive and the next page follows.
      target = Math.round(d.from) + ((rtl ? 1 : -1) * Math.sign(speed) > 0 ? 1 : -1);
    }
    settle(target);
  };

  return (
    <section
      ref={viewport}
      className="clm-viewport"
      data-testid="clm-pager"
      aria-roledescription="carousel"
      aria-label={deck.title.of(isAr ? 'ar' : 'en')}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onUp(e, false)}
      onPointerCancel={(e) => onUp(e, true)}
    >
      <div ref={track} className="clm-track">
        {deck.slides.map((slide, i) => (
          <div key={i} className="clm-pagebox">
            <div
              ref={(el) => {
                // React passes null when the element goes away, which apply skips.
                pages.current[i] = el;
              }}
              className="clm-pagelook"
            >
              <Slide slide={slide} product={product} deck={deck} index={i} />
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Placeholder text lines as pixel width and ink opacity. The fifth row opens a second, paler
 * block, and the markup finds it by index 4 to add a gap, so inserting a row before it means
 * changing that index.
 */
const LINES: readonly [width: number, alpha: number][] = [
  [220, 0.12],
  [180, 0.12],
  [240, 0.12],
  [120, 0.12],
  [200, 0.07],
  [160, 0.07],
];
/**
 * Bar heights as fractions of the chart. The tint deepens by 12 points a bar: 25, 37, 49 and 61
 * percent.
 */
const BARS = [0.4, 0.62, 0.8, 0.55];

const ink = (a: number) => `rgba(14, 42, 43, ${a})`;
/**
 * color-mix accepts the colour as a finished CSS string, so it need not be split into channels to
 * make it transparent.
 */
const tint = (color: string, a: number) =>
  `color-mix(in srgb, ${color} ${Math.round(a * 100)}%, transparent)`;

/**
 * Memoised because each page change re-renders the body and the pager, while a slide's props
 * normally stay the same.
 */
const Slide = memo(function Slide({
  slide,
  product,
  deck,
  index,
}: {
  slide: ClmSlide;
  product: Product;
  deck: ClmDeck;
  index: number;
}) {
  const { tr, lang, isAr } = useL10n();
  const color = argbToCss(product.color);
  // Layout 0 changes only the head. In the body, 2 draws bars and 3 a list, and any other value, 0
  // included, falls through to the text lines.
  const cover = slide.layout === 0;
  // Arabic script has no capitals, so only the English name is upper-cased.
  const brand = isAr ? product.nameAr : product.nameEn.toUpperCase();
  return (
    <div className="clm-slide" data-slide={index}>
      <div
        className={cover ? 'clm-head clm-head--cover' : 'clm-head'}
        style={{ ['--clm-c' as string]: color }}
      >
        <div className="clm-planes">
          <VelmoraPlanes opacity={0.14} />
        </div>
        <span className={isAr ? 'clm-brand tt-labelMedium' : 'clm-brand clm-brand--spaced tt-labelMedium'}>
          {brand}
        </span>
        <span className={cover ? 'clm-slide-title tt-headlineSmall' : 'clm-slide-title tt-titleLarge'}>
          {slide.title.of(lang)}
        </span>
      </div>
      <div className="clm-body">
        <p className="clm-subtitle tt-bodyMedium">{slide.subtitle.of(lang)}</p>
        <div className="clm-art">
          {slide.layout === 2 ? (
            <div className="clm-bars">
              {BARS.map((h, i) => (
                <div key={i} className="clm-barcell">
                  <div
                    className="clm-bar"
                    style={{ height: `${h * 100}%`, background: tint(color, 0.25 + 0.12 * i) }}
                  />
                </div>
              ))}
            </div>
          ) : slide.layout === 3 ? (
            <div className="clm-items">
              {[0, 1, 2].map((i) => (
                <div key={i} className="clm-item">
                  <span className="clm-item-dot" style={{ background: tint(color, 0.18) }} />
                  <div>
                    <div className="clm-line" style={{ width: 140, background: ink(0.12) }} />
                    <div className="clm-line" style={{ width: 90, background: ink(0.07) }} />
                  </div>
                </div>
              ))}
            </div>
          ) : (
            <div className="clm-lines">
              {LINES.map(([w, a], i) => (
                <div
                  key={i}
                  className="clm-line"
                  style={{ width: w, background: ink(a), marginTop: i === 4 ? 8 : undefined }}
                />
              ))}
            </div>
          )}
        </div>
        <div className="clm-hair" />
        <div className="clm-foot">
          <span className="clm-foot-note tt-labelSmall">
            {tr(
              'Refer to the full prescribing information. For HCPs only.',
              'راجع النشرة الكاملة. للمهنيين الصحيين فقط.',
            )}
          </span>
          <span className="clm-foot-code tt-labelSmall">{`${deck.approvalCode} · ${index + 1}`}</span>
        </div>
      </div>
    </div>
  );
});
