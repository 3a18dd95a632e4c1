/*
 * Renders the DNS record a site owner has to create, as a coloured box of three copyable rows,
 * while the status is `dnsLoading` or `dnsWaiting`. The domain is first split by `useParseDomain`,
 * then `customDomainDnsRecordOf` turns the split into a name, type and value; until there is a
 * record, a short message fills the box. The lookup result does not change the rows: it decides
 * the colour, the `data-cy` value and the warning below them.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { CopyableValueField } from 'client/components/base/input/CopyableValueField';
import type { CustomDomainStatus, DnsLookupResult } from 'client/hooks/vorn/useCustomDomainSetting';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { customDomainDnsRecordOf } from './customDomainInput';

const styles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: '14px 16px',
    borderRadius: 8,
    borderLeftWidth: 4,
    borderLeftStyle: 'solid',
  },
  found: { backgroundColor: 'var(--color-p04_10)', borderLeftColor: 'var(--color-p04)' },
  missing: { backgroundColor: 'var(--color-p12_10)', borderLeftColor: 'var(--color-p12)' },
  line: { display: 'grid', gridTemplateColumns: '64px 1fr', alignItems: 'center', gap: 8 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  warning: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  pending: { margin: 0, fontSize: 13, color: 'var(--color-g02)' },
});

/** Properties of `CustomDomainDnsRecord`. */
export interface CustomDomainDnsRecordProps {
  style?: CSSProperties;
  /**
   * Full name with its sub-domain labels. It is matched by exact text against the lookup list, so
   * its case matters.
   */
  customDomain: string;
  /**
   * Any value other than `dnsLoading` and `dnsWaiting` makes the component render nothing.
   */
  status: CustomDomainStatus;
  dnsLookupResult: DnsLookupResult;
}

/** The one DNS record to create at the DNS provider, while the service has not seen it. */
export function CustomDomainDnsRecord({
  style,
  customDomain,
  status,
  dnsLookupResult,
}: CustomDomainDnsRecordProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isShown = status === 'dnsLoading' || status === 'dnsWaiting';
  // Hooks must run in the same order on each render, so this call stays above the early return and
  // gets null, not a skipped call, when the box is hidden.
  const split = vornDomain.useParseDomain({ domain: isShown ? customDomain : null });
  if (!isShown) return null;
  // For `blog.example.com` the split holds the sub-domain label `blog`, which gives Name `blog`
  // and Type `CNAME`; `example.com` has no such label and gives `@ or Blank` and `A`.
  const record = customDomainDnsRecordOf(split.data);
  const isFound = dnsLookupResult.success.includes(customDomain);
  // A null record covers both a split still under way and a failed one; `split.isError` tells them
  // apart for the text and the `data-cy` value.
  if (!record) {
    return (
      <div
        data-cy={cyid('CustomDomainDnsRecord', split.isError ? 'splitFailed' : 'splitting')}
        style={style}
        {...stylex.props(styles.box, styles.missing)}
      >
        <p {...stylex.props(styles.pending)}>
          {t(
            split.isError
              ? 'CustomDomainSettings.recordSplitFailed'
              : 'CustomDomainSettings.recordSplitting',
          )}
        </p>
      </div>
    );
  }
  const copy = (value: string) => {
    // The toast waits for the copy to succeed, and a rejected copy goes to the error dialog
    // instead.
    void copyToClipboard(value, runtime.isApp).then(
      () => dialog.toast(t('button.linkCopied'), { useCheckIcon: true }),
      (error: unknown) => dialog.errorHandler(error),
    );
  };
  // The three labels are DNS terms, the same in every language.
  const lines: [string, string][] = [
    ['Name', record.name],
    ['Type', record.type],
    ['Value', record.value],
  ];
  // A found record turns the box to the `found` colours and drops the warning, but the rows stay
  // until the status leaves the DNS stage.
  return (
    <div
      data-cy={cyid('CustomDomainDnsRecord', isFound ? 'found' : 'missing')}
      style={style}
      {...stylex.props(styles.box, isFound ? styles.found : styles.missing)}
    >
      {lines.map(([label, value]) => (
        <div key={label} {...stylex.props(styles.line)}>
          <span {...stylex.props(styles.label)}>{label}</span>
          <CopyableValueField
            value={value}
            copyLabel={t('ClipboardCopyButton.copy')}
            onCopy={() => copy(value)}
            keyboardAccessible
            data-cy={cyid('CustomDomainDnsRecord.value', label)}
          />
        </div>
      ))}
      {!isFound && (
        <p {...stylex.props(styles.warning)}>{`\u26A0\uFE0F ${t('CantFindDnsRecord')}`}</p>
      )}
    </div>
  );
}
