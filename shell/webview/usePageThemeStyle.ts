import { useEffect, useState } from 'react';
import { useShellStores } from 'shell/stores/ShellStoresContext';

/** Asks the active tab's page for the style of the shell's own elements. */
export const SYNC_PAGE_THEME_STYLE_FROM_RENDERER = 'syncPageThemeStyleFromRenderer';
/** The page's answer: a style text. */
export const SYNC_PAGE_THEME_STYLE_FROM_WEBVIEW = 'syncPageThemeStyleFromWebview';

/** The page-theme style text of the active tab, or none. */
export function usePageThemeStyle(): string | undefined {
  const shellTab = useShellStores('shellTab');
  const activeId = shellTab.activateTabId;
  const ipc = shellTab.getWebviewInstanceByTabId(activeId);
  const [styleByTab, setStyleByTab] = useState<Record<string, string>>({});

  useEffect(() => {
    if (!ipc) return undefined;
    const installed = ipc.addIpcListener(SYNC_PAGE_THEME_STYLE_FROM_WEBVIEW, (text) => {
      setStyleByTab((current) => {
        const next: Record<string, string> = {};
        for (const [id, value] of Object.entries(current)) {
          if (id === activeId || shellTab.isDomReady(id)) next[id] = value;
        }
        next[activeId] = String(text ?? '');
        return next;
      });
    });
    ipc.sendToGuest(SYNC_PAGE_THEME_STYLE_FROM_RENDERER);
    return () => ipc.removeIpcListener(installed);
  }, [ipc, activeId, shellTab]);

  return styleByTab[activeId];
}
