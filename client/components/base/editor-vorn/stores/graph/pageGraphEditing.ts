// The editing half of the page graph: the recorder of its changes, structure edits, copy and
// paste. Importing this module installs it on every graph.
import { remapSnapshotBlockIdsWithMap } from './blockIdRemap';
import { pageGraphCopyPaste } from './copyPaste';
import { validateDrawingScene } from './drawingScene';
import { DeletionRun, OperationRecorder, deletionRevertedBy } from './OperationRecorder';
import { installPageGraphEditing } from './pageGraphBase';
import { pageGraphStructureEdits } from './structureEdits';

installPageGraphEditing(
  {
    createRecorder: (graph, isReactive) => new OperationRecorder(graph, isReactive),
    DeletionRun,
    deletionRevertedBy,
    validateDrawingScene,
    remapSnapshotBlockIdsWithMap,
  },
  [pageGraphStructureEdits, pageGraphCopyPaste],
);
