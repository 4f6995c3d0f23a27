import {
  type CSSProperties,
  isValidElement,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { RC } from '../theme/tokens';
import { entranceDelay, motionCurve, selectionHaptic } from './motion-curve';
import './motion.css';

/** Fades the child in and lifts it 12 into place after its stagger delay (clamp(index, 0, 12) × delay). */
export function Entrance({
  children,
  index = 0,
  delay = 40,
  className,
  style,
}: {
  children?: ReactNode;
  index?: number;
  delay?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className ? `rc-entrance ${className}` : 'rc-entrance'}
      style={{ animationDelay: `${entranceDelay(index, delay)}ms`, ...style }}
    >
      {children}
    </div>
  );
}

interface PressableProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  /** Size while pressed. */
  scale?: number;
  haptic?: boolean;
  /** Off: no press scale (a given onTap still runs). */
  enabled?: boolean;
  /** Accessible name when the content does not say it. */
  label?: string;
  /** Announced selected state of a toggle-like tap target. */
  pressed?: boolean;
  className?: string;
  style?: CSSProperties;
}

const CONTROL = 'button, a, input, select, textarea, [role="button"], [role="switch"], [role="checkbox"]';

/** What a pressable says as a whole: its text without the text of the controls it holds. */
function ownText(root: Element): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else if (node instanceof Element && !node.matches(CONTROL) && node.getAttribute('aria-hidden') !== 'true')
      node.childNodes.forEach(walk);
  };
  root.childNodes.forEach(walk);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Shrinks its child while pressed; with onTap it is a keyboard-reachable button that ticks, then acts.
 * One that holds controls of its own is not a button around them: its main action becomes a named
 * button of its own beside them, laid under them over the whole area, so a tap anywhere else still
 * runs it.
 */
export function Pressable({
  children,
  onTap,
  scale = 0.98,
  haptic = true,
  enabled = true,
  label,
  pressed: selected,
  className,
  style,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  // The main action's name while the content holds controls of its own; null while it holds none.
  const [split, setSplit] = useState<string | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const set = (v: boolean) => {
    if (enabled && v !== pressed) setPressed(v);
  };
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);
  // Content changes with every render, so it is looked at after each one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !onTap) return;
    const holds = [...el.querySelectorAll(CONTROL)].some((c) => !c.classList.contains('rc-pressable__main'));
    const next = holds ? (label ?? ownText(el)) : null;
    setSplit((old) => (old === next ? old : next));
  });
  const tap = () => {
    if (!onTap) return;
    if (haptic) selectionHaptic();
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  const cls = className ? `rc-pressable ${className}` : 'rc-pressable';
  const look = { transform: pressed ? `scale(${scale})` : undefined, ...style };
  const pointer = {
    onPointerDown: () => set(true),
    onPointerUp: () => set(false),
    onPointerCancel: () => set(false),
    onPointerLeave: () => set(false),
  };
  if (!onTap) {
    return (
      <div ref={ref} className={cls} style={look} data-pressed={pressed || undefined} {...pointer}>
        {children}
      </div>
    );
  }
  // A tap on the content acts, unless it lands on a control of its own (a why button, a chip).
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const inner = (e.target as Element).closest(CONTROL);
    if (inner && inner !== e.currentTarget) return;
    tap();
  };
  if (split !== null) {
    return (
      <div
        ref={ref}
        className={`${cls} rc-pressable--split`}
        style={look}
        data-pressed={pressed || undefined}
        onClick={onClick}
        {...pointer}
      >
        <button
          type="button"
          className="rc-pressable__main"
          aria-label={split || undefined}
          aria-pressed={selected}
          onClick={tap}
        />
        {children}
      </div>
    );
  }
  return (
    // A div, not a <button>: it turns into a card with a main button as soon as it holds controls.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      ref={ref}
      className={cls}
      style={look}
      data-pressed={pressed || undefined}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      onKeyDown={onKeyDown}
      {...pointer}
    >
      {children}
    </div>
  );
}

function childKey(node: ReactNode): string {
  if (isValidElement(node)) {
    const type = typeof node.type === 'string' ? node.type : ((node.type as { name?: string }).name ?? '?');
    return `${type}|${node.key ?? ''}`;
  }
  return `#${typeof node}`;
}

/**
 * Cross-fades to a new child (a new key or type) with a small slide, over 300 ms. `sequential` fades the
 * old child out in the first half and the new one in over the second, for views whose texts must not overlap.
 */
export function FadeSwitch({
  children,
  className,
  sequential = false,
}: {
  children?: ReactNode;
  className?: string;
  sequential?: boolean;
}) {
  const key = childKey(children);
  const last = useRef<{ key: string; node: ReactNode }>({ key, node: children });
  const [state, setState] = useState<{ key: string; out: { key: string; node: ReactNode } | null }>({
    key,
    out: null,
  });
  let current = state;
  if (key !== state.key) {
    // The child changed: keep the previous one on screen while it fades out.
    current = { key, out: last.current.key === key ? null : last.current };
    setState(current);
  }
  useLayoutEffect(() => {
    last.current = { key, node: children };
  });
  const outKey = current.out?.key;
  useEffect(() => {
    if (outKey === undefined) return;
    const t = setTimeout(() => setState((s) => (s.out?.key === outKey ? { ...s, out: null } : s)), 300);
    return () => clearTimeout(t);
  }, [outKey]);
  return (
    <div
      className={['rc-fade-switch', sequential && 'rc-fade-switch--sequential', className]
        .filter(Boolean)
        .join(' ')}
    >
      {current.out && (
        <div key={`out-${current.out.key}`} className="rc-fade-out" aria-hidden inert>
          {current.out.node}
        </div>
      )}
      <div key={`in-${key}`} className={current.out ? 'rc-fade-in' : undefined}>
        {children}
      </div>
    </div>
  );
}

const raf = (fn: FrameRequestCallback): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(fn)
    : (setTimeout(() => fn(performance.now()), 16) as unknown as number);
const cancelRaf = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** Counts from the number shown to `value` over `duration`, whole numbers only, in tabular figures. */
export function AnimatedCount({
  value,
  duration = 900,
  prefix = '',
  suffix = '',
  className,
  style,
}: {
  value: number;
  duration?: number;
  prefix?: string;
  suffix?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const start = performance.now();
    let id = 0;
    // Frame timestamps are not on the same clock everywhere; read the clock itself.
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (performance.now() - start) / duration);
      const v = t >= 1 ? value : from + (value - from) * motionCurve(t);
      shownRef.current = v;
      setShown(v);
      if (t < 1) id = raf(step);
    };
    id = raf(step);
    // Frames can stall on a busy or hidden page; the count still has to end on its value.
    const land = setTimeout(() => {
      cancelRaf(id);
      shownRef.current = value;
      setShown(value);
    }, Math.max(0, duration) + 100);
    return () => {
      cancelRaf(id);
      clearTimeout(land);
    };
  }, [value, duration]);
  const whole = Math.round(shown);
  return (
    <span className={className ? `tnum ${className}` : 'tnum'} style={style}>
      {prefix}
      {whole === 0 ? 0 : whole}
      {suffix}
    </span>
  );
}

/** A rounded track with a fill from the start edge that grows to clamp(value, 0, 1) over 800 ms. */
export function ProgressBar({
  value,
  color,
  height = 4,
  className,
  label,
}: {
  value: number;
  color?: string;
  height?: number;
  className?: string;
  label?: string;
}) {
  const target = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const [f, setF] = useState(0);
  useEffect(() => {
    const id = raf(() => setF(target));
    return () => cancelRaf(id);
  }, [target]);
  return (
    <div
      className={className ? `rc-progress ${className}` : 'rc-progress'}
      style={{ height, borderRadius: height }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
    >
      <div
        className="rc-progress__fill"
        style={{ width: `${f * 100}%`, background: color ?? RC.ink2, borderRadius: height }}
      />
    </div>
  );
}

/** A shimmering placeholder box; without a width it fills its parent. */
export function Skeleton({ width, height, radius = 6 }: { width?: number; height: number; radius?: number }) {
  return (
    <div
      className="rc-skeleton"
      style={{ width: width ?? '100%', height, borderRadius: radius }}
      aria-hidden
    />
  );
}

/** A placeholder card: a round shimmer and two shimmer lines. */
export function SkeletonCard({ height = 70 }: { height?: number }): ReactElement {
  return (
    <div className="rc-skeleton-card" style={{ height }} aria-hidden>
      <Skeleton width={44} height={44} radius={22} />
      <div className="rc-skeleton-card__lines">
        <Skeleton width={160} height={14} radius={6} />
        <Skeleton width={220} height={10} radius={6} />
      </div>
    </div>
  );
}

/** Grows and shrinks with its content over 300 ms. */
export function AnimatedSize({ children, className }: { children?: ReactNode; className?: string }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div className={className ? `rc-size ${className}` : 'rc-size'} style={{ height }}>
      <div ref={inner} className="rc-size__inner">
        {children}
      </div>
    </div>
  );
}
