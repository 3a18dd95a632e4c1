/*
 * Draws the floating card for the token named in a text block's tokenPreviewLayer record. It finds
 * the token's element in the block by index, picks a card component by token type, and hangs a
 * floating layer on that element. Pointer moves on and off the card go back to the caller through
 * callbacks, which can hold or start the closing. A ref remembers whether the pointer is on the
 * card, so that closing the card's menu can finish a leave that was held back while the menu
 * showed.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentType } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { useStores } from 'client/stores/StoresContext';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import type { BlockControlMenuHandle } from '../../../blockMenus/BlockControlMenuButton';
import { ClickActionTokenPreview } from './ClickActionTokenPreview';
import { TOKEN_CARD_LAYER } from './tokenPreviewHover';
import {
  FootnoteTokenPreview,
  MentionTokenPreview,
  PageTokenPreview,
  SummaryTokenPreview,
  type TokenCardProps,
} from './TokenPreviewCards';

/**
 * Cards that take just the common props. Links and footnotes have their own branches below because
 * their props differ, and a type found in neither place draws nothing.
 */
const CARDS: Readonly<Record<string, ComponentType<TokenCardProps>>> = {
  mention: MentionTokenPreview,
  summary: SummaryTokenPreview,
  page: PageTokenPreview,
};

const noop = () => {};

/**
 * The card of the token the pointer rests on, next to the token: below a link, above the other
 * tokens. The block's record alone decides whether it shows; nothing on phones.
 */
export const TokenPreviewLayer = observer(function TokenPreviewLayer({
  pageStore,
  blockStore,
  onMouseEnterContent,
  onMouseLeaveContent,
  onClose,
}: {
  pageStore: PageStore;
  blockStore: TextBlockStore;
  onMouseEnterContent: () => void;
  onMouseLeaveContent: () => void;
  /** Closes the card at once (its edit button does). */
  onClose: () => void;
}) {
  const { runtime } = useStores();
  const menuRef = useRef<BlockControlMenuHandle>(null);
  const hovered = useRef(false);
  const record = blockStore.tokenPreviewLayer;
  // This return stands after the hooks, so they run in the same order whether or not there is a
  // record.
  if (runtime.isMobile || !record) return null;
  const anchor = blockStore
    .getFocusableElement()
    ?.querySelector<HTMLElement>(`[data-token-index="${record.tokenIndex}"]`);
  // The record may name an index that is not drawn at the moment; without an element to stand next
  // to there is no card.
  if (!anchor) return null;
  const { tokenIndex, tokenType, extendedTokenValue } = record;
  const props = { pageStore, blockStore, tokenIndex, tokenValue: extendedTokenValue };
  let card;
  if (tokenType === 'clickAction')
    card = (
      <ClickActionTokenPreview
        {...props}
        onEdit={onClose}
        blockControlMenuRef={menuRef}
        // The card stays while its menu shows; closed with the pointer away, the card goes too.
        onMenuToggle={(open) => {
          // The leave was swallowed while the menu was open, so it is passed on now; otherwise
          // nothing would start the closing. With the pointer still on the card, the card stays.
          if (!open && !hovered.current) onMouseLeaveContent();
        }}
      />
    );
  else if (tokenType === 'footnote')
    card = <FootnoteTokenPreview pageStore={pageStore} tokenValue={extendedTokenValue} />;
  else {
    const Card = CARDS[tokenType];
    if (!Card) return null;
    card = <Card {...props} />;
  }
  return (
    <FloatingLayer
      name={TOKEN_CARD_LAYER}
      triggerElement={anchor}
      visible
      withoutOverlay
      shouldCloseOnScroll
      shouldCloseOnEsc={false}
      vertical={tokenType === 'clickAction' ? 'down' : 'up'}
      horizontal="leftin"
      marginVertical={5}
      contentStyle={{ borderRadius: 6 }}
      onToggle={noop}
      onMouseEnterContent={() => {
        hovered.current = true;
        onMouseEnterContent();
      }}
      onMouseLeaveContent={() => {
        hovered.current = false;
        // The menu is asked at the moment of leaving. While it shows, the leave is held back, and
        // onMenuToggle makes up for it later.
        if (!menuRef.current?.isShow()) onMouseLeaveContent();
      }}
    >
      {card}
    </FloatingLayer>
  );
});
