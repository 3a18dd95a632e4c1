import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState, type MouseEvent } from 'react';
import {
  WithTranslatedMeta,
  type TranslatedMetaView,
} from 'client/components/base/vorn/contentTranslation/WithTranslatedMeta';
import type { TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useChannelUnreadCount } from 'client/components/base/vorn/channel/inline/useChannelUnreadCount';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { BlockPreviewLayer } from '../../PageViewer/BlockPreviewLayer';
import { usePreviewLayerHover } from '../../PageViewer/usePreviewLayerHover';
import type { ChannelBlockStore } from '../../stores/blockStores/ChannelBlockStore';
import type PageStore from '../../stores/PageStore';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';

// The block menu belongs to the editor: a reader's page never loads it.
const BlockControlMenuButton = lazy(async () => ({
  default: (await import('../../blockMenus/BlockControlMenuButton')).BlockControlMenuButton,
}));

// The preview draws the channel with a page viewer of its own: loaded on the first hover.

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

const MENU_BUTTON_STYLE = {
  button: { borderRadius: 4, marginLeft: 4, color: 'var(--color-g00_60)' },
} as const;

/**
 * The name a banner shows: a translated channel's name in the reading language (nothing while
 * that is on its way, so the untranslated name does not flash), else its own name.
 */
export function getBannerName({
  ownName,
  translated,
  untitled,
}: {
  ownName: unknown;
  translated: { isTranslatable: boolean; isTranslationLoading: boolean; channelName?: string };
  untitled: string;
}): string {
  if (translated.isTranslationLoading) return '';
  const name =
    (translated.isTranslatable && translated.channelName) ||
    (typeof ownName === 'string' ? ownName : '');
  return name || untitled;
}

const ICON_STYLE = {
  marginRight: 6,
  color: 'var(--ds-channel-foreground, var(--color-g00))',
} as const;

type ChannelPage = Record<string, unknown> & {
  id: string;
  aliasPath?: string | null;
  channel?: { id?: unknown; name?: unknown } | null;
};

// A reader selecting text across the banner is not asking for its preview.
const hasTextSelection = () =>
  typeof window !== 'undefined' && !!window.getSelection?.()?.toString();

/** The prefix of the banner's own element id; a click from elsewhere does not lead anywhere. */
export const CHANNEL_BANNER_ID_PREFIX = 'channelBanner';

/** Whether a click started inside a channel banner, not in something floating over it. */
export function isClickInsideBanner(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  return !!element?.closest(`[id^="${CHANNEL_BANNER_ID_PREFIX}"]`);
}

interface ChannelBannerProps {
  pageData: ChannelPage;
  isDeleted?: boolean;
  onClick?: (channelId: string) => void;
  isRef?: boolean;
  hideUnderline?: boolean;
  pageStore?: PageStore;
  channelBlockStore?: ChannelBlockStore;
}

/**
 * A channel as one line: its icon and its name, in the reading language, as a link to it. In the
 * editor, resting the pointer on it previews the channel, and its block menu sits beside the name.
 */
export function ChannelBanner(props: ChannelBannerProps) {
  const { domainHash } = usePageLinkSite();
  const { pageData } = props;
  return (
    <WithTranslatedMeta
      target={!!pageData.channel && !!domainHash && { domainHash, pageHash: pageData.id }}
    >
      {(translation) => <ChannelBannerBody {...props} translation={translation} />}
    </WithTranslatedMeta>
  );
}

const ChannelBannerBody = observer(function ChannelBannerBody({
  pageData,
  isDeleted = false,
  onClick,
  isRef = false,
  hideUnderline = false,
  pageStore,
  channelBlockStore,
  translation,
}: ChannelBannerProps & { translation: TranslatedMetaView }) {
  const t = useViewerTranslation();
  const router = useRouterUtil();
  const { domainName } = usePageLinkSite();
  const channel = pageData.channel;
  // Once opened with unread posts, the channel stays counted after the visit.
  const [force, setForce] = useState(false);
  const { inViewRef, unreadCount } = useChannelUnreadCount(channel ? pageData.id : null, force);
  const preview = usePreviewLayerHover();
  const [isHovered, setIsHovered] = useState(false);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  if (!channel) return null;
  const isEditor = !!pageStore && !!channelBlockStore;
  const channelId = typeof channel.id === 'string' ? channel.id : pageData.id;
  const name = getBannerName({
    ownName: channel.name,
    translated: translation,
    untitled: t('vornpage.untitledChannel'),
  });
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
  const setRefs = (node: HTMLDivElement | null) => {
    inViewRef?.(node);
    setElement(node);
  };
  const hover = isEditor
    ? {
        onPointerEnter: () => {
          if (!isMenuOpen && !pageStore.hasSelection && !hasTextSelection()) preview.triggerEnter();
          setIsHovered(true);
        },
        onPointerLeave: () => {
          preview.triggerLeave();
          setIsHovered(false);
        },
      }
    : {};
  const banner = (
    <div
      ref={setRefs}
      id={`${CHANNEL_BANNER_ID_PREFIX}-${channelId}`}
      role="button"
      aria-label={name}
      data-click-event="channel"
      draggable={false}
      onDragStart={(event) => event.preventDefault()}
      onClick={handleClick}
      {...hover}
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
      {isEditor ? (
        <Suspense fallback={null}>
          <BlockControlMenuButton
            pageStore={pageStore}
            blockStore={channelBlockStore}
            isShow={isHovered || isMenuOpen}
            style={MENU_BUTTON_STYLE}
            onMenuToggle={(open) => {
              setIsMenuOpen(open);
              if (open) preview.setVisible(false);
            }}
          />
        </Suspense>
      ) : null}
    </div>
  );
  if (!isEditor) return banner;
  return (
    <>
      {banner}
      <BlockPreviewLayer
        preview={preview}
        triggerElement={element}
        pageStore={pageStore}
        blockStore={channelBlockStore}
        pageHash={pageData.id}
      />
    </>
  );
});
