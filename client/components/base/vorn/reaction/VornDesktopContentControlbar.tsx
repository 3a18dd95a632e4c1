/*
 * Renders the toolbar shown over a post for a desktop pointer: quick emoji buttons, a button that
 * opens the emoji picker, and a more button that opens the content menu. Quick buttons and picker
 * choices end in the same toggle from useToggleReaction, which hides the picker afterwards. Both
 * floating layers report opening and closing through persistController, so the parent can keep the
 * bar in place while one is open. When canReact is false, only the more button remains.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type MouseEvent } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import type { ReactionTarget } from 'client/api/vorn/vornReaction';
import { emojiIdToType } from 'client/clientUtils/emojiTypes';
import { toCustomEmojiImageKey } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornReactionPlus } from 'client/components/base/icon/generated/IconVornReactionPlus';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type {
  MoreButtonItem,
  MoreButtonLayerHandle,
} from 'client/components/base/modal/MoreButton';
import { useToggleReaction } from 'client/hooks/vorn/useToggleReaction';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { EmojiImageContent } from './EmojiImageContent';
import { EmojiPicker, type EmojiSelection } from './EmojiPicker';
import { VornContentMenuLayer } from './VornContentMenuLayer';

const styles = stylex.create({
  bar: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    padding: 2,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 4px var(--color-g00_10)',
  },
  compact: { padding: 0, gap: 0 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderWidth: 0,
    borderRadius: 4,
    padding: 0,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  pressed: { backgroundColor: 'var(--color-g00_10)' },
  picker: {
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/**
 * A post's controls at a desktop pointer: its quick reactions and a more button with the
 * content menu. Clicks inside the bar are marked handled, so the post under it does not open.
 */
export function VornDesktopContentControlbar({
  isShowing,
  items,
  tooltipPlace = 'top',
  target,
  targetId,
  pageHash,
  page,
  myReactions,
  isCompact = false,
  showFrequentlyEmoji = true,
  frequentlyEmojiNames = [],
  frequentlyEmojiLimit = frequentlyEmojiNames.length,
  persistController,
  canReact,
}: {
  /**
   * False draws nothing, but the component stays mounted and its hooks keep running, so the bar
   * can come back without being set up again.
   */
  isShowing: boolean;
  items: MoreButtonItem[];
  tooltipPlace?: 'top' | 'bottom';
  /**
   * Together with targetId and pageHash this names what a toggle acts on; the same target and
   * targetId go to the content menu, so both work on one post or comment.
   */
  target: ReactionTarget;
  targetId: string | null;
  pageHash: string;
  page: IVornPageResponse | null | undefined;
  /**
   * The reader's own reactions, as counts by reaction type. A missing map or type reads as 0,
   * which draws the button unpressed.
   */
  myReactions: Readonly<Record<string, number>> | null | undefined;
  isCompact?: boolean;
  showFrequentlyEmoji?: boolean;
  /**
   * Emoji ids, not reaction types: '+1' here corresponds to the type 'thumbsup'. The ids also
   * serve as React keys, so they must not repeat.
   */
  frequentlyEmojiNames?: readonly string[];
  /**
   * Defaults to the length of the list, so leaving it out shows every name. The list is cut from
   * the front, so the order given by the parent decides which names survive.
   */
  frequentlyEmojiLimit?: number;
  /** Told true while the menu is open (the bar must stay), false when it closes. */
  persistController?: (persist: boolean) => void;
  /**
   * Guards the quick buttons and the picker here, and is also handed to the toggle hook and the
   * content menu, so the three stay in agreement.
   */
  canReact: boolean;
}) {
  const { t } = useTrans();
  const refLayer = useRef<MoreButtonLayerHandle | null>(null);
  // Stays null while the picker button is not rendered, as when canReact is false, which is why
  // calls through it are optional.
  const picker = useRef<FloatingLayerButtonHandle>(null);
  const toggle = useToggleReaction({
    pageHash,
    target,
    targetId,
    myReactions,
    canReact,
    // Runs after toggles from the quick buttons as well as from the picker, because both share
    // this hook.
    afterToggleReaction: () => picker.current?.hide(),
  });
  // Turns a picker choice into a reaction type. A custom emoji wins over the plain type and is
  // stored under a key built from its id; a choice that yields no type is ignored.
  const onPick = (selection: EmojiSelection) => {
    const type = selection.customEmoji
      ? toCustomEmojiImageKey(selection.customEmoji.id)
      : selection.type;
    if (type) void toggle(type);
  };
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the bar is showing or not.
  if (!isShowing) return null;
  // With names joy, heart and +1 and a limit of 2, the row offers joy and heart. Turning
  // showFrequentlyEmoji off empties the row but leaves the picker button.
  const quick = showFrequentlyEmoji ? frequentlyEmojiNames.slice(0, frequentlyEmojiLimit) : [];
  // Builds the data attributes that carry a button's tooltip text and side, so the buttons of one
  // bar share the same placement.
  const tooltip = (text: string) => ({
    'data-tooltip-content': text,
    'data-tooltip-place': tooltipPlace,
  });
  return (
    <div
      role="toolbar"
      data-cy={cyid('VornDesktopContentControlbar.root')}
      onClick={(event: MouseEvent) => event.preventDefault()}
      {...stylex.props(styles.bar, isCompact && styles.compact)}
    >
      {canReact
        ? quick.map((id) => {
            // myReactions is keyed by type, so the id is converted before the lookup and before
            // the toggle; looking up '+1' directly would miss a count stored under 'thumbsup'.
            const type = emojiIdToType(id);
            const pressed = (myReactions?.[type] ?? 0) > 0;
            return (
              <button
                key={id}
                type="button"
                aria-label={t('Reaction.addReaction')}
                aria-pressed={pressed}
                data-cy={cyid('VornDesktopContentControlbar.quickReaction', id)}
                onClick={() => void toggle(type)}
                {...tooltip(t('Reaction.addReaction'))}
                {...stylex.props(styles.button, pressed && styles.pressed)}
              >
                <EmojiImageContent type={type} size={16} />
              </button>
            );
          })
        : null}
      {canReact ? (
        <FloatingLayerButton
          refLayer={picker}
          onToggle={(open) => persistController?.(open)}
          buttonProps={{
            'aria-label': t('Reaction.addReaction'),
            'data-cy': cyid('VornDesktopContentControlbar.emoji'),
            ...tooltip(t('Reaction.addReaction')),
            ...stylex.props(styles.button),
          }}
          floatingLayerProps={{
            name: 'ControlbarEmojiPicker',
            vertical: 'down',
            horizontal: 'rightin',
            marginVertical: 5,
          }}
          floatingLayer={() => (
            <div {...stylex.props(styles.picker)}>
              <EmojiPicker
                domainHash={page?.domain?.id}
                enableCustomEmoji
                height={440}
                onSelect={onPick}
              />
            </div>
          )}
        >
          <IconVornReactionPlus size={16} />
        </FloatingLayerButton>
      ) : null}
      <VornMoreButton
        useCheckStyle={false}
        refLayer={refLayer}
        onToggle={(open) => persistController?.(open)}
        floatingLayerProps={{ horizontal: 'rightin' }}
        buttonProps={{
          'aria-label': t('button.more'),
          'data-cy': cyid('VornDesktopContentControlbar.more'),
          ...tooltip(t('button.more')),
        }}
        floatingLayer={
          <VornContentMenuLayer
            menuItems={items}
            showFrequentlyEmoji={canReact}
            canReact={canReact}
            target={target}
            targetId={targetId}
            myReactions={myReactions}
            page={page}
            refLayer={refLayer}
          />
        }
      >
        <span {...stylex.props(styles.button)}>
          <IconVornMoreFill size={16} />
        </span>
      </VornMoreButton>
    </div>
  );
}
