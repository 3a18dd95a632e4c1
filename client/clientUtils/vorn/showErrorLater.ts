/**
 * Shows an error the way every screen does, through the dialogs module, which loads with the first
 * error: watchers of the first screen fail rarely and need not carry it.
 */
export function showErrorLater(error: unknown): void {
  void import('client/clientUtils/vorn/vornDialog').then(({ dialog }) =>
    dialog.errorHandler(error),
  );
}
