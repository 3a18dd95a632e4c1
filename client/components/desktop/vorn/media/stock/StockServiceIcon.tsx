/*
 * Draws the mark of a stock service as an inline SVG inside a small box. The variant picks both
 * the box style and, together with the service, the pixel size of the mark, which is then passed
 * to the drawing.
 */
import * as stylex from '@stylexjs/stylex';
import type { StockService } from 'client/api/vorn/stockMediaApi';

/**
 * `mobile` and `bare` are applied after `box`, so their values win where they overlap. With
 * `border-box` the 28 px include the border, leaving 26 px for the mark; `bare` drops border and
 * background and shrinks to the mark.
 */
const styles = stylex.create({
  box: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 5,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
    boxSizing: 'border-box',
  },
  mobile: { width: 36, height: 36, borderRadius: 6, borderColor: 'var(--color-g00_15)' },
  bare: { borderWidth: 0, backgroundColor: 'transparent', width: 'auto', height: 'auto' },
});

/** Icon sizes per service and variant. */
const ICON_SIZE: Readonly<Record<StockService, { desktop: number; mobile: number; bare: number }>> =
  {
    unsplash: { desktop: 12, mobile: 18, bare: 18 },
    lummi: { desktop: 14, mobile: 20, bare: 20 },
    pexels: { desktop: 16, mobile: 20, bare: 22 },
  };

/** The drawing of each service's mark. */
function Mark({ service, size }: { service: StockService; size: number }) {
  // The shapes are drawn in a 24 by 24 space and scaled to `size`. The mark is hidden from
  // assistive technology.
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  if (service === 'unsplash')
    return (
      <svg {...common} fill="currentColor">
        <path d="M7.5 2h9v6h-9zM2 11h6v6h8v-6h6v11H2z" />
      </svg>
    );
  if (service === 'lummi')
    return (
      <svg {...common} fill="currentColor">
        <circle cx="12" cy="12" r="5" />
        <path d="M12 1l1.6 4.2h-3.2zM12 23l-1.6-4.2h3.2zM1 12l4.2-1.6v3.2zM23 12l-4.2 1.6v-3.2z" />
      </svg>
    );
  // Reached by any service not matched above, which today is Pexels; a new service would need its
  // own branch as well as its entry in `ICON_SIZE`.
  return (
    <svg {...common} fill="none" stroke="currentColor" strokeWidth="2.4">
      <path d="M8 21V3h5.5a5 5 0 010 10H8" />
    </svg>
  );
}

/** A stock service's mark in its small framed box; "bare" draws the mark alone. */
export function StockServiceIcon({
  service,
  variant = 'desktop',
}: {
  service: StockService;
  variant?: 'desktop' | 'mobile' | 'bare';
}) {
  return (
    <span
      data-stock-service-icon={service}
      {...stylex.props(
        styles.box,
        variant === 'mobile' && styles.mobile,
        variant === 'bare' && styles.bare,
      )}
    >
      <Mark service={service} size={ICON_SIZE[service][variant]} />
    </span>
  );
}
