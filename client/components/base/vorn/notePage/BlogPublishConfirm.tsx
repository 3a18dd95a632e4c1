/*
 * Shows how a post will look when shared, and lets the viewer change that preview or pass the
 * post's address on. The panel gathers the site, the page, the preview texts and the share link
 * through hooks, and draws nothing until both site and page are there. Its share button hands the
 * link to shareOrCopy, which tries the platform's own sharing and turns to the clipboard only
 * where that is unsupported. This component does not check edit rights itself, so whoever renders
 * it has to.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { shareUrlNatively } from 'client/clientUtils/nativeMessenger/shareUrlNatively';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { openSeoSettingLayer } from 'client/components/base/modal/openers/openSeoSettingLayer';
import { useSeoPreviewMeta } from 'client/components/base/vorn/seo/usePageOg';
import { useShareLink } from 'client/components/base/vorn/share/useShareLink';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * Both buttons grow from a basis of zero, so they share the row equally whatever the length of
 * their labels. The primary style is applied after the button style and replaces its border, text
 * and background colours. The site name and title are cut to one line, the summary to two.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    boxSizing: 'border-box',
    paddingTop: 20,
    paddingInline: 20,
    paddingBottom: 20,
    marginTop: 30,
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05)',
  },
  header: { margin: 0, fontSize: 17, fontWeight: 700, color: 'var(--color-g00)' },
  description: { margin: 0, fontSize: 14, color: 'var(--color-g00_60)' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    minWidth: 0,
  },
  caption: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    minWidth: 0,
  },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  title: { fontSize: 15, fontWeight: 600, color: 'var(--color-g00)' },
  summary: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  buttons: { display: 'flex', gap: 8 },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    height: 38,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  primary: {
    borderColor: 'transparent',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
});

/** Shares an address natively, else copies it and says so; a cancelled share does nothing more. */
export async function shareOrCopy(
  url: string,
  { title, isApp, toast }: { title?: string; isApp: boolean; toast: (key: string) => void },
): Promise<void> {
  // Only "unsupported" goes on to the clipboard. After "shared" or "cancelled" the function ends
  // without a toast, so a reader who backs out does not find the link copied anyway. This call is
  // outside the try, so a rejection here reaches the caller instead of showing the clipboard
  // warning.
  const result = await shareUrlNatively({ url, title, isApp });
  if (result !== 'unsupported') return;
  try {
    // Awaited inside the try so that a refused clipboard write lands in the catch, and the success
    // toast is shown only after the copy has finished.
    await copyToClipboard(url, isApp);
    toast('button.linkCopied');
  } catch {
    // The failure is told to the viewer and not thrown again, so the returned promise still
    // resolves.
    toast('VornPage.warning.clipboardPermission');
  }
}

/** A published post as it will be shared, with its preview's editor and the share button. */
export const BlogPublishConfirm = observer(function BlogPublishConfirm({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  const page = vornPage.usePage({ pageHash }).data;
  const { ogTitle, description } = useSeoPreviewMeta({ domainHash, pageHash });
  // Called before the check below, and so with a page or site that may still be undefined, because
  // hooks must run on every render. The link it gives leaves out the reader's language: an address
  // ending in "?tl=en" is shared without that part.
  const address = useShareLink(page, site);
  if (!site || !page) return null;
  // An empty display name falls back to the site's name as well, which a nullish check would not
  // do.
  const siteName = site.displayName || site.name;
  // The post's own preview editor: the desktop opens it over the post, phones full screen.
  const editPreview = () =>
    openSeoSettingLayer(dialog, {
      props: { domainHash, pageHash },
      fullScreenOnMobile: runtime.isMobile,
    });
  // The preview's title goes along with the link, with null turned into undefined to fit the
  // optional parameter.
  const share = () =>
    shareOrCopy(address, {
      title: ogTitle ?? undefined,
      isApp: runtime.isApp,
      // shareOrCopy reports translation keys, and they become text here, which keeps that function
      // free of hooks and usable on its own.
      toast: (key) => systemDialog.toast(t(key)),
    });
  // The summary element is left out altogether when there is no description, so the card's gap
  // does not leave an empty row. A post without preview texts of its own shows its page title
  // here.
  return (
    <section data-cy={cyid('BlogPublishConfirm.root')} {...stylex.props(styles.root)}>
      <h3 {...stylex.props(styles.header)}>{t('BlogPublishConfirm.headerTitle')}</h3>
      <p {...stylex.props(styles.description)}>{t('BlogPublishConfirm.description')}</p>
      <div data-cy={cyid('BlogPublishConfirm.card')} {...stylex.props(styles.card)}>
        <div {...stylex.props(styles.caption)}>
          <DomainFavicon domain={site} size={26} radius={6} />
          <span {...stylex.props(styles.ellipsis)}>{siteName}</span>
        </div>
        <span
          data-cy={cyid('BlogPublishConfirm.title')}
          {...stylex.props(styles.title, styles.ellipsis)}
        >
          {ogTitle}
        </span>
        {description ? (
          <span data-cy={cyid('BlogPublishConfirm.summary')} {...stylex.props(styles.summary)}>
            {description}
          </span>
        ) : null}
      </div>
      <div {...stylex.props(styles.buttons)}>
        <button
          type="button"
          data-cy={cyid('BlogPublishConfirm.editPreview')}
          onClick={editPreview}
          {...stylex.props(styles.button)}
        >
          {t('button.editPreview')}
        </button>
        <button
          type="button"
          data-cy={cyid('BlogPublishConfirm.share')}
          onClick={() => void share()}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('button.share')}
        </button>
      </div>
    </section>
  );
});
