/*
 * Draws the shared controls and small display pieces of the screens. None of them keeps state: the
 * current value comes in through props and a change goes out through a callback, so a chip,
 * stepper or switch moves only when its caller renders it again with the new value. Colours that
 * depend on a tone or on a caller's choice are worked out here and set as inline styles, while
 * shape and the remaining look come from the rc- classes in components.css. The button, chip and
 * switch give haptic feedback just before they call back.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Tone } from '../../data/tone';
import { useL10n } from '../l10n/l10n';
import { RC, toneBg, toneFg, withAlpha } from '../theme/tokens';
import { Icon } from './icon';
import { Pressable } from './motion';
import { selectionHaptic } from './motion-curve';
import './components.css';

/** Kinds of AppButton. */
export const BtnKind = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  pv: 'pv',
  inverse: 'inverse',
} as const;
/**
 * Shares its name with the object above, so BtnKind.pv works as a value and BtnKind as the union
 * of the strings. A new key widens the union by itself, but its look depends on a matching
 * rc-btn-- class.
 */
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

interface AppButtonProps {
  label: string;
  /** Absent or null disables the button. */
  onPressed?: (() => void) | null;
  icon?: string;
  kind?: BtnKind;
  /** Full width. */
  expand?: boolean;
  /** Spinner instead of content; keeps its look but ignores presses. */
  loading?: boolean;
  /** 40 high instead of 48. */
  compact?: boolean;
  className?: string;
  type?: 'button' | 'submit';
}

export function AppButton({
  label,
  onPressed,
  icon,
  kind = BtnKind.primary,
  expand = false,
  loading = false,
  compact = false,
  className,
  type = 'button',
}: AppButtonProps) {
  // Looks at the handler alone, not at loading. A loading button that has a handler is therefore
  // not disabled in the DOM, and the click handler has to turn presses away itself.
  const enabled = !!onPressed;
  // Flags that are off leave false or undefined in the list, and the filter drops them before
  // joining. A primary button with expand and nothing else gives "rc-btn rc-btn--primary
  // rc-btn--expand".
  const cls = [
    'rc-btn',
    `rc-btn--${kind}`,
    expand && 'rc-btn--expand',
    compact && 'rc-btn--compact',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type={type}
      className={cls}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        // Clicks still arrive while the spinner shows, so without this check a second press would
        // run onPressed again. Returning before the haptic keeps an ignored press from feeling
        // accepted.
        if (loading || !onPressed) return;
        selectionHaptic();
        onPressed();
      }}
    >
      {loading ? (
        <span className="rc-spinner" aria-hidden />
      ) : (
        <span className="rc-btn__content">
          {icon && <Icon name={icon} size={18} />}
          <span className="rc-btn__label">{label}</span>
        </span>
      )}
    </button>
  );
}

type Padding = number | readonly [start: number, top: number, end: number, bottom: number];
/**
 * The tuple uses logical start and end, so it follows the reading direction: [16, 8, 12, 8] puts
 * 16 on the left in a left-to-right page and on the right in Arabic. React writes the bare numbers
 * as pixels.
 */
const paddingCss = (p: Padding): CSSProperties =>
  typeof p === 'number'
    ? { padding: p }
    : { paddingInlineStart: p[0], paddingTop: p[1], paddingInlineEnd: p[2], paddingBottom: p[3] };

/** The card: surface, 1-wide line border, radius 14; with onTap a pressable button. */
export function RCard({
  children,
  padding = 16,
  onTap,
  color,
  borderColor,
  className,
  label,
}: {
  children?: ReactNode;
  /** Every side, or [start, top, end, bottom]. */
  padding?: Padding;
  onTap?: (() => void) | null;
  color?: string;
  borderColor?: string;
  className?: string;
  /** Accessible name of a tappable card when its content does not say it well. */
  label?: string;
}) {
  // Inline values win over the rc-card class, so background, border colour and padding have to be
  // changed through props rather than in the stylesheet. Border width and radius are not set here.
  const style: CSSProperties = {
    ...paddingCss(padding),
    background: color ?? RC.surface,
    borderColor: borderColor ?? RC.line,
  };
  const cls = className ? `rc-card ${className}` : 'rc-card';
  // Without a handler the card is a plain div and label is not used; its content has to speak for
  // itself.
  if (!onTap) {
    return (
      <div className={cls} style={style}>
        {children}
      </div>
    );
  }
  return (
    <Pressable onTap={onTap} scale={0.98} className={`${cls} rc-card--tap`} style={style} label={label}>
      {children}
    </Pressable>
  );
}

/** Colour pair of a pill: primary is drawn in the neutral pair. */
const pillTone = (tone: Tone): Tone => (tone === Tone.primary ? Tone.neutral : tone);

export function Pill({
  label,
  tone = Tone.neutral,
  icon,
  dense = false,
}: {
  label: string;
  tone?: Tone;
  icon?: string;
  dense?: boolean;
}) {
  // Resolved once so that background, text and data-tone agree: a pill given the primary tone also
  // reports neutral in data-tone.
  const t = pillTone(tone);
  return (
    <span
      className={dense ? 'rc-pill rc-pill--dense' : 'rc-pill'}
      style={{ background: toneBg(t), color: toneFg(t) }}
      data-tone={t}
    >
      {icon && <Icon name={icon} size={dense ? 12 : 14} />}
      <span className={`rc-pill__label ${dense ? 'tt-labelSmall' : 'tt-labelMedium'}`}>{label}</span>
    </span>
  );
}

export function KV({ label, value, icon }: { label: string; value: ReactNode; icon?: string }) {
  return (
    <div className="rc-kv">
      {icon && <Icon name={icon} size={18} color={RC.ink3} />}
      <span className="rc-kv__label tt-bodySmall">{label}</span>
      <span className="rc-kv__value tt-bodyMedium">{value}</span>
    </div>
  );
}

export function Avatar({
  initials,
  size = 44,
  heroTag,
  icon,
}: {
  initials: string;
  size?: number;
  /** Shared with the page the avatar opens. */
  heroTag?: string;
  /** Callers pass primary or teal; the drawing does not use it. */
  tone?: Tone;
  /** Replaces the initials. */
  icon?: string;
}) {
  // Text and icon scale with the box: at the default 44 the initials are 14.96 pixels and an icon
  // 18.48. With an icon the initials are not drawn and the whole avatar is hidden from screen
  // readers, so a name must come from the surrounding content.
  return (
    <span
      className="rc-avatar"
      style={{ width: size, height: size, fontSize: size * 0.34 }}
      data-hero={heroTag}
      aria-hidden={icon ? true : undefined}
    >
      {icon ? <Icon name={icon} size={size * 0.42} color={RC.ink2} /> : initials}
    </span>
  );
}

export function SegmentBadge({ segment, size = 24 }: { segment: string; size?: number }) {
  // The match is exact: only a capital "A" gets the strong look, and any other string, "a"
  // included, gets the plain badge.
  const strong = segment === 'A';
  return (
    <span
      className={strong ? 'rc-segment rc-segment--a tt-labelMedium' : 'rc-segment tt-labelMedium'}
      style={{ width: size, height: size, fontSize: size * 0.5 }}
    >
      {segment}
    </span>
  );
}

/** Icon colour of a tile: primary, neutral and teal stay in ink2. */
const tileColor = (tone: Tone): string =>
  tone === Tone.primary || tone === Tone.neutral || tone === Tone.teal ? RC.ink2 : toneFg(tone);

export function IconTile({
  icon,
  tone = Tone.neutral,
  size = 44,
}: {
  icon: string;
  tone?: Tone;
  size?: number;
}) {
  // Three nested sizes come from one number: at 44 the box is 26.4 and the icon 24.2. The icon is
  // nearly as large as its box, so changing one ratio alone shifts that balance. The tile is
  // hidden from screen readers and needs a text label beside it.
  return (
    <span className="rc-icon-tile" style={{ width: size, height: size }} aria-hidden>
      <span className="rc-icon-tile__box" style={{ width: size * 0.6, height: size * 0.6 }}>
        <Icon name={icon} size={size * 0.55} color={tileColor(tone)} />
      </span>
    </span>
  );
}

export function Banner2({
  tone,
  icon,
  text,
  title,
  action,
}: {
  tone: Tone;
  icon: string;
  text?: string;
  title?: string;
  action?: ReactNode;
}) {
  // One colour serves the bar, the icon and the title; the body text gets none here and follows
  // its class. An absent or empty title or text leaves out its span.
  const fg = toneFg(tone);
  return (
    <div className="rc-banner" data-tone={tone}>
      <span className="rc-banner__bar" style={{ background: fg }} />
      <div className="rc-banner__row">
        <Icon name={icon} size={18} color={fg} />
        <div className="rc-banner__text">
          {title && (
            <span className="tt-labelLarge" style={{ color: fg }}>
              {title}
            </span>
          )}
          {text && <span className="rc-banner__body tt-bodySmall">{text}</span>}
        </div>
        {action}
      </div>
    </div>
  );
}

export function ChoiceChipX({
  label,
  selected,
  onTap,
  icon,
  tone = Tone.primary,
}: {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  icon?: string;
  tone?: Tone;
}) {
  // An unselected chip gets no inline colours, which leaves them to the stylesheet. Any value set
  // here would override the rc-chip rules.
  const style: CSSProperties = selected
    ? { background: toneBg(tone), borderColor: withAlpha(toneFg(tone), 0.55), color: toneFg(tone) }
    : {};
  // The check takes the place of the chip's own icon and appears even when the chip has none, so
  // selection shows by shape as well as by colour.
  const shownIcon = selected ? 'check_rounded' : icon;
  return (
    <button
      type="button"
      className={selected ? 'rc-chip rc-chip--on' : 'rc-chip'}
      style={style}
      aria-pressed={selected}
      onClick={() => {
        // The button is not disabled when there is no handler; a tap simply ends here, without a
        // haptic.
        if (!onTap) return;
        selectionHaptic();
        onTap();
      }}
    >
      {shownIcon && <Icon name={shownIcon} size={16} />}
      <span className="rc-chip__label tt-labelLarge">{label}</span>
    </button>
  );
}

/**
 * The number has its value as key, so React mounts a new span on every change while the aria-live
 * parent stays in place and can announce it.
 */
export function Stepper2({
  value,
  onChanged,
  min = 0,
  max = 999,
  label,
}: {
  value: number;
  onChanged: (next: number) => void;
  min?: number;
  max?: number;
  /** What is counted, for screen readers. */
  label?: string;
}) {
  const { tr } = useL10n();
  // Each check tests the value the press would produce. With min 0, a value of 1 may go down to 0,
  // but at 0 the next would be -1 and the button is disabled. A value that starts out of range is
  // not clamped: 1005 with max 999 can only step down, first to 1004.
  const canDown = value - 1 >= min;
  const canUp = value + 1 <= max;
  return (
    <fieldset className="rc-stepper" aria-label={label}>
      <button
        type="button"
        className="rc-stepper__btn"
        disabled={!canDown}
        aria-label={tr('Decrease', 'إنقاص')}
        onClick={() => canDown && onChanged(value - 1)}
      >
        <Icon name="remove_rounded" size={18} />
      </button>
      <span className="rc-stepper__value tt-titleMedium tnum" aria-live="polite">
        <span key={value} className="rc-stepper__num">
          {value}
        </span>
      </span>
      <button
        type="button"
        className="rc-stepper__btn"
        disabled={!canUp}
        aria-label={tr('Increase', 'زيادة')}
        onClick={() => canUp && onChanged(value + 1)}
      >
        <Icon name="add_rounded" size={18} />
      </button>
    </fieldset>
  );
}

export function EmptyState({
  icon,
  title,
  body,
  action,
}: {
  icon: string;
  title: string;
  body: string;
  action?: ReactNode;
}) {
  return (
    <div className="rc-empty">
      <Icon name={icon} size={28} color={RC.ink4} />
      <span className="rc-empty__title tt-titleMedium">{title}</span>
      <span className="rc-empty__body tt-bodyMedium">{body}</span>
      {action && <div className="rc-empty__action">{action}</div>}
    </div>
  );
}

export function Hairline({ indent = 0 }: { indent?: number }) {
  // The margin is on the reading-start side, so the indent changes sides in Arabic.
  return <hr className="rc-hairline" style={{ marginInlineStart: indent }} />;
}

/** A back arrow, or a close cross with `close`. */
export function BackBtn({ onPressed, close = false }: { onPressed: () => void; close?: boolean }) {
  const { tr } = useL10n();
  // The button shows only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = close ? tr('Close', 'إغلاق') : tr('Back', 'رجوع');
  return (
    <button type="button" className="rc-icon-btn" aria-label={label} title={label} onClick={onPressed}>
      {close ? <Icon name="close_rounded" size={22} /> : <Icon name="arrow_back_rounded" size={22} mirror />}
    </button>
  );
}

/** The bottom action bar of a screen, clear of the bottom inset. */
export function StickyBar({ children }: { children?: ReactNode }) {
  return <div className="rc-sticky-bar">{children}</div>;
}

/** Marks content that the app generated. */
export function AiLabel() {
  const { tr } = useL10n();
  return (
    <span className="rc-ai-label">
      <Icon name="star_shine_outlined" size={11} color={RC.teal} />
      <span className="tt-labelSmall">{tr('AI-assisted', 'بمساعدة الذكاء الاصطناعي')}</span>
    </span>
  );
}

/** A labelled on/off switch row (role="switch"): surface thumb on surface3 when off, white on primary when on. */
export function AppSwitch({
  value,
  onChanged,
  title,
  subtitle,
  disabled = false,
  label,
}: {
  value: boolean;
  onChanged: (next: boolean) => void;
  title?: string;
  subtitle?: string;
  disabled?: boolean;
  /** Accessible name of a switch drawn without a title. */
  label?: string;
}) {
  // Hidden from screen readers because the button already reports the state through aria-checked.
  const track = (
    <span className={value ? 'rc-switch rc-switch--on' : 'rc-switch'} aria-hidden>
      <span className="rc-switch__thumb" />
    </span>
  );
  // The title decides the layout and the source of the name: with one, the visible text names the
  // switch and label is ignored; without one, label names it and a subtitle is not drawn.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={disabled}
      className={title ? 'rc-switch-row' : 'rc-switch-bare'}
      aria-label={title ? undefined : label}
      onClick={() => {
        // No check for disabled is needed, since a disabled button fires no click. The caller
        // receives the wanted value, not the current one.
        selectionHaptic();
        onChanged(!value);
      }}
    >
      {title && (
        <span className="rc-switch-row__text">
          <span className="tt-titleSmall">{title}</span>
          {subtitle && <span className="tt-bodySmall">{subtitle}</span>}
        </span>
      )}
      {track}
    </button>
  );
}
