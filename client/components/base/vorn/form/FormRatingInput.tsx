/*
 * Draws five star buttons for a value its parent owns and reports the value a click chooses. The
 * value is turned into a number, a pointer preview may stand in for it, and each star derives its
 * fill from the result. The preview is the sole state kept here, so a chosen rating stays visible
 * only once the parent passes it back.
 */
import * as stylex from '@stylexjs/stylex';
import { memo, useState, type MouseEvent } from 'react';

const STARS = [1, 2, 3, 4, 5] as const;
const STAR_PATH =
  'M12 2.8l2.84 5.76 6.36.92-4.6 4.48 1.09 6.33L12 17.3l-5.69 2.99 1.09-6.33-4.6-4.48 6.36-.92z';

const styles = stylex.create({
  row: { display: 'inline-flex', gap: 2, borderRadius: 6, padding: 2 },
  error: { borderWidth: 1, borderStyle: 'solid', borderColor: 'var(--color-p12)' },
  star: {
    position: 'relative',
    display: 'flex',
    width: 28,
    height: 28,
    padding: 2,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g00_30)',
  },
  touch: { width: 44, height: 44, padding: 10 },
  readOnly: { cursor: 'default' },
  overlay: {
    position: 'absolute',
    top: 2,
    left: 2,
    overflow: 'hidden',
    color: 'var(--color-p04)',
    transition: 'opacity 0.12s',
    pointerEvents: 'none',
  },
  overlayTouch: { top: 10, left: 10 },
});

/** Reads a rating; anything that is not a number counts as 0. */
export function ratingOf(value: unknown): number {
  // Numeric strings count, so '2' gives 2, while 'many' becomes NaN and ends as 0. Booleans are
  // shut out because Number(true) would be 1. The result is not clamped to the five stars.
  const number = typeof value === 'number' ? value : Number(value);
  return typeof value !== 'boolean' && value !== '' && Number.isFinite(number) ? number : 0;
}

/** How much of star n a shown value fills, in percent. */
export function starFill(star: number, value: number): number {
  // With 3.5, star 3 is full, star 4 gets 50 because 4 - 0.5 <= 3.5, and star 5 gets 0. Values
  // between halves round down: 3.3 leaves star 4 empty.
  if (star <= value) return 100;
  return star - 0.5 <= value ? 50 : 0;
}

/** The value under the pointer on star n: its left half gives a half star less. */
export function ratingUnderPointer(star: number, offsetX: number, width: number): number {
  // The exact middle counts as the right half: on a 28 px star an offset of 13 gives the half, 14
  // the whole.
  return offsetX < width / 2 ? star - 0.5 : star;
}

/**
 * Both variants paint in currentColor, so the grey outline and the coloured overlay take their
 * colour from the element around them.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={STAR_PATH}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Five stars, each chosen whole or by half. */
export const FormRatingInput = memo(function FormRatingInput({
  value,
  readOnly = false,
  hasError = false,
  useMobileTouchTarget = false,
  onChange,
}: {
  value: unknown;
  readOnly?: boolean;
  hasError?: boolean;
  useMobileTouchTarget?: boolean;
  onChange?: (value: number | undefined) => void;
}) {
  // Null means no preview. A preview is at least 0.5, so it cannot be mistaken for an empty one.
  const [hover, setHover] = useState<number | null>(null);
  const current = ratingOf(value);
  const shown = readOnly ? current : (hover ?? current);
  const underPointer = (star: number, event: MouseEvent<HTMLButtonElement>) => {
    // Measured on the button, not on event.target, which may be the icon inside it.
    const box = event.currentTarget.getBoundingClientRect();
    return ratingUnderPointer(star, event.clientX - box.left, box.width);
  };
  return (
    <div
      data-cy="FormRatingInput.row"
      onMouseLeave={() => setHover(null)}
      {...stylex.props(styles.row, hasError && styles.error)}
    >
      {STARS.map((star) => {
        // The filled icon lies over the outline and is cut to this share of its 24 px: 50 percent
        // shows 12 px.
        const fill = starFill(star, shown);
        return (
          <button
            key={star}
            type="button"
            data-cy={`FormRatingInput.star:${star}`}
            data-fill={fill}
            aria-label={String(star)}
            aria-disabled={readOnly}
            tabIndex={readOnly ? -1 : 0}
            onMouseDown={(event) => event.stopPropagation()}
            onMouseMove={(event) => {
              if (!readOnly) setHover(underPointer(star, event));
            }}
            onClick={(event) => {
              event.preventDefault();
              // aria-disabled does not stop clicks, so the read-only case has to be turned away
              // here.
              if (readOnly) return;
              // From the keyboard a star counts whole.
              const chosen = event.detail === 0 ? star : underPointer(star, event);
              setHover(null);
              // Choosing the value already set clears the rating, reported as undefined rather
              // than 0.
              onChange?.(chosen === current ? undefined : chosen);
            }}
            {...stylex.props(
              styles.star,
              useMobileTouchTarget && styles.touch,
              readOnly && styles.readOnly,
            )}
          >
            <Star filled={false} />
            {fill > 0 ? (
              <span
                aria-hidden="true"
                style={{ width: `${(24 * fill) / 100}px`, opacity: hover === null ? 1 : 0.5 }}
                {...stylex.props(styles.overlay, useMobileTouchTarget && styles.overlayTouch)}
              >
                <Star filled />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
});
