import type { Page } from 'playwright-core';
import type { AppMenu, AppWindow, MenuItemOptions, MessageBoxOptions } from '../types.ts';
import { overlaySource } from './pageScript.ts';

/** Draws a dialog or menu in a page; gives what the user chose (null when dismissed). */
export function drawOverlay(page: Page, request: unknown): Promise<unknown> {
  return page.evaluate(`(${overlaySource})(${JSON.stringify(request)})`);
}

/** Where dialogs and menus are drawn: the page of a window, or of any live window. */
export interface OverlayHost {
  /** The window's page; a window whose top view has not loaded yet gets its page now. */
  pageOfWindow(window: AppWindow | null): Promise<Page | null>;
  /** The page of some window that is still open. */
  anyWindowPage(): Page | null;
  reportError(error: unknown, operation: string): void;
}

/** A message dialog drawn inside the window; Escape or a click outside answers with cancel. */
export async function showMessageBox(
  host: OverlayHost,
  window: AppWindow | null,
  options: MessageBoxOptions,
): Promise<{ response: number }> {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const labelled = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  const cancelId = options.cancelId ?? (labelled >= 0 ? labelled : 0);
  const target = (await host.pageOfWindow(window)) ?? host.anyWindowPage();
  if (!target || target.isClosed()) return { response: cancelId };
  const answer = await drawOverlay(target, {
    kind: 'dialog',
    type: options.type ?? 'none',
    title: options.title ?? '',
    message: options.message,
    detail: options.detail ?? '',
    buttons,
    defaultId: options.defaultId ?? 0,
  }).catch(() => null);
  return { response: typeof answer === 'number' ? answer : cancelId };
}

function serialisable(items: readonly MenuItemOptions[]): unknown[] {
  return items.map((item) => ({
    label: item.label,
    type: item.type,
    enabled: item.enabled,
    visible: item.visible,
    checked: item.checked,
    accelerator: item.accelerator,
    submenu: item.submenu && serialisable(item.submenu),
  }));
}

/** A menu drawn inside the window's page; the chosen item's `click` runs. */
export class ChromiumMenu implements AppMenu {
  constructor(
    private readonly host: OverlayHost,
    readonly items: readonly MenuItemOptions[],
  ) {}

  popup(options: { window: AppWindow; x?: number; y?: number }): void {
    const request = {
      kind: 'menu',
      items: serialisable(this.items),
      x: options.x ?? 8,
      y: options.y ?? 8,
    };
    void this.host
      .pageOfWindow(options.window)
      .then((page) => (page ? drawOverlay(page, request) : null))
      .then((path) => {
        if (!Array.isArray(path)) return;
        let items: readonly MenuItemOptions[] | undefined = this.items;
        let item: MenuItemOptions | undefined;
        for (const index of path as number[]) {
          item = items?.[index];
          items = item?.submenu;
        }
        if (item && item.enabled !== false) item.click?.();
      })
      .catch((error: unknown) => this.host.reportError(error, 'menu-popup'));
  }
}
