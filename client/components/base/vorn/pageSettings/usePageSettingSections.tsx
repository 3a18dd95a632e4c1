import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import { useTrans } from 'client/hooks/useTrans';
import {
  CtaButtonAnimationSetting,
  ctaButtonOf,
} from 'client/components/base/vorn/ctaButton/CtaButtonAnimationSetting';
import { ArticleStyleSelect } from './ArticleStyleSelect';
import { PageWidthSettingSelect } from './PageWidthSettingSelect';
import { getChannelViewSectionItems } from './channelViewSettingRows';
import { TocStyleSetting } from './TocStyleSelect';
import { usePageCanManage } from './useSettingMenusVisibility';
import { getPageSettingOptions, type PageSettingOptions } from './pageSettingOptions';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/** A row of the page settings list. */
export interface PageSettingRowItem {
  type?: 'row';
  key: string;
  title: ReactNode;
  IconComponent?: ComponentType<IconProps>;
  flipIcon?: boolean;
  control: ReactNode;
}

/** A line between rows. */
export interface PageSettingDividerItem {
  type: 'divider';
  key: string;
}

export type PageSettingItem = PageSettingRowItem | PageSettingDividerItem;

/** A group of rows. */
export interface PageSettingSection {
  key: string;
  items: PageSettingItem[];
}

/** What the channel rows are built from. */
export interface ChannelRowContext {
  pageHash: string;
  channelView: ChannelView;
  visibility: PageSettingOptions;
  controlStyle: CSSProperties;
  t: (key: string) => string;
}

/**
 * The sections of a page's settings: the page's own (width, table of contents, the animations of a
 * post's call-to-action button, article style),
 * then, on a channel, its current view's. A section without rows is left out.
 */
export function usePageSettingSections({
  pageHash,
  channelView: givenView,
  channelViewId,
  controlStyle,
}: {
  domainHash: string;
  pageHash: string;
  channelView?: ChannelView | null;
  channelViewId?: string | null;
  /** Passed on for the callers' sake; a form channel's settings are always its page's own. */
  resolveFormPage?: boolean;
  controlStyle: CSSProperties;
}): { isReady: boolean; sections: PageSettingSection[] } {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data;
  const isChannel = page?.type === 'channel';
  const viewQuery = useChannelView({
    pageHash: isChannel ? pageHash : null,
    channelViewId: channelViewId ?? givenView?.id,
  });
  // The cached view follows each write; the given one is what the caller knew.
  const channelView = viewQuery.channelView ?? givenView ?? null;
  const canManage = usePageCanManage(pageHash);
  if (!page || (isChannel && viewQuery.isLoading && !channelView))
    return { isReady: false, sections: [] };
  // The submenu is its managers'; the page's kind and view decide which options it offers.
  const visibility: PageSettingOptions = canManage
    ? getPageSettingOptions({ page, channelView, canManage })
    : {};
  const pageItems: PageSettingItem[] = [];
  if (visibility.pageWidth)
    pageItems.push({
      key: 'pageWidth',
      title: t('PageSettingMenus.pageWidth'),
      IconComponent: IconVornWidth,
      control: (
        <PageWidthSettingSelect
          pageHash={pageHash}
          channelViewId={channelView?.id}
          style={controlStyle}
        />
      ),
    });
  if (visibility.toc)
    pageItems.push({
      key: 'toc',
      title: t('PageSettingMenus.toc'),
      IconComponent: IconVornTableofcontents,
      control: <TocStyleSetting pageHash={pageHash} style={controlStyle} />,
    });
  if (canManage && ctaButtonOf(page))
    pageItems.push({
      key: 'ctaButtonAnimation',
      title: t('PageSettingMenus.ctaButtonAnimation'),
      IconComponent: IconVornPlay,
      control: <CtaButtonAnimationSetting pageHash={pageHash} style={controlStyle} />,
    });
  if (visibility.articleStyle)
    pageItems.push({
      key: 'articleStyle',
      title: t('PageSettingMenus.articleStyleRow'),
      IconComponent: IconVornText,
      control: <ArticleStyleSelect pageHash={pageHash} style={controlStyle} />,
    });
  const viewItems =
    isChannel && channelView
      ? getChannelViewSectionItems({ pageHash, channelView, visibility, controlStyle, t })
      : [];
  const sections: PageSettingSection[] = [];
  if (pageItems.length) sections.push({ key: 'page', items: pageItems });
  if (viewItems.length)
    sections.push({
      key: 'channelView',
      items: pageItems.length
        ? [{ type: 'divider', key: 'channelViewDivider' }, ...viewItems]
        : viewItems,
    });
  return { isReady: true, sections };
}
