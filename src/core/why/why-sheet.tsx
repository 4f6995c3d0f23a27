/*
 * Draws one explanation as a sheet: the outer component gives the frame and its fixed heading, and
 * the inner one looks the key up in the catalogue and lays out the entry. showWhy imports this
 * module on demand, and the catalogue comes along with it. A static import of this module from
 * first-screen code would pull the texts into the first load and undo that. Neither component
 * keeps state of its own; what they show follows from the key and the current language.
 */
import { Tone } from '../../data/tone';
import type { Why } from '../../data/why-keys';
import { useL10n } from '../l10n/l10n';
import { RC } from '../theme/tokens';
import { Icon } from '../widgets/icon';
import { Entrance } from '../widgets/motion';
import { PlainSheetFrame } from '../widgets/sheet-frame';
import { WHY_CATALOG } from './why-catalog';

/**
 * Places the box at entrance index 0 and the points at i + 1, so with three points the indexes run
 * from 0 to 3 and the list appears from top to bottom. With no points, just the box and the
 * reference remain. The reference sits outside Entrance and takes no part in that sequence.
 */
function WhyBody({ why }: { why: Why }) {
  // bi picks the side of a stored pair that fits the current language. The reference is printed
  // without it, as it is a plain string.
  const { bi } = useL10n();
  // There is no fallback, because the Record type guarantees an entry for a valid key. A string
  // merely cast to Why would give undefined here and throw at the first field read, so unchecked
  // values must be narrowed before they get this far.
  const e = WHY_CATALOG[why];
  return (
    <>
      <Entrance index={0}>
        <div className="why-box">
          <span className="why-box__bar" />
          <div className="why-box__inner">
            <div className="why-box__head">
              <Icon name={e.icon} size={20} color={RC.ink2} />
              <span className="tt-titleMedium">{bi(e.title)}</span>
            </div>
            <p className="why-box__body tt-bodyLarge">{bi(e.body)}</p>
          </div>
        </div>
      </Entrance>
      {e.points.map((p, i) => (
        <Entrance key={i} index={i + 1}>
          <div className="why-point">
            <Icon
              name="check_circle_outline_rounded"
              size={18}
              color={RC.success}
              className="why-point__icon"
            />
            <span className="tt-bodyMedium">{bi(p)}</span>
          </div>
        </Entrance>
      ))}
      <div className="why-ref">
        <Icon name="menu_book_outlined" size={14} color={RC.ink4} />
        <span className="tt-labelSmall">{e.ref}</span>
      </div>
    </>
  );
}

/**
 * The heading repeats the label of the button that opens the sheet, so it is the same whichever
 * key is passed. The title specific to the key comes from WhyBody.
 */
export function WhySheet({ why }: { why: Why }) {
  const { tr } = useL10n();
  return (
    <PlainSheetFrame
      title={tr('Why this matters', 'لماذا هذا مهم')}
      icon="lightbulb_outline_rounded"
      tone={Tone.gold}
    >
      <WhyBody why={why} />
    </PlainSheetFrame>
  );
}
