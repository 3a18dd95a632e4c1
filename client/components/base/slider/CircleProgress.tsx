/** Properties of `CircleProgress`. */
export interface CircleProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  backgroundColor?: string;
  /** The progress values meaning empty and full; they must differ. */
  start?: number;
  end?: number;
  progress?: number;
  showPercentage?: boolean;
}

/** The filled share of a ring, 0 to 1. */
export function circleProgressFraction(progress: number, start: number, end: number): number {
  // Dividing by the signed distance lets the scale run backwards too: from 100 to 0, a progress of
  // 25 gives -75 / -100 = 0.75.
  const fraction = (progress - start) / (end - start);
  // Equal ends divide by zero and give NaN or an infinity, which is drawn as an empty ring. Finite
  // results outside the scale are clamped, so 150 of 100 is a full ring.
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** A ring that fills clockwise from the top. */
export function CircleProgress({
  size = 32,
  strokeWidth = 3,
  color = 'var(--color-p04)',
  backgroundColor = 'var(--color-g00_10)',
  start = 0,
  end = 100,
  progress = 0,
  showPercentage = false,
}: CircleProgressProps) {
  const fraction = circleProgressFraction(progress, start, end);
  // A stroke is centred on its path, so half of it lies outside the radius. With size 32 and
  // stroke 3 the radius is 14.5, and the outer edge lands exactly on 16.
  const radius = (size - strokeWidth) / 2;
  // One dash as long as the whole ring is shifted back by the unfilled share. At a fraction of
  // 0.25 the default ring of about 91.1 gets an offset of about 68.3, leaving a quarter visible.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ position: 'relative', width: size, height: size }}
    >
      <svg width={size} height={size}>
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={backgroundColor}
          strokeWidth={strokeWidth}
        />
        <circle
          data-cy="CircleProgress.bar"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${centre} ${centre})`}
          style={{ transition: 'stroke-dashoffset 0.7s' }}
        />
      </svg>
      {showPercentage ? (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 500,
            fontSize: size / 4,
            color: 'var(--color-g00_50)',
            userSelect: 'none',
          }}
        >
          {Math.round(fraction * 100)}%
        </span>
      ) : null}
    </div>
  );
}
