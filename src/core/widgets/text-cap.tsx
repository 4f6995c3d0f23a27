import { type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import { groupedWhole } from '../../data/money';
import { useL10n } from '../l10n/l10n';
import './text-cap.css';

/** What a free-text field holds at most: far more than any note, little enough to stay quick. */
export const TEXT_CAP = 4000;
/** The counter shows over the last tenth of the room. */
const COUNTER_FROM = 0.9;
/** Longer than any word or address a representative types. */
const LONG_RUN = /\S{200}/;

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The text an insertion would add, as far as the event tells. */
function inserted(e: InputEvent): string {
  if (e.data !== null) return e.data;
  const dropped = e.dataTransfer?.getData('text/plain');
  if (dropped) return dropped;
  return e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph' ? '\n' : '';
}

export interface TextCap {
  /** Spread on the field; a site with a ref of its own calls this `ref` from its own. */
  field: {
    maxLength: number;
    ref: (el: Field | null) => (() => void) | undefined;
    'aria-describedby'?: string;
    'data-long-word'?: true;
  };
  /** The counter and, when something did not fit, a line that says so; place it right after the field. */
  note: ReactNode;
}

/**
 * Caps a field at `cap` characters. Typing or pasting past the cap adds only what fits, as the browser does
 * for a maximum length, and the field then says so instead of dropping the rest silently.
 */
export function useTextCap(value: string, cap = TEXT_CAP): TextCap {
  const { tr } = useL10n();
  const id = useId();
  const [refused, setRefused] = useState(false);
  const full = value.length >= cap;
  // Once there is room again, the notice has done its work.
  useEffect(() => {
    if (!full) setRefused(false);
  }, [full]);
  const ref = useCallback(
    (el: Field | null) => {
      if (!el) return undefined;
      const onBeforeInput = (e: Event) => {
        const input = e as InputEvent;
        if (!input.inputType?.startsWith('insert') || input.isComposing) return;
        const selected = (el.selectionEnd ?? 0) - (el.selectionStart ?? 0);
        if (inserted(input).length > cap - (el.value.length - selected)) setRefused(true);
      };
      el.addEventListener('beforeinput', onBeforeInput);
      return () => el.removeEventListener('beforeinput', onBeforeInput);
    },
    [cap],
  );
  const near = value.length >= cap * COUNTER_FROM;
  const max = groupedWhole(cap);
  return {
    field: {
      maxLength: cap,
      ref,
      'aria-describedby': near ? id : undefined,
      'data-long-word': LONG_RUN.test(value) || undefined,
    },
    note: near ? (
      <div id={id} className="rc-cap tt-labelSmall" data-full={full || undefined}>
        <span>{`${groupedWhole(value.length)} / ${max}`}</span>
        <span role="status">
          {refused && full
            ? tr(
                `· Only ${max} characters fit here; the rest was not added.`,
                `· لا يتسع هذا الحقل لأكثر من ${max} حرف؛ لم يُضف الباقي.`,
              )
            : ''}
        </span>
      </div>
    ) : null,
  };
}
