/*
 * Draws the shell page as a column: a draggable strip of fixed height with the title bar, and
 * below it the area where the router places the current child route. The component observes the
 * stores, so a change of active tab renders it again and hands that tab's webview to the tab
 * commands.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Outlet } from 'react-router';
import { shellMessenger } from 'shell/messenger/shellMessenger';
import type { ShellStores } from 'shell/stores/ShellStores';
import { useShellStores } from 'shell/stores/ShellStoresContext';
import { ShellTitleBar, TITLE_STRIP_HEIGHT, dragRegion } from './ShellTitleBar';
import { useTabCommands } from './useTabCommands';

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' },
  strip: { flexShrink: 0, width: '100%' },
  content: { position: 'relative', width: '100%', backgroundColor: 'var(--color-bg01)' },
});

/** The title strip over the content area; registers the tab commands while shown. */
export const ShellLayout = observer(function ShellLayout() {
  const stores = useShellStores() as ShellStores;
  const activeWebview = stores.shellTab.getWebviewInstanceByTabId(stores.shellTab.activateTabId);
  // Hooks must run on every render, so this is called even while the active tab has no webview and
  // the lookup gives nothing.
  useTabCommands(shellMessenger, stores, activeWebview);
  // The whole page follows the web client's scheme, not only the title bar's row.
  return (
    <div
      {...stylex.props(styles.page)}
      data-theme={stores.shellTheme.themeColor}
      data-cy="ShellLayout.root"
    >
      <div {...stylex.props(styles.strip)} style={{ height: TITLE_STRIP_HEIGHT, ...dragRegion }}>
        <ShellTitleBar />
      </div>
      <div
        {...stylex.props(styles.content)}
        style={{ height: `calc(100% - ${TITLE_STRIP_HEIGHT}px)` }}
      >
        <Outlet />
      </div>
    </div>
  );
});
