import type { ReactNode } from 'react';
import type { Why } from '../../data/why-keys';
import { isWhy } from '../../data/why-keys';
import { WhyButton } from '../why/why-button';
import { PlainSheetFrame, type SheetFrameProps } from './sheet-frame';
import './components.css';

// Components that take an explanation key sit above the explanation button, which itself opens a
// sheet: keeping them here lets the button depend on the sheet without a circle.

const whyNode = (why: Why | ReactNode) => (isWhy(why) ? <WhyButton why={why} compact /> : why);

/** The body of every bottom sheet; `why` is an explanation key or a ready WhyButton. */
export function SheetFrame({ why, ...rest }: Omit<SheetFrameProps, 'why'> & { why?: Why | ReactNode }) {
  return <PlainSheetFrame {...rest} why={whyNode(why)} />;
}

export function SectionHeader({
  title,
  action,
  why,
  padding = { top: 24, bottom: 12 },
  count,
}: {
  title: string;
  /** A trailing text button. */
  action?: ReactNode;
  /** An explanation key, or a ready WhyButton. */
  why?: Why | ReactNode;
  /** Outer padding above and below; never at the sides. */
  padding?: { top: number; bottom: number };
  count?: number;
}) {
  const explain = whyNode(why);
  // The title takes the room it needs and is cut only when the row is full; the action ends the row.
  return (
    <div className="rc-section-header" style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}>
      <h2 className="rc-section-header__title tt-titleMedium">{title}</h2>
      {count !== undefined && <span className="rc-count tt-labelSmall">{count}</span>}
      {explain && <span className="rc-section-header__why">{explain}</span>}
      <span className="rc-section-header__spacer" />
      {action}
    </div>
  );
}
