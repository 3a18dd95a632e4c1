/*
 * Draws a media block's more button and passes the chosen entry on to the caller's callback. The
 * `value` of an entry ties the two halves together, as the menu reports it back and it is the key
 * into `actions`.
 */
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';

/**
 * The more menu of a media block: the entry that shows it as a card or as a preview when the
 * block has that form, and delete.
 */
export function MediaBlockMenu({
  blockId,
  isVisible,
  onMenuToggle,
  onConvertToCard,
  onConvertToPreview,
  onDelete,
}: {
  blockId: string;
  isVisible: boolean;
  onMenuToggle?: (open: boolean) => void;
  onConvertToCard?: () => void;
  onConvertToPreview?: () => void;
  onDelete: () => void;
}) {
  const { t } = useTrans();
  // These keys must match the `value` strings below; a value with no callback is ignored by the
  // optional call.
  const actions: Record<string, (() => void) | undefined> = {
    card: onConvertToCard,
    preview: onConvertToPreview,
    delete: onDelete,
  };
  // A missing convert callback leaves undefined in the array and the filter drops it, so with
  // `onDelete` alone the menu has one entry.
  const items = [
    onConvertToCard && { title: t('BlockCommandMenuGroup.convertToCard'), value: 'card' },
    onConvertToPreview && { title: t('BlockCommandMenuGroup.convertToPreview'), value: 'preview' },
    { title: t('button.delete'), value: 'delete' },
  ].filter((item): item is { title: string; value: string } => !!item);
  // Hiding by visibility keeps the button mounted and its space taken. Pointer presses stop here,
  // so React handlers further up do not get them.
  return (
    <span
      data-media-block-menu={blockId}
      style={{ visibility: isVisible ? 'visible' : 'hidden' }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <VornMoreButton
        items={items}
        onToggle={onMenuToggle}
        onSelect={(item) => actions[String(item.value)]?.()}
        buttonProps={{
          'aria-label': t('button.more'),
          'data-cy': cyid('MediaBlockMenu.button', blockId),
        }}
      >
        <span aria-hidden="true">⋯</span>
      </VornMoreButton>
    </span>
  );
}
