/** The shortcut that switches the edited page between its desktop and its phone preview. */
export const EDIT_PREVIEW_MODE_SHORTCUT = 'cmd+shift+m';

/** The parts of a key event the shortcut test reads. */
export interface EditPreviewModeKeyEvent {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  repeat: boolean;
  defaultPrevented: boolean;
}

/**
 * Whether a key event is the preview mode shortcut: Command or Control with Shift and M, without
 * Alt, not held down, and not already handled by another listener.
 */
export function isEditPreviewModeShortcut(event: EditPreviewModeKeyEvent): boolean {
  return (
    !event.defaultPrevented &&
    !event.repeat &&
    (event.metaKey || event.ctrlKey) &&
    event.shiftKey &&
    !event.altKey &&
    event.key.toLowerCase() === 'm'
  );
}
