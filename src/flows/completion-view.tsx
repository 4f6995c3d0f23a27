/*
 * Renders the closing screen of a flow from two inputs: the result object, which supplies title,
 * facts, note and next actions, and the flow definition, which supplies the ids of related flows.
 * The persona in the field store filters those ids before they become rows. A choice leaves either
 * through the navigator or through the restart callback, which hands a flow id and starting
 * answers back to the parent.
 */
import { useStores } from '../bindings/app-stores';
import { useL10n } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { AppButton, BtnKind, Entrance, Icon, Overline } from '../core/widgets';
import { useNav } from '../nav/use-nav';
import { flowById } from './flow-catalogue';
import { Fact, FlowRow } from './flow-components';
import type { FlowDef, FlowDone } from './flow-model';
import './completion-view.css';

const ENTER_MS = 360;

/** The flows offered after this one: known ids of the current persona, in their order. */
export function relatedFlows(flow: FlowDef, persona: string): FlowDef[] {
  return flow.related.flatMap((id) => {
    const f = flowById(id);
    // An unknown id yields an empty list, which flatMap drops, so a stale id never leaves a gap. A
    // flow without a persona suits everyone: for related ids order (trade only) and quality (no
    // persona), a trade user gets both and another persona gets quality alone.
    return f && (f.persona === undefined || f.persona === persona) ? [f] : [];
  });
}

/** What a finished flow did, and what comes next. It writes nothing: every button navigates. */
export function CompletionView({
  done,
  flow,
  onRestart,
}: {
  /**
   * The pv flag is read from the result, not from flow.pv. It recolours the icon and the first two
   * facts, so the order of facts matters when it is set.
   */
  done: FlowDone;
  flow: FlowDef;
  onRestart: (flowId: string, prefill: Readonly<Record<string, string>>) => void;
}) {
  const { field } = useStores();
  const { bi, tr } = useL10n();
  const nav = useNav();
  const related = relatedFlows(flow, field.persona);
  const enter = { animationDuration: `${ENTER_MS}ms` };
  return (
    <div className="flow-done">
      <Entrance index={0} style={enter}>
        <Icon name="check_circle_outline_rounded" size={40} color={done.pv ? RC.pv : RC.success} />
      </Entrance>
      <Entrance index={1} style={enter}>
        <h2 className="flow-done__title tt-displaySmall">{bi(done.title)}</h2>
      </Entrance>
      {done.facts.map(([label, value], i) => (
        <Entrance key={label.en} index={i + 2} style={enter}>
          <Fact label={bi(label)} value={value} mono valueColor={done.pv && i < 2 ? RC.pv : undefined} />
        </Entrance>
      ))}
      {done.note && <p className="flow-done__note tt-bodyMedium">{bi(done.note)}</p>}
      {done.next.length > 0 && (
        <div className="flow-done__next">
          {done.next.map((n, i) => (
            <AppButton
              key={`${n.target}-${n.label.en}`}
              expand
              kind={i === 0 ? BtnKind.primary : BtnKind.secondary}
              icon="arrow_forward_rounded"
              label={bi(n.label)}
              onPressed={() => {
                // A leading @ marks a route: "@/flow" pushes "/flow". Any other target is taken as
                // a flow id and restarted with its prefill.
                if (n.target.startsWith('@')) void nav.push(n.target.slice(1));
                else onRestart(n.target, n.prefill);
              }}
            />
          ))}
        </div>
      )}
      <div className="flow-done__what">
        <Overline text={tr('What next?', 'ماذا بعد؟')} />
      </div>
      <div className="flow-done__related">
        {related.map((f) => (
          <FlowRow key={f.id} flow={f} onTap={() => onRestart(f.id, {})} />
        ))}
      </div>
      <button type="button" className="flow-done__home tt-labelLarge" onClick={() => nav.go('/flow')}>
        {tr('Back to start', 'العودة للبداية')}
      </button>
    </div>
  );
}
