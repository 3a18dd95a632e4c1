import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';

/** How long the pointer rests on a token before its card opens. */
export const TOKEN_PREVIEW_ENTER_DELAY_MS = 500;
/** How long a card stays after the pointer left the token or the card. */
export const TOKEN_PREVIEW_LEAVE_DELAY_MS = 450;

/** The name of the floating layer a token card stands in. */
export const TOKEN_CARD_LAYER = 'tokenPreviewLayer';

/** The token types that have a card. */
export const TOKEN_TYPES_WITH_PREVIEW: ReadonlySet<string> = new Set([
  'mention',
  'summary',
  'page',
  'clickAction',
  'footnote',
]);

/** What the hover rule asks of the page around it. */
export interface TokenPreviewHoverEnvironment {
  /** Whether a floating layer (a dropdown, a menu, a card) is open. */
  isLayerOpen(): boolean;
  /** Whether the user is selecting: text across a range, or blocks. */
  isSelecting(): boolean;
}

const defaultEnvironment = (store: TextBlockStore): TokenPreviewHoverEnvironment => ({
  isLayerOpen: () => floatingLayerUtil.isFloatingLayerOpened(),
  isSelecting: () => {
    const selection = typeof window === 'undefined' ? null : window.getSelection();
    return (
      (!!selection && selection.rangeCount > 0 && !selection.isCollapsed) ||
      store.pageStore.selectedBlockIds.length > 0
    );
  },
});

/**
 * When the card of a rich token in a text block opens and closes: after resting on the token
 * (at once for a footnote mark), never while selecting or over another open layer; a leave
 * closes it a moment later unless the pointer comes onto the card first.
 */
export class TokenPreviewHover {
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly environment: TokenPreviewHoverEnvironment;

  constructor(
    private readonly store: TextBlockStore,
    private readonly enterDelay = TOKEN_PREVIEW_ENTER_DELAY_MS,
    private readonly leaveDelay = TOKEN_PREVIEW_LEAVE_DELAY_MS,
    environment?: TokenPreviewHoverEnvironment,
  ) {
    this.environment = environment ?? defaultEnvironment(store);
  }

  /** The pointer came over an element of the block. */
  pointerOver(target: EventTarget | null): void {
    const element =
      target && typeof (target as Element).closest === 'function'
        ? (target as Element).closest<HTMLElement>('[data-token-index]')
        : null;
    if (!element) return;
    const tokenIndex = Number.parseInt(element.getAttribute('data-token-index') ?? '', 10);
    const tokenType = element.getAttribute('data-token-type') ?? '';
    if (!Number.isFinite(tokenIndex) || !TOKEN_TYPES_WITH_PREVIEW.has(tokenType)) {
      this.pointerLeave();
      return;
    }
    if (this.environment.isLayerOpen() && !this.store.tokenPreviewLayer) return;
    if (this.environment.isSelecting()) {
      this.clearOpenTimer();
      return;
    }
    this.resetLeaveTimer();
    this.clearOpenTimer();
    const raw = element.getAttribute('data-token-value');
    const parsed = raw === null ? undefined : jsonUtil.safeParse<unknown>(raw);
    this.openTimer = setTimeout(
      () => {
        this.openTimer = undefined;
        this.store.setTokenPreviewLayer({
          tokenIndex,
          tokenType,
          extendedTokenValue: parsed ?? undefined,
        });
      },
      tokenType === 'footnote' ? 0 : this.enterDelay,
    );
  }

  /** The pointer left the block (or the card): the card closes a moment later. */
  pointerLeave(): void {
    this.clearOpenTimer();
    this.resetLeaveTimer();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.store.setTokenPreviewLayer(null);
    }, this.leaveDelay);
  }

  /** Keeps the card: a pending close is let go. */
  resetLeaveTimer(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  /** Closes the card now. */
  resetToken(): void {
    this.clearOpenTimer();
    this.resetLeaveTimer();
    this.store.setTokenPreviewLayer(null);
  }

  /** Lets every timer go, for a block that leaves the page. */
  dispose(): void {
    this.clearOpenTimer();
    this.resetLeaveTimer();
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }
}
