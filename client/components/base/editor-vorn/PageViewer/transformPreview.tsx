// Live transform previews: while an editor drags, rotates or resizes a transform block, every
// other client showing the page sees it move before the change is saved.
import { action, makeObservable, observable, reaction } from 'mobx';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { loadRealTimeManager } from 'client/api/realtime/loadRealTimeManager';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';
import { throttle } from 'libs/timing/debounce';
import { isRecord } from 'client/clientUtils/valueGuards';

/** The realtime actions of previews on a page's "editor" target. */
export const TRANSFORM_PREVIEW_ACTION = 'transformBlockPreview';
export const TRANSFORM_PREVIEW_CLEAR_ACTION = 'transformBlockPreviewClear';
/** A preview with no newer one from its sender for this long is dropped. */
export const TRANSFORM_PREVIEW_EXPIRY_MS = 8000;
/** At most one preview message per dragging client in this period. */
export const TRANSFORM_PREVIEW_THROTTLE_MS = 120;

/** The transform of a block as a client previews it. */
export interface TransformPreviewRecord {
  blockId: string;
  transform: Record<string, unknown>;
  transformBasePageWidth?: number;
  senderId: string | null;
  sentAt: number;
}

/** What a caller hands the emitter: the record without its sender and time. */
export type TransformPreviewInput = Omit<TransformPreviewRecord, 'senderId' | 'sentAt'> &
  Record<string, unknown>;

/** The key of a sender's preview of a block. */
export function getTransformPreviewKey(senderId: string | null | undefined, blockId: string) {
  return `${senderId || 'unknown'}:${blockId}`;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The newest preview of each block of one page; clears win over previews sent before them. */
export class TransformPreviewStore {
  readonly previewMap = observable.map<string, TransformPreviewRecord>({}, { deep: false });
  /** Preview key to the time of the newest clear seen for that sender and block. */
  readonly previewClearSentAtMap = new Map<string, number>();

  constructor(readonly pageId: string | null) {
    makeObservable(this, { setPreview: action, clearPreview: action });
  }

  setPreview(record: Partial<TransformPreviewRecord> | null | undefined): void {
    if (!record || typeof record.blockId !== 'string' || !record.blockId) return;
    if (!isRecord(record.transform)) return;
    const sentAt = isFiniteNumber(record.sentAt) ? record.sentAt : Date.now();
    const key = getTransformPreviewKey(record.senderId, record.blockId);
    const clearedAt = this.previewClearSentAtMap.get(key);
    if (clearedAt !== undefined && clearedAt >= sentAt) return;
    const current = this.previewMap.get(record.blockId);
    if (current && current.sentAt > sentAt) return;
    this.previewClearSentAtMap.delete(key);
    this.previewMap.set(record.blockId, {
      ...(record as TransformPreviewRecord),
      senderId: record.senderId ?? null,
      sentAt,
    });
  }

  clearPreview(blockId: string, senderId?: string | null, sentAt?: number | null): void {
    if (!blockId) return;
    const hasTime = isFiniteNumber(sentAt);
    if (senderId && hasTime) {
      const key = getTransformPreviewKey(senderId, blockId);
      const remembered = this.previewClearSentAtMap.get(key);
      if (remembered === undefined || remembered < sentAt) {
        this.previewClearSentAtMap.set(key, sentAt);
      }
    }
    const current = this.previewMap.get(blockId);
    if (!current) return;
    if (senderId && current.senderId !== senderId) return;
    if (hasTime && current.sentAt > sentAt) return;
    this.previewMap.delete(blockId);
  }

  /** The current preview of a block; an observer of it redraws for that block's changes only. */
  getPreview(blockId: string): TransformPreviewRecord | null {
    return this.previewMap.get(blockId) ?? null;
  }
}

/** One store per page id; a new one when the id changes. */
export function useTransformPreviewStore(pageId: string | null | undefined) {
  return useMemo(() => new TransformPreviewStore(pageId ?? null), [pageId]);
}

const TransformPreviewContext = createContext<TransformPreviewStore | null>(null);

/** Makes a page's preview store available to the transform blocks below. */
export function TransformPreviewProvider({
  store,
  children,
}: {
  store: TransformPreviewStore | null;
  children?: ReactNode;
}) {
  return (
    <TransformPreviewContext.Provider value={store}>{children}</TransformPreviewContext.Provider>
  );
}

/** The provided store, or null outside a provider. */
export function useTransformPreviewStoreContext(): TransformPreviewStore | null {
  return useContext(TransformPreviewContext);
}

/** The block's current preview, or null (also without a provided store). */
export function useTransformBlockPreview(blockId: string): TransformPreviewRecord | null {
  const store = useContext(TransformPreviewContext);
  // Follows the block's preview whether or not the caller observes the store itself.
  const subscribe = useCallback(
    (onChange: () => void) =>
      store ? reaction(() => store.getPreview(blockId), onChange) : () => undefined,
    [store, blockId],
  );
  const read = () => (store ? store.getPreview(blockId) : null);
  return useSyncExternalStore(subscribe, read, read);
}

const editorTarget = (pageId: string | null | undefined) =>
  pageId ? { type: RealTimeTargetType.EDITOR, id: pageId } : null;

/**
 * Receives other clients' previews of the page into the store. A preview counts only when the
 * service vouches that an editor of the page sent it.
 */
export function useTransformPreviewWatch({
  pageId,
  store,
  enabled = true,
}: {
  pageId: string | null | undefined;
  store: TransformPreviewStore | null | undefined;
  enabled?: boolean;
}): void {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [store]);
  const cancelExpiry = (key: string) => {
    const timer = timers.current.get(key);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(key);
  };
  useRealTimeWatch(
    enabled ? editorTarget(pageId) : null,
    {
      [TRANSFORM_PREVIEW_ACTION]: (change: RealTimeData) => {
        const data = change.data;
        if (!store || !isFromEditor(change) || !isRecord(data)) return;
        if (typeof data.blockId !== 'string' || !isRecord(data.transform)) return;
        const record: TransformPreviewRecord = {
          ...data,
          blockId: data.blockId,
          transform: data.transform,
          senderId: change.senderId ?? null,
          sentAt: isFiniteNumber(data.sentAt) ? data.sentAt : Date.now(),
        };
        store.setPreview(record);
        const key = getTransformPreviewKey(record.senderId, record.blockId);
        cancelExpiry(key);
        timers.current.set(
          key,
          setTimeout(() => {
            timers.current.delete(key);
            store.clearPreview(record.blockId, record.senderId, record.sentAt);
          }, TRANSFORM_PREVIEW_EXPIRY_MS),
        );
      },
      [TRANSFORM_PREVIEW_CLEAR_ACTION]: (change: RealTimeData) => {
        const data = change.data;
        if (!store || !isFromEditor(change) || !isRecord(data)) return;
        if (typeof data.blockId !== 'string') return;
        cancelExpiry(getTransformPreviewKey(change.senderId, data.blockId));
        store.clearPreview(
          data.blockId,
          change.senderId ?? null,
          isFiniteNumber(data.sentAt) ? data.sentAt : null,
        );
      },
    },
    { ignoreOwnSender: false },
  );
}

/** Whether the service stamped the change as sent by an editor of the page. */
function isFromEditor(change: RealTimeData): boolean {
  return change.sender?.canEdit === true;
}

// The throttled previews of each page not sent yet: a clear cancels them, or the last preview of
// a drag would be sent after its clear and bring the block back for everyone else.
const pendingEmitters = new Map<string, Set<{ cancel(): void }>>();

function publish(pageId: string, action: string, data: Record<string, unknown>, senderId: string) {
  void loadRealTimeManager()
    .then((manager) => manager.emitRtData(editorTarget(pageId)!, { action, data, senderId }))
    .catch(() => undefined);
}

// Each message carries the time it leaves, so receivers can order a sender's previews and clears.
function sendPreview(pageId: string, preview: TransformPreviewInput, browserId: string) {
  publish(pageId, TRANSFORM_PREVIEW_ACTION, { ...preview, sentAt: Date.now() }, browserId);
}

/** Sends previews of the page's transform blocks, at most one per 120 ms (first and last kept). */
export function useTransformPreviewEmitter(
  pageId: string | null | undefined,
): (preview: TransformPreviewInput) => void {
  const { runtime } = useStores();
  const browserId = runtime.browserId;
  const send = useMemo(
    () =>
      throttle((preview: TransformPreviewInput) => {
        if (pageId) sendPreview(pageId, preview, browserId);
      }, TRANSFORM_PREVIEW_THROTTLE_MS),
    [pageId, browserId],
  );
  useEffect(() => {
    if (!pageId) return () => send.cancel();
    let emitters = pendingEmitters.get(pageId);
    if (!emitters) pendingEmitters.set(pageId, (emitters = new Set()));
    emitters.add(send);
    return () => {
      send.cancel();
      emitters.delete(send);
      if (emitters.size === 0) pendingEmitters.delete(pageId);
    };
  }, [pageId, send]);
  // A call that cannot be sent is no call: it never takes the place of a pending preview.
  return useCallback(
    (preview: TransformPreviewInput) => {
      if (pageId && preview?.blockId && isRecord(preview.transform)) send(preview);
    },
    [pageId, send],
  );
}

/** Ends the own preview of a block: here at once, then for everyone else. */
export function useTransformPreviewClear(
  pageId: string | null | undefined,
): (blockId: string) => void {
  const { runtime } = useStores();
  const store = useContext(TransformPreviewContext);
  const browserId = runtime.browserId;
  return useCallback(
    (blockId: string) => {
      if (!blockId) return;
      if (pageId) for (const emitter of pendingEmitters.get(pageId) ?? []) emitter.cancel();
      const sentAt = Date.now();
      store?.clearPreview(blockId, browserId, sentAt);
      if (pageId) publish(pageId, TRANSFORM_PREVIEW_CLEAR_ACTION, { blockId, sentAt }, browserId);
    },
    [pageId, store, browserId],
  );
}

const TransformEditorPageContext = createContext<string | null>(null);

/**
 * A page's editor: other editors' previews are drawn in it, and the transform blocks below send
 * their drags as previews of the page.
 */
export function TransformPreviewEditorScope({
  pageId,
  children,
}: {
  pageId: string | null | undefined;
  children?: ReactNode;
}) {
  const store = useTransformPreviewStore(pageId);
  useTransformPreviewWatch({ pageId, store });
  return (
    <TransformPreviewProvider store={store}>
      <TransformEditorPageContext.Provider value={pageId ?? null}>
        {children}
      </TransformEditorPageContext.Provider>
    </TransformPreviewProvider>
  );
}

/** The id of the page whose editor draws the caller, or null in a read-only page. */
export function useTransformEditorPageId(): string | null {
  return useContext(TransformEditorPageContext);
}
