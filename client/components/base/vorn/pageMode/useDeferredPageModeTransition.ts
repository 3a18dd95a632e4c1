import { useDeferredValue, useState } from 'react';

/**
 * Switches a page between reading and editing at low priority: the old mode stays on screen
 * while the new one renders, and a page read a moment ago keeps reading until its editor is
 * ready. A page opened straight in editing mode never waits for the editor.
 */
export function useDeferredPageModeTransition({
  enabled,
  isEditing,
  isEditorReady,
  pageHash,
}: {
  enabled: boolean;
  isEditing: boolean;
  isEditorReady: boolean;
  pageHash?: string | null;
}): { isPending: boolean; renderedIsEditing: boolean } {
  const current = pageHash ?? null;
  // The page last shown in reading mode; none while the screen has only been editing.
  const [lastReadPageHash, setLastReadPageHash] = useState<string | null | undefined>(
    isEditing ? undefined : current,
  );
  if (!isEditing && lastReadPageHash !== current) setLastReadPageHash(current);
  const readBefore = !isEditing ? current : lastReadPageHash;
  const waitForEditor =
    enabled && isEditing && !isEditorReady && readBefore !== undefined && readBefore === current;
  const rendered = useDeferredValue(waitForEditor ? false : isEditing);
  return {
    isPending: enabled && rendered !== isEditing,
    renderedIsEditing: enabled ? rendered : isEditing,
  };
}
