import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import type { TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useChannelUnreadCount } from 'client/components/base/vorn/channel/inline/useChannelUnreadCount';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';

const styles = stylex.create({
  banner: {
    display: 'flex',
    alignItems: 'center',
    maxWidth: '100%',
    minWidth: 0,
    paddingBlock: 4,
    cursor: 'pointer',
    userSelect: 'none',
  },
  link: {
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: 'inherit',
    textUnderlineOffset: 3,
  },
  underline: { textDecorationLine: 'underline' },
  plain: { textDecorationLine: 'none' },
  deleted: { opacity: 0.5, textDecorationLine: 'line-through' },
  unread: {
    flexShrink: 0,
    marginLeft: 6,
    minWidth: 18,
    height: 18,
    paddingInline: 5,
    borderRadius: 9,
    fontSize: 11,
    fontWeight: 600,
    lineHeight: '18px',
    textAlign: 'center',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-p01)',
  },
});

const ICON_STYLE = {
  marginRight: 6,
  color: 'var(--ds-channel-foreground, var(--color-g00))',
} as const;

type ChannelPage = Record<string, unknown> & {
  id: string;
  aliasPath?: string | null;
  channel?: { id?: unknown; name?: unknown } | null;
};

/** The prefix of the banner's own element id; a click from elsewhere does not lead anywhere. */
export const CHANNEL_BANNER_ID_PREFIX = 'channelBanner';

/** Whether a click started inside a channel banner, not in something floating over it. */
export function isClickInsideBanner(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  return !!element?.closest(`[id^="${CHANNEL_BANNER_ID_PREFIX}"]`);
}

/** A channel as one line: its icon and its name as a link to it. */
export const ChannelBanner = observer(function ChannelBanner({
  pageData,
  isDeleted = false,
  onClick,
  isRef = false,
  hideUnderline = false,
}: {
  pageData: ChannelPage;
  isDeleted?: boolean;
  onClick?: (channelId: string) => void;
  isRef?: boolean;
  hideUnderline?: boolean;
}) {
  const t = useViewerTranslation();
  const router = useRouterUtil();
  const { domainName } = usePageLinkSite();
  const channel = pageData.channel;
  // Once opened with unread posts, the channel stays counted after the visit.
  const [force, setForce] = useState(false);
  const { inViewRef, unreadCount } = useChannelUnreadCount(channel ? pageData.id : null, force);
  if (!channel) return null;
  const channelId = typeof channel.id === 'string' ? channel.id : pageData.id;
  const name = (typeof channel.name === 'string' && channel.name) || t('vornpage.untitledChannel');
  const url = router.getVornpageUrl({
    domainName,
    pageHash: pageData.id,
    aliasPath: pageData.aliasPath,
    isEditing: false,
  });
  const handleClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (unreadCount > 0) setForce(true);
    if (isClickInsideBanner(event.target)) onClick?.(channelId);
  };
  return (
    <div
      ref={inViewRef ?? undefined}
      id={`${CHANNEL_BANNER_ID_PREFIX}-${channelId}`}
      role="button"
      aria-label={name}
      data-click-event="channel"
      draggable={false}
      onDragStart={(event) => event.preventDefault()}
      onClick={handleClick}
      {...stylex.props(styles.banner)}
    >
      <PageIcon page={pageData as TitledPage} size={19} isRef={isRef} style={ICON_STYLE} />
      <a
        href={url}
        onClick={handleClick}
        {...stylex.props(
          styles.link,
          hideUnderline ? styles.plain : styles.underline,
          isDeleted && styles.deleted,
        )}
      >
        {name}
      </a>
      {unreadCount > 0 ? (
        <span
          data-cy={cyid('ChannelBanner.unread')}
          aria-label={t('ChannelBanner.unreadCount', { count: unreadCount })}
          {...stylex.props(styles.unread)}
        >
          {unreadCount > 99 ? '99+' : unreadCount}
        </span>
      ) : null}
    </div>
  );
});
