import { useCallback, useEffect, useRef, useState } from 'react';
import { normalizeMapLocation } from 'client/components/base/vorn/maps/mapLocation';
import {
  MAP_POST_CREATE_LOCATION_REQUEST,
  type CreatePostNoteOptions,
  type MapPostLocationRequest,
} from './useChannelNoteManagement';

/** The map view a request may be meant for: its channel page, view and block. */
export interface MapLocationRequestScope {
  channelPageHash: string;
  channelViewId: string | undefined;
  /** The channel block the view is drawn in; nothing on the channel's own page. */
  channelBlockId: string | undefined;
}

/**
 * Whether a new-post request is this map view's to answer: the same channel, view and block.
 * The same channel can be open in a block of another page beside its own page; each answers
 * only for itself.
 */
export function isOwnMapLocationRequest(
  request: Partial<MapPostLocationRequest> | null | undefined,
  scope: MapLocationRequestScope,
): boolean {
  return (
    !!request &&
    request.channelPageHash === scope.channelPageHash &&
    request.channelViewId === scope.channelViewId &&
    (request.channelBlockId ?? undefined) === (scope.channelBlockId ?? undefined)
  );
}

/** The creation a map view holds back until the reader has picked the new post's place. */
export interface PendingMapPostCreation {
  /** What the new post waits with: the creation as it was asked for. */
  pending: CreatePostNoteOptions | null;
  /**
   * Gives the picked point to the waiting creation, which is then repeated with the location
   * in its field values; false when no creation waits.
   */
  handPoint(point: { lat: number; lng: number }): boolean;
  /** Gives up the waiting creation: no post is made. */
  cancel(): void;
}

/**
 * Takes up the new-post requests of this map view (cancelling the event, so the post is not
 * made without a place), lets the reader pick a point, and then makes the post there. Escape
 * gives up.
 */
export function usePendingMapPostCreation({
  scope,
  locationFieldId,
  createPostNote,
}: {
  scope: MapLocationRequestScope;
  locationFieldId: string;
  createPostNote: (options: CreatePostNoteOptions) => unknown;
}): PendingMapPostCreation {
  const [pending, setPending] = useState<CreatePostNoteOptions | null>(null);
  // Read by the map's click handler, which may run before the state is rendered.
  const pendingRef = useRef<CreatePostNoteOptions | null>(null);
  const hold = useCallback((value: CreatePostNoteOptions | null) => {
    pendingRef.current = value;
    setPending(value);
  }, []);

  const { channelPageHash, channelViewId, channelBlockId } = scope;
  useEffect(() => {
    const onRequest = (event: Event) => {
      const request = (event as CustomEvent<MapPostLocationRequest>).detail;
      if (!isOwnMapLocationRequest(request, { channelPageHash, channelViewId, channelBlockId }))
        return;
      event.preventDefault();
      hold(request.createProps ?? {});
    };
    window.addEventListener(MAP_POST_CREATE_LOCATION_REQUEST, onRequest);
    return () => window.removeEventListener(MAP_POST_CREATE_LOCATION_REQUEST, onRequest);
  }, [channelPageHash, channelViewId, channelBlockId, hold]);

  useEffect(() => {
    if (!pending) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hold(null);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [pending, hold]);

  const handPoint = useCallback(
    (point: { lat: number; lng: number }) => {
      const waiting = pendingRef.current;
      if (!waiting) return false;
      const location = normalizeMapLocation(point);
      // A point off the map keeps the creation waiting for a usable one.
      if (!location) return true;
      hold(null);
      void createPostNote({
        ...waiting,
        customField: { ...(waiting.customField ?? {}), [locationFieldId]: location },
      });
      return true;
    },
    [createPostNote, hold, locationFieldId],
  );
  const cancel = useCallback(() => hold(null), [hold]);
  return { pending, handPoint, cancel };
}
