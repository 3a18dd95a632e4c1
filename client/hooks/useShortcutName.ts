import { useMemo } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** The label of a shortcut: Command and Option signs on Apple systems, Ctrl and Alt elsewhere. */
export function shortcutName(shortcut: string, isMac: boolean): string {
  if (!shortcut) return '';
  return shortcut
    .replace(/cmd/i, isMac ? '⌘' : 'Ctrl')
    .replace(/option/i, isMac ? '⌥' : 'Alt')
    .toUpperCase();
}

/** `shortcutName` for the platform the client runs on, unless told otherwise. */
export function useShortcutName(shortcut: string, isMac?: boolean): string {
  const { runtime } = useStores();
  const mac = isMac ?? (runtime.isMacOS || runtime.isIos);
  return useMemo(() => shortcutName(shortcut, mac), [shortcut, mac]);
}
