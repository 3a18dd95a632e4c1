/*
 * Draws the strip at the top of the window and adapts it to the platform. Runtime flags and the
 * full-screen state are reduced to one layout name, which then decides the left padding, the menu
 * button and the window controls. The buttons change no state here: each sends a command to the
 * main process, and the views follow the stores. The drag styles exported here let the page mark
 * the strip as a handle for moving the window while its buttons stay clickable.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ShellButton } from 'shell/controls/ShellButton';
import {
  ShellCloseIcon,
  ShellMaximizeIcon,
  ShellMenuIcon,
  ShellMinimizeIcon,
} from 'shell/controls/shellIcons';
import { useShellTrans } from 'shell/i18n';
import { shellMessenger } from 'shell/messenger/shellMessenger';
import { useShellStores } from 'shell/stores/ShellStoresContext';
import { ShellTabBar } from './ShellTabBar';

/** Height of the title strip, in pixels. */
export const TITLE_STRIP_HEIGHT = 37;

/** Room at the left edge for the window buttons macOS draws there. */
export const MAC_WINDOW_BUTTONS_INSET = 78;

/** The drag region of the desktop runtime, and the parts excluded from it. */
export const dragRegion = { WebkitAppRegion: 'drag' } as CSSProperties;
/**
 * Needed on each clickable part inside a drag region; otherwise the runtime treats a press there
 * as the start of a window move.
 */
export const noDragRegion = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/**
 * The row takes the height the separator leaves. The close button has its own hover colours, so it
 * goes without the shared hover class.
 */
const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
  },
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    minHeight: 0,
    color: 'var(--color-g00)',
    gap: 4,
  },
  separator: { height: 1, flexShrink: 0, backgroundColor: 'var(--color-g00_10)' },
  menuButton: { width: 32, height: 28, justifyContent: 'center', borderRadius: 6, flexShrink: 0 },
  controls: { display: 'flex', flexDirection: 'row', alignSelf: 'stretch', flexShrink: 0 },
  control: { width: 46, justifyContent: 'center' },
  closeControl: {
    backgroundColor: { default: 'transparent', ':hover': '#e81123' },
    color: { default: 'inherit', ':hover': '#ffffff' },
  },
});

/** The window's layout: Windows, macOS in full screen, or room for the macOS buttons. */
export function titleBarLayout(runtime: { isWin: boolean; isMac: boolean }, isFullScreen: boolean) {
  // Tested first, so full screen makes no difference on Windows: the menu and window controls
  // stay.
  if (runtime.isWin) return 'win' as const;
  // Covers every other platform as well as macOS in full screen, where the system's window buttons
  // need no room. With isMac set, full screen gives 'compact' and a normal window gives 'mac'.
  if (!runtime.isMac || isFullScreen) return 'compact' as const;
  return 'mac' as const;
}

/** Minimise, maximise and close on Windows, where the shell draws them itself. */
export const WindowControls = observer(function WindowControls() {
  const { t } = useShellTrans();
  // Comes from the store and is not flipped by the click. The label and icon size change when the
  // store does, so they also follow a window maximised by other means, provided the store is told.
  const isMaximized = useShellStores('shellWindow').isMaximized;
  const control = stylex.props(styles.control);
  // Builds on the common control style, so the width of 46 is shared and just the colours differ.
  // Its click sends the quit command, not one for a single window.
  const close = stylex.props(styles.control, styles.closeControl);
  return (
    <div
      {...stylex.props(styles.controls)}
      style={noDragRegion}
      data-cy="ShellTitleBar.windowControls"
    >
      <ShellButton
        aria-label={t('ShellTitleBar.minimize')}
        className={`css-hover ${control.className}`}
        style={control.style}
        onClick={() => void shellMessenger.runSender('command.minimizeWindow')}
      >
        <ShellMinimizeIcon size={14} strokeWidth={1} />
      </ShellButton>
      <ShellButton
        aria-label={t(isMaximized ? 'ShellTitleBar.restore' : 'ShellTitleBar.maximize')}
        className={`css-hover ${control.className}`}
        style={control.style}
        onClick={() => void shellMessenger.runSender('command.toggleMaximizeWindow')}
      >
        <ShellMaximizeIcon size={isMaximized ? 11 : 12} strokeWidth={1} />
      </ShellButton>
      <ShellButton
        aria-label={t('ShellTitleBar.close')}
        className={close.className}
        style={close.style}
        onClick={() => void shellMessenger.runSender('command.quitApp')}
      >
        <ShellCloseIcon size={14} strokeWidth={1} />
      </ShellButton>
    </div>
  );
});

/** Properties of the title bar. */
export interface ShellTitleBarProps {
  /**
   * When false, an empty growing element takes the tab bar's place, so the window controls remain
   * at the right edge.
   */
  showTabGroup?: boolean;
  backgroundColor?: string;
  /**
   * Height handed to the tab bar, not that of the whole strip. The default is 37 - 1 = 36, which
   * leaves one pixel for the separator line below.
   */
  height?: number;
}

/** The title strip's content: menu button and window controls on Windows, the tab bar between. */
export const ShellTitleBar = observer(function ShellTitleBar({
  showTabGroup = true,
  backgroundColor = 'var(--color-g10)',
  height = TITLE_STRIP_HEIGHT - 1,
}: ShellTitleBarProps) {
  const { t } = useShellTrans();
  const shellRuntime = useShellStores('shellRuntime');
  // Set on the row as well, so the title bar carries the right scheme even when drawn without the
  // page layout around it.
  const themeColor = useShellStores('shellTheme').themeColor;
  const isFullScreen = useShellStores('shellWindow').isFullScreen;
  // Computed on each render from observed values, so entering or leaving full screen on macOS
  // moves the tabs at once.
  const layout = titleBarLayout(shellRuntime, isFullScreen);
  const menu = stylex.props(styles.menuButton);
  // Gives 78 pixels for 'mac', 4 for 'win' and 8 for 'compact'. On the right, Windows gets 0 so
  // that the close button reaches the window's edge.
  const paddingLeft = layout === 'mac' ? MAC_WINDOW_BUTTONS_INSET : layout === 'win' ? 4 : 8;
  return (
    <div {...stylex.props(styles.column)} style={{ backgroundColor }} data-cy="ShellTitleBar.root">
      <div
        {...stylex.props(styles.row)}
        data-theme={themeColor}
        data-layout={layout}
        style={{ paddingLeft, paddingRight: layout === 'win' ? 0 : 8 }}
      >
        {layout === 'win' ? (
          <ShellButton
            aria-label={t('ShellTitleBar.menu')}
            data-cy="ShellTitleBar.menu"
            className={`css-hover ${menu.className}`}
            style={{ ...menu.style, ...noDragRegion }}
            onClick={() => void shellMessenger.runSender('command.openMenuPopup')}
          >
            <ShellMenuIcon size={14} strokeWidth={1.4} />
          </ShellButton>
        ) : null}
        {showTabGroup ? <ShellTabBar height={height} /> : <div style={{ flexGrow: 1 }} />}
        {layout === 'win' ? <WindowControls /> : null}
      </div>
      <div {...stylex.props(styles.separator)} />
    </div>
  );
});
