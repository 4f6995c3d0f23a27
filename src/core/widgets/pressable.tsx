import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { selectionHaptic } from './motion-curve';
import './pressable.css';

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
