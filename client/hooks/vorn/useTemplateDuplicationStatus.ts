import { useEffect, useMemo, useRef, useState } from 'react';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { vornDomain } from 'client/api/vorn/vornDomain';
import {
  TEMPLATE_TYPE,
  isTemplateJobRunning,
  templateDuplicationApi,
} from 'client/api/vorn/templateDuplicationApi';
import { templateApi } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The action the service announces a template job's status with. */
export const TEMPLATE_STATUS_ACTION = 'updateDuplicateStatus';

/** How often a running job's status is asked again. */
export const TEMPLATE_STATUS_POLL_MS = 1000;

/** How long after a job's end its toast waits, so the refreshed tree shows first. */
export const TEMPLATE_TOAST_DELAY_MS = 300;

function statusOf(change: RealTimeData): string | null {
  const value = (change.data as { value?: unknown } | null)?.value;
  if (typeof value === 'string') return value;
  const nested = (value as { status?: unknown } | null)?.status;
  return typeof nested === 'string' ? nested : null;
}

/**
 * Whether a template job runs for the page, followed live with polling as a fall-back; when the
 * job ends, what it changed is read again once and the user is told how it went.
 */
export function useTemplateDuplicationStatus({
  pageHash,
  domainHash,
  type,
}: {
  pageHash: string | null | undefined;
  domainHash?: string | null;
  type: string;
}): { isDuplicationInProgress: boolean } {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  // A visitor who is not signed in never has a job to follow.
  const page = vornAuth.isLoggedIn ? pageHash : null;
  const running = templateDuplicationApi.useInProgressByTemplateType(page, type);
  const id = page ? (running.data?.id ?? null) : null;
  const polled = templateDuplicationApi.useTemplateDuplicateStatus(page, id, type);
  const [live, setLive] = useState<{ id: string; status: string } | null>(null);

  const target = useMemo(() => (id ? { type: RealTimeTargetType.DUPLICATE, id } : null), [id]);
  const handlers = useMemo(
    () => ({
      [TEMPLATE_STATUS_ACTION]: (change: RealTimeData) => {
        const status = statusOf(change);
        // Only the service tells how a job went.
        if (id && status && change.fromService) setLive({ id, status });
      },
    }),
    [id],
  );
  useRealTimeWatch(target, handlers);

  const status = id
    ? ((live?.id === id ? live.status : null) ??
      (polled.data?.id === id || !polled.data?.id ? polled.data?.status : null) ??
      running.data?.status ??
      null)
    : null;
  const isRunning = isTemplateJobRunning(status);

  const refetchStatus = polled.refetch;
  useEffect(() => {
    if (!id || !isRunning) return;
    const timer = setInterval(() => void refetchStatus(), TEMPLATE_STATUS_POLL_MS);
    return () => clearInterval(timer);
  }, [id, isRunning, refetchStatus]);

  const handled = useRef<string | null>(null);
  const pagesRead = useRef<string | null>(null);
  useEffect(() => {
    if (!id || !page || handled.current === id) return;
    if (status !== 'success' && status !== 'fail') return;
    handled.current = id;
    if (status === 'fail') {
      setTimeout(() => dialog.toast(t('templateDuplication.fail')), TEMPLATE_TOAST_DELAY_MS);
      return;
    }
    if (type !== TEMPLATE_TYPE.VORNPAGE_PAGE_TEMPLATE) return;
    void templateApi.refetchPageTemplateRecentHistory(page)?.catch(() => undefined);
    if (domainHash && pagesRead.current !== id) {
      pagesRead.current = id;
      void vornDomain.refetchDomainPages({ domainHash })?.catch(() => undefined);
    }
    setTimeout(() => dialog.toast(t('templateDuplication.success')), TEMPLATE_TOAST_DELAY_MS);
  }, [domainHash, id, page, status, t, type]);

  return { isDuplicationInProgress: isRunning };
}
