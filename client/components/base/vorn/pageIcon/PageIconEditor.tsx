/*
 * Connects PageIconView to a page: reads the page by its hash, derives the icon record from it and
 * passes changes on to the caller's callbacks. It saves nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { PageIconView } from './PageIconView';
import { getPageIconRecord, type PageIconRecord } from './pageIconRecord';

export { getPageIconRecord };

/** The page icon above a page title: editable unless `viewMode`. */
export const PageIconEditor = observer(function PageIconEditor({
  domainHash: _domainHash,
  pageHash,
  viewMode = false,
  onUpdateUseIcon,
  onUpdateIcon,
  titleAlign,
  iconSize,
  iconRadius,
  iconMarginBottom,
  trackAsyncOperation: _trackAsyncOperation,
}: {
  domainHash?: string | null;
  pageHash: string;
  viewMode?: boolean;
  onUpdateUseIcon?: (useIcon: boolean) => void;
  onUpdateIcon?: (icon: PageIconRecord) => void;
  titleAlign?: 'left' | 'center' | 'right';
  iconSize?: number;
  iconRadius?: number;
  iconMarginBottom?: number;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  // The page is undefined until it has been read, and getPageIconRecord is then called with
  // undefined.
  const { data: page } = vornPageRead.usePage({ pageHash }, { watchRealtime: false });
  return (
    <PageIconView
      pageHash={pageHash}
      icon={getPageIconRecord(page as Record<string, unknown> | undefined)}
      isEditable={!viewMode}
      titleAlign={titleAlign}
      iconSize={iconSize}
      iconRadius={iconRadius}
      iconMarginBottom={iconMarginBottom}
      onChange={(icon, { isRemoved }) => {
        // Guards the callbacks as well, so view mode reports no change even if the view sends one.
        if (viewMode) return;
        // Spread last below, this overrides the icon's own useIcon: a removal reports false even
        // if the icon still says true.
        const useIcon = !isRemoved;
        onUpdateUseIcon?.(useIcon);
        onUpdateIcon?.({ ...icon, useIcon });
      }}
    />
  );
});
