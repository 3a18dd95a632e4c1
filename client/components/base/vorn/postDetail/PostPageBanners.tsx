import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { vornBlockedContent } from 'client/api/vorn/vornBlockedContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PostStatusBannerFrame } from './PostStatusBanners';

const styles = stylex.create({
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  button: {
    flexShrink: 0,
    paddingInline: 10,
    height: 28,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
});

type BannerHost = {
  /** Told with false once the banner's condition has gone, so the host can drop it. */
  onUpdate?: (visible: boolean) => void;
  /** Receives the banner as its children, to place it in a slot of the host's. */
  Wrapper?: ComponentType<{ children: ReactNode }>;
};

function wrapped(Wrapper: BannerHost['Wrapper'], banner: ReactNode) {
  return Wrapper ? <Wrapper>{banner}</Wrapper> : banner;
}

/**
 * Runs one banner action at a time: a press while one runs does nothing; a failure goes to the
 * error dialog and leaves the banner as it was.
 */
function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** Says that a post was blocked; its channel's managers can unblock it from here. */
export const PageBlockedBanner = observer(function PageBlockedBanner({
  pageHash,
  onUpdate,
  Wrapper,
}: { pageHash: string } & BannerHost) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const permission = vornPage.usePermission({ pageHash: page ? pageHash : null }).data;
  const { busy, run } = useBusyAction();
  if (!page) return null;
  const channelHash = page.parentPage?.type === 'channel' ? page.parentPage.id : undefined;
  const unblock = (event: MouseEvent) => {
    event.preventDefault();
    if (!channelHash || !page.id) return;
    void run(async () => {
      await vornBlockedContent.unblockPost({ channelPageHash: channelHash, pageHash: page.id });
      onUpdate?.(false);
      await router.reload();
    });
  };
  return wrapped(
    Wrapper,
    <PostStatusBannerFrame>
      <span data-cy={cyid('PageBlockedBanner.text')} {...stylex.props(styles.text)}>
        {t('PageBlockedBanner.blockedPage')}
      </span>
      {permission?.canManage && channelHash ? (
        <button
          type="button"
          data-cy={cyid('PageBlockedBanner.unblock')}
          disabled={busy}
          onClick={unblock}
          {...stylex.props(styles.button)}
        >
          {t('BlockedContent.unblock')}
        </button>
      ) : null}
    </PostStatusBannerFrame>,
  );
});

/** Says that a post was deleted; the site's owner can restore it from here. */
export const PageRestoreBanner = observer(function PageRestoreBanner({
  domainHash,
  pageHash,
  onUpdate,
  Wrapper,
}: { domainHash: string | null | undefined; pageHash: string } & BannerHost) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const permission = vornPage.usePermission({ pageHash: page ? pageHash : null }).data as
    { role?: string | null } | undefined;
  const { busy, run } = useBusyAction();
  if (!page) return null;
  const restore = (event: MouseEvent) => {
    event.preventDefault();
    void run(async () => {
      const restored = await vornPage.restorePage({ domainHash, pageHash });
      // A post whose channel was deleted too brings its channel back first and stays deleted.
      if (restored?.id === page.id) await router.reload();
      else if (restored?.type === 'channel') dialog.toast(t('VornPage.channelRestoredFirst'));
      onUpdate?.(false);
    });
  };
  return wrapped(
    Wrapper,
    <PostStatusBannerFrame>
      <span data-cy={cyid('PageRestoreBanner.text')} {...stylex.props(styles.text)}>
        {t('PageRestoreBanner.deletedPage')}
      </span>
      {permission?.role === MEMBER_ROLE.OWNER ? (
        <button
          type="button"
          data-cy={cyid('PageRestoreBanner.restore')}
          disabled={busy}
          onClick={restore}
          {...stylex.props(styles.button)}
        >
          {t('PageRestoreBanner.restoreButton')}
        </button>
      ) : null}
    </PostStatusBannerFrame>,
  );
});
