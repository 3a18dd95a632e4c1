import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { cyid } from 'libs/cyid';
import type { PageRights } from 'client/api/vorn/vornPage';
import { CustomFieldTranslationProvider } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { PageViewerOptionsProvider } from 'client/components/base/editor-vorn/PageViewer/PageViewerOptionsContext';
import { TableViewStore, TableViewStoreProvider } from '../table/tableViewStore';
import { TableViewTable } from '../table/TableViewTable';
import { buildCsvImportPreview, type CsvImportPreviewInput } from './csvImportModel';

const styles = stylex.create({
  root: {
    position: 'relative',
    minHeight: 0,
    maxHeight: '100%',
    overflow: 'auto',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
  },
});

/** Read only: the preview shows, it never writes. */
const READ_ONLY: PageRights = { canRead: true };
const PREVIEW_OPTIONS = { isPreview: true };

/** Stops an event inside the preview before anything below acts on it. */
const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** Inputs of `CsvImportPreview`: those of the preview it builds, the clock's now. */
export type CsvImportPreviewProps = Omit<CsvImportPreviewInput, 'now'>;

/**
 * The posts the import would give, as a table that only shows: every pointer, key and focus
 * inside it is swallowed, so nothing in it opens, edits or moves.
 */
export function CsvImportPreview(props: CsvImportPreviewProps) {
  const { siteHash, mode, targetPage, targetView, headers, mappings, rows, timeZone } = props;
  const preview = useMemo(
    () =>
      buildCsvImportPreview({
        siteHash,
        mode,
        targetPage,
        targetView,
        headers,
        mappings,
        rows,
        timeZone,
      }),
    [siteHash, mode, targetPage, targetView, headers, mappings, rows, timeZone],
  );
  // A cursor of its own: the preview's never moves the one of a table behind the dialog.
  const [store] = useState(() => new TableViewStore());
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // Focus can arrive without a pointer (Tab, a script): it is handed straight back.
    const leave = (event: FocusEvent) => (event.target as HTMLElement | null)?.blur?.();
    element.addEventListener('focusin', leave);
    return () => element.removeEventListener('focusin', leave);
  }, []);
  return (
    <div
      ref={root}
      data-cy={cyid('CsvImportPreview')}
      onPointerDownCapture={swallow}
      onPointerUpCapture={swallow}
      onMouseDownCapture={swallow}
      onMouseUpCapture={swallow}
      onClickCapture={swallow}
      onDoubleClickCapture={swallow}
      onContextMenuCapture={swallow}
      onKeyDownCapture={swallow}
      onKeyUpCapture={swallow}
      {...stylex.props(styles.root)}
    >
      <PageViewerOptionsProvider pageViewerOptions={PREVIEW_OPTIONS}>
        <CustomFieldTranslationProvider channelPage={preview.channelPage}>
          <TableViewStoreProvider value={store}>
            <TableViewTable
              page={preview.channelPage}
              channelView={preview.channelView}
              pagePermission={READ_ONLY}
              databaseItems={preview.databaseItems}
              isInline={false}
              useTitleColumnPin
            />
          </TableViewStoreProvider>
        </CustomFieldTranslationProvider>
      </PageViewerOptionsProvider>
    </div>
  );
}
