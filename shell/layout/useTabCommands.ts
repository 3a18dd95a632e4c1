import { useEffect } from 'react';
import type { MessengerListener } from 'libs/messenger/MessengerChannel';
import type { ShellPageMessenger } from 'shell/messenger/shellMessenger';
import type { ShellStores } from 'shell/stores/ShellStores';
import { addNewTab, openTab } from './tabActions';

/** The tab commands of the main process's menu and pop-up routing. */
export function tabCommandTable(stores: ShellStores): Record<string, MessengerListener> {
  const { shellTab } = stores;
  return {
    'tab.addNewTab': () => addNewTab(stores),
    'tab.closeTab': () => shellTab.closeTab(shellTab.activateTabId),
    'tab.moveToNextTab': () => shellTab.moveToNextTab(),
    'tab.moveToPrevTab': () => shellTab.moveToPrevTab(),
    'tab.moveToIndexTab': (index: unknown) => shellTab.moveToIndexTab(Number(index)),
    'tab.openTab': (data: unknown) => openTab(stores, data),
  };
}

/** Registers the tab commands while the calling view is shown; again when `key` changes. */
export function useTabCommands(messenger: ShellPageMessenger, stores: ShellStores, key: unknown) {
  useEffect(() => {
    const removals = Object.entries(tabCommandTable(stores)).map(([target, listener]) =>
      messenger.addListener(target, listener),
    );
    return () => removals.forEach((remove) => remove());
  }, [messenger, stores, key]);
}
