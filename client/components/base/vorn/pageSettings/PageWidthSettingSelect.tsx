/*
 * Shows and changes the desktop width of a page. A choice becomes a record with two fields, which
 * is written to the current view on a channel page and to the page's own settings otherwise. The
 * displayed width is worked out by getDesktopPageWidth from the same two sources, so it follows
 * the stored data and not a local copy.
 */
import type { CSSProperties } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys, vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { PageWidthSelect } from 'client/components/base/editor-vorn/blockMenus/PageWidthSelectLayer';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { getDesktopPageWidth } from 'client/constants/desktopLayout';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { cyid } from 'libs/cyid';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/** The stored record of a width choice: a named width or a custom width, never both. */
export function pageWidthRecord(choice: { type: string } | { width: number }): {
  desktopMainWidthType: string | null;
  desktopMainWidth: number | null;
} {
  // Both fields are written each time, the unused one as null, so a new choice clears the old one.
  // A choice of { width: 900 } gives type null and width 900; a named type gives that name and
  // width null.
  return 'type' in choice
    ? { desktopMainWidthType: choice.type, desktopMainWidth: null }
    : { desktopMainWidthType: null, desktopMainWidth: choice.width };
}

/** Where a page's width is kept: a channel's current view, else the page's own settings. */
export async function storePageWidth({
  page,
  channelView,
  record,
}: {
  page: IVornPageResponse;
  channelView: ChannelView | null;
  record: Record<string, unknown>;
}): Promise<void> {
  if (page.type === 'channel') {
    // A channel whose view is not loaded stores nothing; it must not fall through to the page's
    // settings below, where the width of other pages is kept.
    if (!channelView) return;
    // The view's writer tells a refusal itself; nothing was shown before the answer.
    await channelViewApi.writeChannelViewSetting({
      pageHash: page.id,
      channelViewId: channelView.id,
      viewSetting: record,
    });
    return;
  }
  const answer = await vornPage.updateSetting({ pageHash: page.id, setting: record });
  // The answer replaces the cached page, so readers of that query see the new width without
  // another request. An answer without an id is not written to the cache.
  if (answer?.id) queryUtil.setQueryData(pageKeys.page(page.id), answer);
}

/** The desktop width of a page, or of a channel page's current view. */
export function PageWidthSettingSelect({
  pageHash,
  channelViewId,
  className,
  style,
}: {
  pageHash: string;
  channelViewId?: string | null;
  className?: string;
  style?: CSSProperties;
}) {
  const page = vornPage.usePage({ pageHash }).data;
  const isChannel = page?.type === 'channel';
  // Only a channel page passes its hash. While the page is still loading its type is unknown, so
  // null is passed then too.
  const { channelView } = useChannelView({
    pageHash: isChannel ? pageHash : null,
    channelViewId,
  });
  const widthView = channelView
    ? {
        viewType: channelView.viewType,
        viewSetting: channelView.viewSetting as Record<string, unknown> | null | undefined,
      }
    : undefined;
  const { desktopMainWidthType, desktopMainWidth } = getDesktopPageWidth(page, widthView);
  const store = (choice: { type: string } | { width: number }) => {
    // A width chosen before the page has loaded is dropped, since its type decides where the
    // record goes.
    if (!page) return;
    // The promise is not awaited, so the catch is needed to report a rejected save instead of
    // leaving it unhandled.
    storePageWidth({ page, channelView, record: pageWidthRecord(choice) }).catch(
      (error: unknown) => void dialog.errorHandler(error),
    );
  };
  return (
    <PageWidthSelect
      sizeType={desktopMainWidthType}
      width={desktopMainWidth}
      onChangeType={(type) => store({ type })}
      onChange={(width) => store({ width })}
      renderChildren={({ name }) => (
        <span data-cy={cyid('PageWidthSettingSelect.button')}>
          <SelectButton
            className={['css-dropdownButton', className].filter(Boolean).join(' ')}
            style={style}
            text={name}
            arrowSize={10}
          />
        </span>
      )}
    />
  );
}
