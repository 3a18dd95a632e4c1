import type { WebviewLoadFailure } from './webviewTypes';

/** Error code of a load that was aborted, usually because another navigation replaced it. */
export const ABORTED_LOAD_ERROR_CODE = -3;

/** Whether a load failure is a real one: in the main frame, and not an aborted load. */
export function isRealLoadFailure(event: Partial<WebviewLoadFailure> | null | undefined): boolean {
  if (!event || event.isMainFrame === false) return false;
  return event.errorCode !== ABORTED_LOAD_ERROR_CODE;
}
