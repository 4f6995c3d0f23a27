/*
 * Lets the user reorder the open stops of the active route, by dragging a handle or by pressing a
 * key on it. Both paths end in `move`, which asks `planMove` for the outcome and then shows a
 * refusal, calls the store or does nothing. No order is kept here: the list is derived from
 * `store.activeRoute` on each render, so a new order appears once the store has changed it.
 * Positions are indexes among the open stops, not in the whole route.
 */
import {
  DndContext,
  type DragEndEvent,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { KeyboardEvent } from 'react';
import { useL10n } from '../../core/l10n';
import { RC } from '../../core/theme';
import { toast } from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import type { RouteStop } from '../../data/models';
import type { FieldStore } from '../../state/field-store';
import { closedStops } from '../shared/day-logic';
import { StopTile } from '../shared/day-tiles';
import { openStops } from '../shared/route-logic';
import { type MoveAction, moveTarget, planMove } from './plan-logic';

/**
 * Keyed by `KeyboardEvent.key`. Any other key, Tab and Enter included, finds no action here and
 * keeps its browser behaviour.
 */
const KEY_ACTIONS: Record<string, MoveAction> = {
  Home: 'start',
  ArrowUp: 'up',
  ArrowDown: 'down',
  End: 'end',
};

// Items only slide up and down.
const vertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Today's route as a reorderable list of its open stops, with the closed ones below. */
export function DayEditor({ store }: { store: FieldStore }) {
  const { tr, bi } = useL10n();
  const route = store.activeRoute;
  const open = openStops(route);
  const closed = closedStops(route);
  // The drag starts on the handle's first move: no long press.
  const sensors = useSensors(useSensor(PointerSensor));

  // Shared by drag and keyboard, so a locked stop gets the same refusal either way. A `none`
  // outcome falls through silently: ArrowUp on the first stop is clamped to index 0, `from` equals
  // `to`, and the store is not called.
  const move = (stop: RouteStop, from: number, to: number) => {
    const outcome = planMove(stop.locked, from, to);
    if (outcome.kind === 'locked') {
      toast(
        tr('This is a confirmed appointment — it stays fixed.', 'هذا موعد مؤكد — يبقى ثابتًا.'),
        'lock_clock_outlined',
      );
    } else if (outcome.kind === 'move') {
      store.reorderOpen(outcome.from, outcome.to);
    }
  };

  // The open stops are read again at the drop, so the indexes handed to the store match its order
  // at that moment and not the one rendered when the drag began.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the stop was released over no drop target; the order then stays as it
    // was.
    if (!over) return;
    const current = openStops(store.activeRoute);
    const from = current.findIndex((s) => s.id === active.id);
    const to = current.findIndex((s) => s.id === over.id);
    // `findIndex` gives -1 when either stop is no longer among the open ones, and such an index
    // must not reach the store.
    if (from < 0 || to < 0) return;
    move(current[from], from, to);
  };

  // `customerId` points into one of two collections, and `isOutlet` decides which lookup it is
  // valid for.
  const nameOf = (stop: RouteStop) =>
    stop.isOutlet ? bi(store.pharmacy(stop.customerId).name) : bi(store.hcp(stop.customerId).display);

  return (
    <div className="pl-editor">
      <div className="pl-hint">
        <Icon name="drag_indicator_rounded" size={16} color={RC.ink3} />
        <span className="tt-bodySmall">
          {tr(
            'Drag to reorder · locked appointments stay fixed',
            'اسحب لإعادة الترتيب · المواعيد المقفلة ثابتة',
          )}
        </span>
      </div>
      <DndContext
        sensors={sensors}
        modifiers={[vertical]}
        onDragEnd={onDragEnd}
        accessibility={{
          screenReaderInstructions: {
            draggable: tr(
              'Drag to reorder, or press Home, Arrow Up, Arrow Down or End to move this stop to the start, up, down or to the end.',
              'اسحب لإعادة الترتيب، أو اضغط Home أو السهم لأعلى أو لأسفل أو End لنقل المحطة إلى البداية أو لأعلى أو لأسفل أو إلى النهاية.',
            ),
          },
          announcements: {
            // Returning undefined silences dnd-kit's built-in announcements, which are in English
            // whatever language the user has chosen.
            onDragStart: () => undefined,
            onDragOver: () => undefined,
            onDragEnd: () => undefined,
            onDragCancel: () => undefined,
          },
        }}
      >
        <SortableContext items={open.map((s) => s.id)} strategy={verticalListSortingStrategy}>
          <ol className="pl-open" data-testid="plan-open-stops">
            {open.map((s, i) => (
              <SortableStop
                key={s.id}
                stop={s}
                index={i}
                name={nameOf(s)}
                onAction={(action) => move(s, i, moveTarget(action, i, open.length))}
              />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
      {closed.length > 0 && (
        <>
          <div className="tt-labelMedium pl-done-title">{tr('Done today', 'تم اليوم')}</div>
          <div className="pl-closed">
            {closed.map((s) => (
              <StopTile key={s.id} stop={s} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function SortableStop({
  stop,
  index,
  name,
  onAction,
}: {
  stop: RouteStop;
  index: number;
  name: string;
  onAction: (action: MoveAction) => void;
}) {
  const { tr } = useL10n();
  // `disabled` keeps a locked stop from being picked up by dragging. The key handler below is
  // separate from it, so keys on a locked stop still reach `move` and its toast.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: stop.id,
      disabled: stop.locked,
    });
  // A locked stop still answers, with the reason it stays (its label says it is fixed), so it is not
  // announced as disabled; the English-only role description is left out in both languages.
  const {
    'aria-disabled': _disabled,
    'aria-roledescription': _roleDescription,
    ...handleAttributes
  } = attributes;
  const onKeyDown = (e: KeyboardEvent) => {
    const action = KEY_ACTIONS[e.key];
    if (!action) return;
    // Without this the browser would also scroll the page on the arrows, Home and End.
    e.preventDefault();
    onAction(action);
  };
  const label = stop.locked
    ? tr(`${name} · confirmed appointment, stays fixed`, `${name} · موعد مؤكد، يبقى ثابتًا`)
    : tr(`Move ${name}`, `نقل ${name}`);
  // Order matters on the button: its own label, tab index and key handler come after the spread
  // props and so win over anything of the same name in them. Locked stops do not receive the drag
  // listeners at all.
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? 'pl-item pl-item--lifted' : 'pl-item'}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-stop-id={stop.id}
    >
      {/* The handle sits over the tile's end, beside the tile's own button rather than inside it. */}
      <StopTile stop={stop} index={index + 1} trailing={<span className="pl-handle-room" aria-hidden />} />
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={stop.locked ? 'pl-handle pl-handle--locked' : 'pl-handle'}
        {...handleAttributes}
        {...(stop.locked ? {} : listeners)}
        aria-label={label}
        aria-keyshortcuts="Home ArrowUp ArrowDown End"
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <Icon
          name={stop.locked ? 'lock_outline_rounded' : 'drag_handle_rounded'}
          size={stop.locked ? 18 : 24}
          color={RC.ink3}
        />
      </button>
    </li>
  );
}
