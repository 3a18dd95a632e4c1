import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import type { ReactionTarget } from 'client/api/vorn/vornReaction';
import {
  MoreButtonMenu,
  type MoreButtonItem,
  type MoreButtonLayerHandle,
} from 'client/components/base/modal/MoreButton';
import {
  QUICK_REACTION_EMOJI_IDS,
  emojiIdToType,
  hasReactionOfSameEmoji,
} from 'client/clientUtils/emojiTypes';
import { useToggleReaction } from 'client/hooks/vorn/useToggleReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EmojiIcon } from './EmojiIcon';

/** The reactions a content menu offers at hand, most used first, as reaction types. */
export const FREQUENT_REACTIONS: readonly string[] = Object.freeze(
  QUICK_REACTION_EMOJI_IDS.map((id) => emojiIdToType(id)),
);

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 220,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  reactions: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 4,
    padding: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  reaction: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    padding: 0,
    borderWidth: 0,
    borderRadius: 18,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  reactionMine: { backgroundColor: 'var(--color-p01)' },
});

/**
 * The menu of a post or comment opened from its content: the reactions at hand (the reader's own
 * marked; a press adds or takes one back) above the content's own entries. A choice closes the
 * menu through `refLayer`.
 */
export const VornContentMenuLayer = observer(function VornContentMenuLayer({
  items,
  showFrequentlyUsedReactions = false,
  target,
  targetId,
  myReactions,
  page,
  refLayer,
  canReact = true,
}: {
  items: MoreButtonItem[];
  showFrequentlyUsedReactions?: boolean;
  target: ReactionTarget;
  targetId: string | null;
  myReactions: Readonly<Record<string, number>> | null | undefined;
  page: IVornPageResponse | null | undefined;
  refLayer: RefObject<MoreButtonLayerHandle | null>;
  canReact?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const toggle = useToggleReaction({
    pageHash: page?.id,
    target,
    targetId,
    myReactions,
    canReact,
  });
  const close = () => refLayer.current?.hide();
  return (
    <div data-cy={cyid('VornContentMenuLayer.root')} {...stylex.props(styles.layer)}>
      {showFrequentlyUsedReactions && targetId !== null ? (
        <div
          role="group"
          aria-label={t('VornContentMenuLayer.reactions')}
          {...stylex.props(styles.reactions)}
        >
          {FREQUENT_REACTIONS.map((type) => {
            const mine = hasReactionOfSameEmoji(myReactions, type);
            return (
              <button
                key={type}
                type="button"
                aria-pressed={mine}
                aria-label={type}
                data-cy={cyid('VornContentMenuLayer.reaction', type)}
                {...stylex.props(styles.reaction, mine && styles.reactionMine)}
                onClick={() => {
                  close();
                  void toggle(type);
                }}
              >
                <EmojiIcon type={type} size={22} />
              </button>
            );
          })}
        </div>
      ) : null}
      {items.length ? (
        <MoreButtonMenu items={items} refLayer={refLayer} isMobile={runtime.isMobile} />
      ) : null}
    </div>
  );
});
