import { useEffect } from 'react';
import { fetcher } from 'client/api/fetcher';
import { useStores } from 'client/stores/StoresContext';

export const BUTTON_CLICK_PATH = '/api/collect/button-click';

/** One reported click. */
export interface ButtonClickReport {
  pageId?: string;
  domainId?: string;
  buttonType: string;
  snapshotId: string;
  buttonId: string;
}

/** The page record fields the click log reports. */
export interface ClickLogPage {
  id?: string;
  pageId?: string;
  domainId?: string;
  domain?: { id?: string } | null;
}

// Snapshots whose listener is installed: a second viewer of one snapshot adds none.
const installed = new Set<string>();

/** The kind and id of a click on a marked element of the snapshot, or nothing to report. */
export function readButtonClick(
  target: EventTarget | null,
  snapshotId: string,
  isDev = false,
): { buttonType: string; buttonId: string } | null {
  const element = (target as Element | null)?.closest?.('[data-click-event]');
  if (!element) return null;
  const root = element.closest('[data-page-viewer-id]') ?? element.closest('[data-page-id]');
  const rootId =
    root?.getAttribute('data-page-viewer-id') ?? root?.getAttribute('data-page-id') ?? null;
  if (rootId !== snapshotId) return null;
  const buttonType = element.getAttribute('data-click-event') ?? '';
  if (!buttonType && isDev) console.warn('data-click-event 에 타입이 정의되어 있지 않습니다');
  const buttonId =
    element.getAttribute('data-click-id') ||
    element.closest('[data-block-viewer-id]')?.getAttribute('data-block-viewer-id') ||
    element.closest('[data-block-id]')?.getAttribute('data-block-id');
  if (!buttonId) return null;
  return { buttonType, buttonId };
}

/** Reports clicks on marked elements of one snapshot; failures are dropped. */
export function useButtonClickLog({
  page,
  snapshotId,
}: {
  page?: ClickLogPage | null;
  snapshotId: string | null | undefined;
}) {
  const { runtime, vornNav } = useStores();
  const isEditing = vornNav?.isVornpageEditing === true;
  const pageId = page?.pageId ?? page?.id;
  const domainId = page?.domain?.id ?? page?.domainId;
  useEffect(() => {
    if (!snapshotId || isEditing || installed.has(snapshotId) || typeof document === 'undefined')
      return undefined;
    installed.add(snapshotId);
    const listener = (event: Event) => {
      const click = readButtonClick(event.target, snapshotId, runtime.isDev);
      if (!click) return;
      const report: ButtonClickReport = { pageId, domainId, snapshotId, ...click };
      fetcher.post(BUTTON_CLICK_PATH, report).catch(() => undefined);
    };
    document.body.addEventListener('click', listener, true);
    return () => {
      document.body.removeEventListener('click', listener, true);
      installed.delete(snapshotId);
    };
  }, [snapshotId, isEditing, pageId, domainId, runtime]);
}
