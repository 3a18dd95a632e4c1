import * as stylex from '@stylexjs/stylex';
import type { RefObject } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type {
  MoreButtonItem,
  MoreButtonLayerHandle,
} from 'client/components/base/modal/MoreButton';
import { VornContentMenuLayer } from 'client/components/base/vorn/reaction/VornContentMenuLayer';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  // Never seen or pressed: the bubble opens its layer, against the bubble itself.
  hidden: { display: 'none', height: 0, visibility: 'hidden', marginInlineStart: 'auto' },
});

/**
 * The menu of a chat bubble: a more button no one sees, whose layer is the post's content menu
 * with the reactions at hand and the post's entries. The bubble opens it through `refLayer`.
 */
export function ChatBubbleMenuButton({
  items,
  target,
  page,
  refLayer,
}: {
  items: MoreButtonItem[];
  target: IVornPageResponse;
  page: IVornPageResponse | null | undefined;
  refLayer: RefObject<MoreButtonLayerHandle | null>;
}) {
  // Reactions belong to the post's note, asked for under the post's page.
  const noteId = (target.note as { id?: string | number | null } | null | undefined)?.id ?? null;
  const summary = vornReaction.useReactionSummary({
    pageHash: target.id,
    target: 'note',
    note: noteId,
  }).data;
  return (
    <VornMoreButton
      useCheckStyle={false}
      refLayer={refLayer}
      showOnClick={false}
      floatingLayerProps={{ horizontal: 'rightin' }}
      buttonProps={{ tabIndex: -1, 'aria-hidden': true, 'data-cy': cyid('ChatBubbleMenuButton') }}
      {...stylex.props(styles.hidden)}
      floatingLayer={
        <VornContentMenuLayer
          menuItems={items}
          showFrequentlyEmoji
          target="note"
          targetId={noteId === null ? null : String(noteId)}
          myReactions={summary?.myReactions}
          page={page}
          refLayer={refLayer}
        />
      }
    >
      <IconVornMoreFill size={16} />
    </VornMoreButton>
  );
}
