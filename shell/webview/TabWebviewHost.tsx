/*
 * Turns the tab list of the shell store into mounted web views and records each tab's message
 * channel back in that store once the tab reports itself ready.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useShellStores } from 'shell/stores/ShellStoresContext';
import { TabWebview } from './TabWebview';
import type { WebviewIpc } from './WebviewIpc';

const styles = stylex.create({
  host: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
});

/** One web view per tab, all drawn so that background tabs keep their pages running. */
export const TabWebviewHost = observer(function TabWebviewHost() {
  const shellTab = useShellStores('shellTab');
  const register = useCallback(
    (id: string, ipc: WebviewIpc) => {
      // Copying the map gives the store a new reference on each registration; an existing entry
      // for the id is replaced.
      const map = new Map(shellTab.webviewInstanceMap);
      map.set(id, ipc);
      shellTab.setWebviewInstanceMap(map);
    },
    [shellTab],
  );
  // Ids serve as React keys, so they must be unique: for a, a, b the first a and b remain.
  const seen = new Set<string>();
  const tabs = shellTab.tabItemList.filter((tab) => {
    if (seen.has(tab.id)) return false;
    seen.add(tab.id);
    return true;
  });
  return (
    <div {...stylex.props(styles.host)} data-cy="TabWebviewHost.root">
      {tabs.map((tab) => (
        <TabWebview
          key={tab.id}
          id={tab.id}
          src={tab.src}
          isActivate={tab.id === shellTab.activateTabId}
          register={register}
        />
      ))}
    </div>
  );
});
