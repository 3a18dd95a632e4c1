/*
 * Draws the row of back, forward, tabs and new-tab button, and keeps the main process informed of
 * the tabs. Navigation events of the active tab's webview are gathered into a per-tab state, which
 * enables the two arrows and, when its address changes, sends the tab record again. Changes of the
 * active tab or of the list send the same record through a MobX reaction. Clicks on tabs go to the
 * shared tab actions, while a finished drag reorders the store directly.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { ShellButton } from 'shell/controls/ShellButton';
import { ShellBackIcon, ShellPlusIcon } from 'shell/controls/shellIcons';
import { useShellTrans } from 'shell/i18n';
import { shellMessenger } from 'shell/messenger/shellMessenger';
import type { ShellStores } from 'shell/stores/ShellStores';
import { useShellStores } from 'shell/stores/ShellStoresContext';
import { ShellTabView } from './ShellTabView';
import { SortableTabContainer } from './SortableTabContainer';
import { addNewTab, closeTabFromBar, selectTab, tabStoreRecord } from './tabActions';

/** Navigation state of one tab, from its last navigation. */
export interface TabNavigationState {
  /**
   * Address carried by the navigation event, or an empty string when the event had none.
   */
  src: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** Burst of navigations within this time counts once. */
export const NAVIGATION_SETTLE_MS = 300;

/**
 * Inside the strip's drag region the desktop runtime takes the mouse for moving the window;
 * controls need this style to receive clicks.
 */
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

const styles = stylex.create({
  bar: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
    gap: 4,
  },
  nav: { display: 'flex', flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  navButton: { width: 28, height: 28, justifyContent: 'center', borderRadius: 6 },
  tabs: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'center',
    gap: 2,
    overflow: 'hidden',
    minWidth: 0,
    flexShrink: 1,
  },
  plus: { width: 28, height: 28, justifyContent: 'center', borderRadius: 6, flexShrink: 0 },
});

/** Follows the active tab's navigations and keeps its back and forward state. */
function useNavigationState(shellTab: ShellStores['shellTab']) {
  // Kept by tab id, so returning to a tab shows its last known state at once, without waiting for
  // another navigation.
  const [byTab, setByTab] = useState<Record<string, TabNavigationState>>({});
  const activeId = shellTab.activateTabId;
  const ipc = shellTab.getWebviewInstanceByTabId(activeId);
  useEffect(() => {
    // A tab may have no webview yet; the effect runs again once the lookup yields one.
    if (!ipc) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onNavigate = (event: Event) => {
      // The address may sit on the event itself or in a custom event's detail; the first one
      // present is used.
      const url = String(
        (event as Event & { url?: string }).url ??
          (event as CustomEvent<{ url?: string }>).detail?.url ??
          '',
      );
      // Each navigation restarts the wait. Five of them at 0, 50, 100, 150 and 200 ms give a
      // single update at 500 ms, carrying the fifth address.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // The history flags are read when the timer fires, so they describe the settled page.
        // Building on the current value keeps the entries of the other tabs.
        setByTab((current) => ({
          ...current,
          [activeId]: {
            src: url,
            canGoBack: ipc.webview.canGoBack(),
            canGoForward: ipc.webview.canGoForward(),
          },
        }));
      }, NAVIGATION_SETTLE_MS);
    };
    const element = ipc.webviewElement;
    // The runtime reports committed navigations; those carry the address the tab now shows.
    const names = ['did-navigate', 'did-navigate-in-page'];
    for (const name of names) element.addEventListener(name, onNavigate);
    return () => {
      // A timer left running would still query this webview after the effect has moved to another
      // tab or the bar is gone.
      if (timer) clearTimeout(timer);
      for (const name of names) element.removeEventListener(name, onNavigate);
    };
  }, [ipc, activeId, shellTab.tabItemList]);
  // Undefined until the tab's first navigation has settled, which is why both arrows start
  // disabled.
  return byTab[activeId];
}

/** The tab strip: back and forward, the sortable tabs and the new-tab button. */
export const ShellTabBar = observer(function ShellTabBar({ height }: { height: number }) {
  const { t } = useShellTrans();
  const stores = useShellStores() as ShellStores;
  const { shellTab } = stores;
  const navigation = useNavigationState(shellTab);
  const activeSrc = navigation?.src;

  // Reading the id and the list inside the first function is what makes MobX track them. The
  // immediate run sends the first report on mount, and the returned disposer ends the reaction on
  // unmount.
  useEffect(
    () =>
      reaction(
        () => [shellTab.activateTabId, shellTab.tabItemList] as const,
        () => void shellMessenger.runSender('tab.setTabStoreData', tabStoreRecord(stores)),
        { fireImmediately: true },
      ),
    [shellTab, stores],
  );
  useEffect(() => {
    // The check skips the time before any settled navigation, so mounting sends one report, from
    // the reaction, and not two.
    if (activeSrc !== undefined)
      void shellMessenger.runSender('tab.setTabStoreData', tabStoreRecord(stores));
  }, [activeSrc, stores]);

  const canGoBack = navigation?.canGoBack ?? false;
  const canGoForward = navigation?.canGoForward ?? false;
  const go = (direction: 'back' | 'forward') => (event: MouseEvent | KeyboardEvent) => {
    // An event already handled is ignored, and handling one marks it, so the same event cannot go
    // back or forward twice.
    if (event.defaultPrevented) return;
    event.preventDefault();
    // Looked up at the time of the click, so the command goes to the tab active then. A tab
    // without a handle makes the click do nothing.
    const handle = shellTab.getWebviewDataByTabId(shellTab.activateTabId);
    if (direction === 'back' ? canGoBack : canGoForward) {
      if (direction === 'back') handle?.goBack();
      else handle?.goForward();
    }
  };
  const navStyle = stylex.props(styles.navButton);
  const plusStyle = stylex.props(styles.plus);

  return (
    <div {...stylex.props(styles.bar)} style={{ height }} data-cy="ShellTabBar.root">
      <div {...stylex.props(styles.nav)} style={noDrag}>
        <ShellButton
          aria-label={t('menu.back')}
          data-cy="ShellTabBar.back"
          disabled={!canGoBack}
          className={`${canGoBack ? 'css-hover ' : ''}${navStyle.className}`}
          style={navStyle.style}
          onClick={go('back')}
        >
          <ShellBackIcon size={14} strokeWidth={1.4} />
        </ShellButton>
        <ShellButton
          aria-label={t('menu.forward')}
          data-cy="ShellTabBar.forward"
          disabled={!canGoForward}
          className={`${canGoForward ? 'css-hover ' : ''}${navStyle.className}`}
          style={navStyle.style}
          onClick={go('forward')}
        >
          <ShellBackIcon size={14} strokeWidth={1.4} rotate={180} />
        </ShellButton>
      </div>
      <div {...stylex.props(styles.tabs)} style={noDrag} role="tablist" data-cy="ShellTabBar.tabs">
        <SortableTabContainer
          list={shellTab.tabItemList}
          type="horizontal"
          isEnabled
          onChangeIndex={({ fromIndex, toIndex }) => shellTab.reorderTabs(fromIndex, toIndex)}
        >
          {shellTab.tabItemList.map((tab, index) => (
            <ShellTabView
              key={tab.id}
              id={tab.id}
              index={index}
              height={height}
              isActivate={tab.id === shellTab.activateTabId}
              isCloseable
              onSelectTab={(id, position) => selectTab(stores, id, position)}
              onClose={(id) => closeTabFromBar(stores, id)}
            />
          ))}
        </SortableTabContainer>
      </div>
      <ShellButton
        aria-label={t('menu.newTab')}
        data-cy="ShellTabBar.newTab"
        className={`css-hover ${plusStyle.className}`}
        style={{ ...plusStyle.style, ...noDrag }}
        onClick={() => addNewTab(stores)}
      >
        <ShellPlusIcon size={14} strokeWidth={1.2} />
      </ShellButton>
    </div>
  );
});
