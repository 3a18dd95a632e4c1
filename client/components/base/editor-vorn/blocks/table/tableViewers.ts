// The table's viewers, fetched together with the first table a page shows.
export { TableBlockViewer } from './TableBlockViewer';
export { TableCellBlockViewer } from './TableCellBlockViewer';
