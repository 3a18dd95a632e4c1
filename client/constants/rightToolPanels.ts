// The names of the tool panels the desktop layout shows on the right of a page
// (`VornNavStore.rightToolPanel`). Kept apart from their openers, which bring menus and layers
// that a reader's page does not load.

/** The panel that holds the assistant. */
export const AI_ASSISTANT_TOOL_PANEL = 'aiAssistant';

/** The panel that edits a page's design. */
export const DESIGN_TOOL_PANEL = 'design';
