/*
 * Turns a set of callbacks into the application menu's template, which is plain data: building it
 * installs nothing and runs no action. Labels are read from `t` during the build, so a change of
 * language shows only in a newly built template. Clicks on tab items go to the shell as `tab.*`
 * targets, page commands go to the active web view as `command.*` targets, and the editing items
 * carry a role instead of a click handler.
 */
import type { MenuItemOptions } from 'platform/types';

/** What the menu's items do. */
export interface AppMenuActions {
  /** Runs a sender of a messenger ("tab.addNewTab" toward the shell, "command.*" toward the tab). */
  toShell(target: string, ...args: unknown[]): void;
  toActiveWebview(target: string): void;
  /**
   * This method and the three below are handed to the template as bare references, so they run
   * detached from the actions object and must not rely on `this`.
   */
  reloadShell(): void;
  reloadShellIgnoringCache(): void;
  quit(): void;
  hide(): void;
  /** The manual update check, when the updater runs. */
  checkForUpdates?(): void;
}

/**
 * Nine is the limit of single digit keys: a tenth entry would produce the accelerator
 * `CmdOrCtrl+10`, which is no single key.
 */
const TAB_SHORTCUT_COUNT = 9;

/** The application menu's template, its labels from the shell's texts. */
export function buildAppMenuTemplate(
  t: (key: string, values?: Record<string, unknown>) => string,
  actions: AppMenuActions,
  isMac: boolean,
): MenuItemOptions[] {
  // Labels and accelerators count from 1 while the index sent to the shell counts from 0: the
  // first item reads `CmdOrCtrl+1` and sends 0, the last reads `CmdOrCtrl+9` and sends 8.
  const tabShortcuts: MenuItemOptions[] = Array.from({ length: TAB_SHORTCUT_COUNT }, (_, i) => ({
    label: t('Menu.tabAt', { index: i + 1 }),
    accelerator: `CmdOrCtrl+${i + 1}`,
    click: () => actions.toShell('tab.moveToIndexTab', i),
  }));
  // The update item exists only if `checkForUpdates` is set when the template is built; adding the
  // action later needs a rebuild. The hide item is left out entirely off macOS.
  const appItems: MenuItemOptions[] = [
    {
      label: t('Menu.preferences'),
      accelerator: 'CmdOrCtrl+,',
      click: () => actions.toActiveWebview('command.openPreferences'),
    },
    ...(actions.checkForUpdates
      ? [{ label: t('Menu.checkForUpdates'), click: () => actions.checkForUpdates?.() }]
      : []),
    { type: 'separator' },
    ...(isMac ? [{ label: t('Menu.hide'), accelerator: 'Cmd+H', click: actions.hide }] : []),
    { label: t('Menu.quit'), accelerator: 'CmdOrCtrl+Q', click: actions.quit },
  ];
  return [
    { label: t('Menu.app'), submenu: appItems },
    {
      label: t('Menu.file'),
      submenu: [
        {
          label: t('Menu.newTab'),
          accelerator: 'CmdOrCtrl+T',
          click: () => actions.toShell('tab.addNewTab'),
        },
        {
          label: t('Menu.closeTab'),
          accelerator: 'CmdOrCtrl+W',
          click: () => actions.toShell('tab.closeTab'),
        },
        { type: 'separator' },
        {
          label: t('Menu.nextTab'),
          accelerator: 'Ctrl+Tab',
          // Plain Ctrl on macOS too, because Cmd+Tab belongs to the system's application switcher
          // there.
          click: () => actions.toShell('tab.moveToNextTab'),
        },
        {
          label: t('Menu.prevTab'),
          accelerator: 'Ctrl+Shift+Tab',
          click: () => actions.toShell('tab.moveToPrevTab'),
        },
        ...tabShortcuts,
      ],
    },
    {
      label: t('Menu.edit'),
      submenu: [
        { label: t('Menu.undo'), role: 'undo', accelerator: 'CmdOrCtrl+Z' },
        { label: t('Menu.redo'), role: 'redo', accelerator: 'CmdOrCtrl+Shift+Z' },
        { type: 'separator' },
        { label: t('Menu.cut'), role: 'cut', accelerator: 'CmdOrCtrl+X' },
        { label: t('Menu.copy'), role: 'copy', accelerator: 'CmdOrCtrl+C' },
        { label: t('Menu.paste'), role: 'paste', accelerator: 'CmdOrCtrl+V' },
        { label: t('Menu.selectAll'), role: 'selectAll', accelerator: 'CmdOrCtrl+A' },
      ],
    },
    {
      label: t('Menu.view'),
      submenu: [
        {
          label: t('Menu.toggleLeftPanel'),
          accelerator: 'CmdOrCtrl+\\',
          click: () => actions.toActiveWebview('command.toggleLeftPanel'),
        },
        {
          label: t('Menu.togglePageMode'),
          accelerator: 'CmdOrCtrl+E',
          click: () => actions.toActiveWebview('command.togglePageMode'),
        },
        { type: 'separator' },
        { label: t('Menu.reload'), accelerator: 'CmdOrCtrl+R', click: actions.reloadShell },
        {
          label: t('Menu.forceReload'),
          accelerator: 'CmdOrCtrl+Shift+R',
          click: actions.reloadShellIgnoringCache,
        },
      ],
    },
    {
      label: t('Menu.window'),
      submenu: [
        { label: t('Menu.minimize'), role: 'minimize', accelerator: 'CmdOrCtrl+M' },
        { label: t('Menu.zoom'), role: 'zoom' },
      ],
    },
  ];
}
