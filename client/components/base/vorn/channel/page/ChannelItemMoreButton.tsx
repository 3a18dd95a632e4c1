import * as stylex from '@stylexjs/stylex';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  holder: { display: 'inline-flex', alignItems: 'center', flexShrink: 0 },
});

/**
 * A post's more menu inside an item that is itself a link and a drag handle. The menu's clicks,
 * keys and presses stay its own: they neither open the post nor pick the item up. It keeps its
 * place and shows while the item is pointed at (always on phones) or its menu is open.
 */
export function ChannelItemMoreButton({
  item,
  channelPage,
  channelView,
  hovered,
}: {
  item: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  hovered: boolean;
}) {
  const { runtime } = useStores();
  return (
    <span
      data-cy={cyid('ChannelItemMoreButton.root', item.id)}
      onClick={(event) => event.preventDefault()}
      onKeyDown={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      // The list's mouse sensor starts a drag from a mouse press, apart from the pointer one.
      onMouseDown={(event) => event.stopPropagation()}
      {...stylex.props(styles.holder)}
    >
      <PostMoreButton
        pageHash={item.id}
        page={item}
        channelPage={channelPage}
        channelView={channelView}
        useHover
        isVisible={hovered || !!runtime.isMobile}
      />
    </span>
  );
}
