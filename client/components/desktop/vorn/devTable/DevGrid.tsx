import { ClientSideRowModelModule, type ColDef, type GridApi } from 'ag-grid-community';
import { AgGridReact } from 'ag-grid-react';
import { useEffect, useMemo, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { formatCustomFieldValue } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import { refineCustomFieldValue } from 'client/components/base/vorn/customField/customFieldUtil';
import { tableColumnsOf } from 'client/components/base/vorn/channel/table/tableViewColumns';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

type Row = IVornPageResponse;

/** What the measuring script calls on the grid page. */
export interface DevGridControls {
  /** Hands the grid its rows, as its `rowData`. */
  fill: (pages: Row[][]) => number;
}

const MODULES = [ClientSideRowModelModule];

/**
 * The same view as a grid of a general-purpose grid library, with the same rows, columns and cell
 * texts, to measure the full-page table against. Development builds only.
 */
export default function DevGrid({
  page,
  channelView,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
}) {
  const { t, language } = useTrans();
  const api = useRef<GridApi<Row> | null>(null);
  const columnDefs = useMemo<ColDef<Row>[]>(
    () =>
      tableColumnsOf(page, channelView).map(({ id, field }) => ({
        colId: id,
        headerName: field ? (field.name ?? id) : t('database.sort.title'),
        width: field ? 180 : 280,
        pinned: field ? undefined : 'left',
        sortable: false,
        valueGetter: ({ data }) => {
          if (!data) return '';
          if (!field) return String(data.note?.title ?? data.title ?? '');
          const value = refineCustomFieldValue({
            value: (data.note?.customField as Record<string, unknown> | undefined)?.[field.id],
            type: field.type,
            page: data as never,
          });
          return formatCustomFieldValue(field, value, language);
        },
      })),
    [page, channelView, t, language],
  );

  useEffect(() => {
    const controls: DevGridControls = {
      fill: (pages) => {
        api.current?.setGridOption('rowData', pages.flat());
        return api.current ? 1 : 0;
      },
    };
    (window as unknown as { __devGrid?: DevGridControls }).__devGrid = controls;
  }, []);

  return (
    <div data-cy={cyid('DevGrid.root')} style={{ width: '100%', height: '100vh' }}>
      <AgGridReact<Row>
        modules={MODULES}
        columnDefs={columnDefs}
        rowData={[]}
        getRowId={({ data }) => data.id}
        // Rows are drawn in the scroll handler itself, and every column of a row, as the table
        // draws them.
        suppressAnimationFrame
        suppressColumnVirtualisation
        onGridReady={(event) => {
          api.current = event.api;
        }}
      />
    </div>
  );
}
