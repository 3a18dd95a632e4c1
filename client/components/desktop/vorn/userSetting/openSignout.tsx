/*
 * Opens a dialog 440 wide under a fixed stable id, with its content behind a dynamic import so the
 * view's code can load separately.
 */
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';

const Signout = lazyLayer(() => import('./Signout'), 'Signout');

/** Opens the account deletion layer over the settings. */
export function openSignout(dialog: DialogStore): void {
  void dialog.open({
    stableId: 'signout',
    size: { width: 440 },
    dismiss: { backdrop: true },
    theme: 'page',
    content: () => <Signout />,
  });
}
