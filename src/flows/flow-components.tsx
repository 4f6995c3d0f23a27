/*
 * Draws flows and facts as small presentational pieces with no state of their own. The two flow
 * views translate the titles through useL10n, take their colours from the same helper and hand a
 * tap to the caller, which decides where to go. The fact row shows text it is given ready-made.
 */
import { useL10n } from '../core/l10n';
import { RC } from '../core/theme';
import { Icon } from '../core/widgets/icon';
import { Pressable } from '../core/widgets/motion';
import type { FlowDef } from './flow-model';
import './flow-components.css';

/**
 * The safety colour replaces whatever colour the caller passes, so icon and title can have
 * different normal inks and still turn the same colour for a safety flow.
 */
const flowInk = (flow: FlowDef, normal: string) => (flow.pv ? RC.pv : normal);

/** A flow on the home page; safety flows are drawn in the safety colour. */
export function FlowCard({ flow, onTap }: { flow: FlowDef; onTap: () => void }) {
  // The translated title is used twice, as the visible text and as the label of the pressable.
  const { bi } = useL10n();
  const title = bi(flow.title);
  return (
    <Pressable
      className={flow.pv ? 'fl-card fl-card--pv' : 'fl-card'}
      scale={0.99}
      onTap={onTap}
      label={title}
    >
      <Icon name={flow.icon} size={22} color={flowInk(flow, RC.ink2)} />
      <span className="fl-card__text">
        <span className="fl-card__title tt-titleMedium" style={{ color: flowInk(flow, RC.ink) }}>
          {title}
        </span>
        <span className="fl-card__sub tt-bodySmall">{bi(flow.subtitle)}</span>
      </span>
      <Icon name="chevron_right_rounded" size={22} color={RC.ink4} />
    </Pressable>
  );
}

/** A related flow under a completion: icon, title and chevron, no frame. */
export function FlowRow({ flow, onTap }: { flow: FlowDef; onTap: () => void }) {
  // A plain button needs no separate label, because the title inside it serves as its name.
  const { bi } = useL10n();
  return (
    <button type="button" className="fl-row" onClick={onTap}>
      <span className="fl-row__icon">
        <Icon name={flow.icon} size={22} color={flowInk(flow, RC.ink2)} />
      </span>
      <span className="fl-row__title tt-titleMedium" style={{ color: flowInk(flow, RC.ink) }}>
        {bi(flow.title)}
      </span>
      <Icon name="chevron_right_rounded" size={22} color={RC.ink4} />
    </button>
  );
}

/** One label-value row of a review or a completion. */
export function Fact({
  label,
  value,
  valueColor,
  mono = false,
}: {
  label: string;
  /**
   * Shown as given, so numbers and units must be formatted and translated before.
   */
  value: string;
  /**
   * Falls back to the normal ink when left out.
   */
  valueColor?: string;
  mono?: boolean;
}) {
  return (
    <div className="fl-fact">
      <span className="fl-fact__label tt-bodySmall">{label}</span>
      <span
        className={
          mono ? 'fl-fact__value fl-fact__value--mono tt-bodyMedium' : 'fl-fact__value tt-bodyMedium'
        }
        style={{ color: valueColor ?? RC.ink }}
      >
        {value}
      </span>
    </div>
  );
}
