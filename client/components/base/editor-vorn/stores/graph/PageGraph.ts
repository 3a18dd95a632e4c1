// The page graph with its editing half, as the editor, its stores and the stand-in service use
// it. A reader's page imports `pageGraphBase` alone: its graphs gain this half with the editor.
import './pageGraphEditing';

export * from './pageGraphBase';
