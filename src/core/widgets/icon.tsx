import type { CSSProperties } from 'react';
import { glyphBody } from './glyphs';
import './icon.css';

interface IconProps {
  /** A Material glyph name ending in `_rounded` or `_outlined`, written as a literal. */
  name: string;
  size?: number;
  color?: string;
  /** Flip in right-to-left layouts; arrows, chevrons and the send glyph do by default. */
  mirror?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Glyphs that point along the reading direction; they flip in Arabic unless told otherwise. */
const DIRECTIONAL = new Set([
  'arrow_back_rounded',
  'arrow_forward_rounded',
  'chevron_left_rounded',
  'chevron_right_rounded',
  'send_rounded',
]);

export function Icon({
  name,
  size = 24,
  color,
  mirror = DIRECTIONAL.has(name),
  label,
  className,
  style,
}: IconProps) {
  const body = glyphBody(name);
  return (
    <svg
      className={`rc-icon${mirror ? ' rc-icon-mirror' : ''}${className ? ` ${className}` : ''}`}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      style={{ color, flexShrink: 0, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      // Trusted markup from the bundled glyph set, generated at build time.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: build-time glyphs only
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
