import * as stylex from '@stylexjs/stylex';
import { normalizeCurrencyCode } from 'libs/channel/numberFormat';

const styles = stylex.create({
  code: {
    color: 'var(--color-g02)',
    fontSize: 14,
    fontWeight: 600,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  },
  positioned: {
    position: 'absolute',
    left: 14,
    top: '50%',
    transform: 'translateY(-50%)',
  },
});

/** The room an amount input leaves at its start for the currency code. */
export const CURRENCY_ADORNMENT_ROOM = 58;

/**
 * The currency code inside an amount input: the given code cleaned up, or "USD" when it is none
 * the platform can format. Positioned, it sits at the start of the enclosing input frame.
 */
export function CurrencyInputAdornment({
  code,
  isPositioned = true,
}: {
  code: unknown;
  isPositioned?: boolean;
}) {
  return (
    <span
      data-cy="CurrencyInputAdornment.code"
      {...stylex.props(styles.code, isPositioned && styles.positioned)}
    >
      {normalizeCurrencyCode(code)}
    </span>
  );
}
