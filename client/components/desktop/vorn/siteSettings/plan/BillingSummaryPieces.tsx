/*
 * Draws the figures of a billing summary: plain stats, and used amounts with an optional progress
 * bar. A storage size passes through storageUsage, which turns bytes and a megabyte limit into
 * cleaned numbers, then StorageUsageBar formats them and hands text and percent to
 * BillingUsageBar. That bar clamps the percent itself, so callers may pass a share above 100 or
 * one that is not finite. Nothing here holds state; the output follows from the props alone.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { formatBytes } from 'client/clientUtils/vorn/payment/paymentBilling';
import { cyid } from 'libs/cyid';

/**
 * Limits come in megabytes and used sizes in bytes; this factor brings a limit to bytes before the
 * two are compared.
 */
const MB = 1024 * 1024;

const styles = stylex.create({
  stat: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: '12px 14px',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg02)',
  },
  label: { fontSize: 12, color: 'var(--color-g00_60)' },
  value: { fontSize: 18, fontWeight: 600, color: 'var(--color-g00)' },
  detail: { fontSize: 12, color: 'var(--color-g00_60)' },
  usage: { display: 'flex', flexDirection: 'column', gap: 6 },
  usageLine: {
    display: 'flex',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
    fontSize: 13,
  },
  usageValue: { fontWeight: 600, color: 'var(--color-g00)', whiteSpace: 'nowrap' },
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_10)',
  },
  fill: {
    height: '100%',
    borderRadius: 3,
    backgroundColor: 'var(--color-p04)',
    transitionProperty: 'width',
    transitionDuration: '0.2s',
  },
});

/** One figure of a billing summary: its label, its value and an optional line below. */
export function BillingStat({
  cyId,
  label,
  value,
  detail,
}: {
  cyId?: string;
  label: ReactNode;
  value: ReactNode;
  detail?: ReactNode;
}) {
  return (
    <div data-cy={cyId ? cyid(cyId) : undefined} {...stylex.props(styles.stat)}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <span {...stylex.props(styles.value)}>{value}</span>
      {detail ? <span {...stylex.props(styles.detail)}>{detail}</span> : null}
    </div>
  );
}

/** A share in percent held within 0 to 100; no number is no share. */
export function clampPercent(percent: number): number {
  // Infinity also fails this check, so it gives 0 and not 100.
  if (!Number.isFinite(percent)) return 0;
  // Fractions pass through unrounded: 42.6 stays 42.6, -5 becomes 0 and 250 becomes 100.
  return Math.min(100, Math.max(0, percent));
}

/** A used amount: label and value on one line, then a bar when a share is given. */
export function BillingUsageBar({
  cyId,
  label,
  value,
  detail,
  percent,
  ariaValueText,
}: {
  cyId?: string;
  label: ReactNode;
  value: ReactNode;
  detail?: ReactNode;
  /**
   * Leaving it out draws no bar at all, while 0 draws an empty one.
   */
  percent?: number;
  ariaValueText?: string;
}) {
  // Null stands for "no bar" and is kept apart from 0, which is a real share; a plain truthiness
  // test would hide the bar of an unused quota.
  const share = percent === undefined ? null : clampPercent(percent);
  return (
    <div data-cy={cyId ? cyid(cyId) : undefined} {...stylex.props(styles.usage)}>
      <div {...stylex.props(styles.usageLine)}>
        <span {...stylex.props(styles.label)}>{label}</span>
        <span {...stylex.props(styles.usageValue)}>{value}</span>
      </div>
      {share === null ? null : (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share)}
          aria-valuetext={ariaValueText}
          {...stylex.props(styles.track)}
        >
          <div {...stylex.props(styles.fill)} style={{ width: `${share}%` }} />
        </div>
      )}
      {detail ? <span {...stylex.props(styles.detail)}>{detail}</span> : null}
    </div>
  );
}

/** The share of a storage limit in megabytes that a used size takes, in percent. */
export function storageUsage(usedBytes: number, limitMb: number | null | undefined) {
  // Null, undefined, NaN, zero and negative limits all fall to 0, which below means that there is
  // no limit to measure against.
  const limitBytes = typeof limitMb === 'number' && limitMb > 0 ? limitMb * MB : 0;
  const used = Number.isFinite(usedBytes) ? Math.max(0, usedBytes) : 0;
  // The zero check avoids a division by zero. With 512 MB used of 1024 MB the result is 50; with
  // 3072 MB used it is 300, so a caller that needs a share within 100 has to clamp it.
  return { used, limitBytes, percent: limitBytes === 0 ? 0 : (used / limitBytes) * 100 };
}

/** A site's storage: the size used, and against a limit the limit and a bar. */
export function StorageUsageBar({
  usedBytes,
  limitMb,
  label,
  isUnlimited,
}: {
  usedBytes: number;
  limitMb: number | null | undefined;
  label: ReactNode;
  isUnlimited: boolean;
}) {
  const { used, limitBytes, percent } = storageUsage(usedBytes, limitMb);
  // An unlimited site shows the used size alone, and its limit is ignored even when one is given;
  // the percent and the ARIA text are dropped by the same flag below.
  const value = isUnlimited
    ? formatBytes(used)
    : `${formatBytes(used)} / ${formatBytes(limitBytes)}`;
  return (
    <BillingUsageBar
      cyId="BillingSummary.storageUsageBar"
      label={label}
      value={value}
      percent={isUnlimited ? undefined : percent}
      ariaValueText={isUnlimited ? undefined : value}
    />
  );
}
