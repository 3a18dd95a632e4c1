/*
 * Shows the sitemap address of a site's custom domain, with a button to copy it and one to request
 * a rebuild. SeoSitemapSection queries the status for its domainHash, and whether that data is
 * present decides between the address row with the refresh button and a note. The same condition
 * goes into useSitemapRefresh, which holds the busy flag, sends the request and reports the
 * outcome by toast. The copy row and the hook take what they need as arguments, so neither reads
 * the sitemap status itself.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 0' },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  label: { fontSize: 13, fontWeight: 500, minWidth: 80, flexShrink: 0 },
  field: {
    flexGrow: 1,
    minWidth: 0,
    height: 32,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg02)',
    color: 'var(--color-g00)',
    fontSize: 13,
  },
  note: { fontSize: 13, color: 'var(--color-g00_50)' },
  button: { paddingInline: 14, whiteSpace: 'nowrap', flexShrink: 0 },
});

/** The sitemap status the service answers for a site's custom domain. */
interface SitemapStatus {
  customDomain: string;
  sitemapUrl: string;
  lastRefreshedAt: string | null;
}

/** A read-only address with a copy button. */
export function SeoUrlCopyRow({
  label,
  url,
  dataCy,
}: {
  label: string;
  /**
   * An empty string disables the copy button, while the row itself still renders.
   */
  url: string;
  dataCy?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const copy = async () => {
    // The success toast sits after the await, so a rejected clipboard write skips it and lands in
    // the catch. onClick discards the promise, so a rejection not caught here would go unhandled.
    try {
      await copyToClipboard(url, runtime.isApp);
      systemDialog.toast(t('button.linkCopied'), { useCheckIcon: true });
    } catch {
      systemDialog.toast(t('VornPage.warning.clipboardPermission'));
    }
  };
  return (
    <div {...stylex.props(styles.row)} data-cy={dataCy}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <input readOnly value={url} aria-label={label} {...stylex.props(styles.field)} />
      <button
        type="button"
        disabled={!url}
        {...sxc('css-button-s css-button-02', stylex.props(styles.button))}
        onClick={() => void copy()}
      >
        {t('ClipboardCopyButton.copy')}
      </button>
    </div>
  );
}

/** Refreshes the custom domain's sitemap; the toast says how it went and busy always clears. */
export function useSitemapRefresh(domainHash: string, isOffered: boolean) {
  const { t } = useTrans();
  const [busy, setBusy] = useState(false);
  const refresh = async () => {
    // With isOffered false the call does nothing, which lets a component call the hook
    // unconditionally, before it knows the status, and keep its hook order fixed.
    if (!isOffered || busy) return;
    setBusy(true);
    try {
      await vornCustomDomain.refreshCustomDomainSitemap({ domainHash });
      systemDialog.toast(t('VornPage.Setting.sitemapRefreshStarted'), { useCheckIcon: true });
    } catch (error) {
      // The message of a FetcherError serves as a translation key, for example
      // 'error.message.customDomainNotFound'. An empty message or another error type, such as a
      // TypeError, gets the general failure text instead.
      systemDialog.toast(
        error instanceof FetcherError && error.message
          ? t(error.message)
          : t('VornPage.Setting.sitemapRefreshFailed'),
      );
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return { busy, refresh };
}

/** The sitemap search engines read on the site's own domain, with its refresh. */
export const SeoSitemapSection = observer(function SeoSitemapSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const status = vornCustomDomain.useCustomDomainSitemapStatus({ domainHash });
  // null and undefined both count as no sitemap, so the refresh button is absent for either.
  const sitemap = status.data as SitemapStatus | null | undefined;
  // A refresh is offered once the custom domain serves the site: only then is there a sitemap.
  const { busy, refresh } = useSitemapRefresh(domainHash, !!sitemap);
  // The body has three cases: the address when there is data, nothing while the query is pending,
  // and the note otherwise. The empty middle case keeps the note from appearing before the answer
  // is in.
  return (
    <SectionBox
      menu="seo"
      id="sitemap"
      title={t('VornPage.Setting.sitemap')}
      subtitle={t('VornPage.Setting.sitemapDescription')}
      rightComponent={
        sitemap ? (
          <button
            type="button"
            disabled={busy}
            aria-busy={busy}
            data-cy={cyid('SeoSettings.sitemapRefresh')}
            {...sxc('css-button-s css-button-02', stylex.props(styles.button))}
            onClick={() => void refresh()}
          >
            {t('VornPage.Setting.sitemapRefresh')}
          </button>
        ) : null
      }
    >
      <div
        {...stylex.props(styles.body)}
        data-cy={cyid('SeoSettings.sitemap')}
        aria-busy={status.isPending}
      >
        {sitemap ? (
          <SeoUrlCopyRow
            label={t('VornPage.Setting.sitemapUrl')}
            url={sitemap.sitemapUrl}
            dataCy={cyid('SeoSettings.sitemapUrl')}
          />
        ) : status.isPending ? null : (
          <span {...stylex.props(styles.note)}>{t('VornPage.Setting.sitemapNoCustomDomain')}</span>
        )}
      </div>
    </SectionBox>
  );
});
