import type { CSSProperties } from 'react';

/** Properties of `Dot`. */
export interface DotProps {
  color?: string;
  /** Side of the drawing, px. */
  size?: number;
  /** Radius of the dot, px; 0.1em when not given. */
  radius?: number;
  /** Distance of the drawing from the top, px; centred when not given. */
  top?: number;
  /** Space on every side, px; 0.5em when not given. */
  margin?: number;
  backgroundRadius?: number;
  backgroundColor?: string;
}

/** An inline dot between two pieces of text. */
export function Dot({
  color = 'var(--color-g04)',
  size = 10,
  radius,
  top,
  margin,
  backgroundRadius = 0,
  backgroundColor,
}: DotProps) {
  const container: CSSProperties = {
    position: 'relative',
    padding: 0,
    margin: margin !== undefined ? `${margin}px` : '0.5em',
  };
  const image: CSSProperties = {
    position: 'absolute',
    top: top !== undefined ? `${top}px` : '50%',
    overflow: 'visible',
    lineHeight: 0,
  };
  return (
    <span style={container}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={image} aria-hidden>
        {backgroundRadius !== 0 ? (
          <circle cx={0} cy={0} r={backgroundRadius} fill={backgroundColor} />
        ) : null}
        <circle cx={0} cy={0} r={radius !== undefined ? radius : '0.1em'} fill={color} />
      </svg>
    </span>
  );
}
