import { useMemo } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import {
  TOKEN_PREVIEW_ENTER_DELAY_MS,
  TOKEN_PREVIEW_LEAVE_DELAY_MS,
  TokenPreviewHover,
} from './tokenPreviewHover';

const noHandlers = {};

/**
 * The hover rule of a text block's token cards: handlers for the block's element, a close now
 * and a keep-open. On phones there are no cards, so the handlers are left out. The caller lets
 * its timers go (`dispose`) when the block leaves, in an effect it has anyway: every drawn
 * block's own effects are paid for again as it is removed.
 */
export function useTokenPreviewHover({
  blockStore,
  enterDelay = TOKEN_PREVIEW_ENTER_DELAY_MS,
  leaveDelay = TOKEN_PREVIEW_LEAVE_DELAY_MS,
}: {
  blockStore: TextBlockStore;
  enterDelay?: number;
  leaveDelay?: number;
}) {
  const { runtime } = useStores();
  const hover = useMemo(
    () => new TokenPreviewHover(blockStore, enterDelay, leaveDelay),
    [blockStore, enterDelay, leaveDelay],
  );
  const handlers = useMemo(
    () =>
      runtime.isMobile
        ? noHandlers
        : {
            onPointerOver: (event: { target: EventTarget | null }) =>
              hover.pointerOver(event.target),
            onPointerLeave: () => hover.pointerLeave(),
          },
    [hover, runtime.isMobile],
  );
  return {
    handlers,
    resetToken: () => hover.resetToken(),
    resetLeaveTimer: () => hover.resetLeaveTimer(),
    pointerLeave: () => hover.pointerLeave(),
    hover,
  };
}
