import { lazyModule } from 'client/clientUtils/lazyModule';
import { lazyBlockViewer } from '../../PageViewer/lazyBlockViewer';

// One module holds both viewers: the first table shown fetches it once for its cells too.
const loadTableViewers = () => import('./tableViewers');

/** The table viewer (rows in a horizontal scroller), fetched with the first table shown. */
export const tableBlockViewerModule = lazyModule(() =>
  loadTableViewers().then((module) => module.TableBlockViewer),
);
/** The table cell viewer, from the same module. */
export const tableCellBlockViewerModule = lazyModule(() =>
  loadTableViewers().then((module) => module.TableCellBlockViewer),
);

export const TableViewerEntry = lazyBlockViewer(tableBlockViewerModule, {
  wrapperInModule: true,
});

export const TableCellViewerEntry = lazyBlockViewer(tableCellBlockViewerModule, {
  wrapperInModule: true,
  setContainerViewerStyle: () => ({
    display: 'flex',
    height: '100%',
    minHeight: 0,
    width: '100%',
  }),
});
