/*
 * Turns a chosen emoji, from the quick row or the picker, into one toggle and closes the layers
 * when it has gone through. Both ways end in the function from `useToggleReaction`, which is given
 * the reader's reactions, the target and what forbids reacting; closing hangs on its callback and
 * not on the click. The reaction row depends on the page and the target, while the part below it
 * is drawn regardless of them. The reader's reactions and the menu's own layer belong to the
 * parent, and only the handle of the picker's layer is kept here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode, type RefObject } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { isUnavailablePage } from 'client/api/vorn/pageRecordRules';
import type { ReactionTarget } from 'client/api/vorn/vornReaction';
import { hasReactionOfSameEmoji } from 'client/clientUtils/emojiTypes';
import { toCustomEmojiImageKey } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { IconVornReactionPlus } from 'client/components/base/icon/generated/IconVornReactionPlus';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import {
  MoreButtonMenu,
  type MoreButtonItem,
  type MoreButtonLayerHandle,
} from 'client/components/base/modal/MoreButton';
import { filterMoreButtonItems } from 'client/components/base/modal/moreButtonItems';
import { storedSkinTone } from 'client/hooks/vorn/skinTone';
import { useToggleReaction } from 'client/hooks/vorn/useToggleReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EmojiPicker, type EmojiSelection } from './EmojiPicker';
import { ReactionChip } from './ReactionChip';
import { readQuickReactionTypes } from './quickReactions';

/** Side of each round button of the quick reaction row. */
const QUICK_BUTTON_SIZE = 48;
/**
 * Half the button's side, which leaves 12 pixels around the centred emoji.
 */
const QUICK_EMOJI_SIZE = 24;

/**
 * `overflow: hidden` on the layer cuts the reaction row and the entries to its rounded corners.
 */
const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 220,
    padding: 0,
    color: 'var(--color-g01)',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  reactions: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 6,
    padding: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  pickerButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: QUICK_BUTTON_SIZE,
    height: QUICK_BUTTON_SIZE,
    padding: 0,
    borderWidth: 0,
    borderRadius: '50%',
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-bg02)',
    cursor: 'pointer',
  },
  picker: {
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/**
 * The menu of a post or chat message opened from its content: a row of quick reactions (the
 * reader's most used, marked when already given) and an emoji picker above the content's own
 * entries. A reaction that went through closes the menu with `hide`.
 */
export const VornContentMenuLayer = observer(function VornContentMenuLayer({
  menuItems = [],
  contentComponent,
  showFrequentlyEmoji = false,
  target,
  targetId,
  myReactions,
  page,
  refLayer,
  hide,
  canReact = true,
}: {
  menuItems?: MoreButtonItem[];
  /** Shown below the reactions instead of the menu entries. */
  contentComponent?: ReactNode;
  /**
   * Governs the whole reaction row: while it is false, the picker's button is missing too.
   */
  showFrequentlyEmoji?: boolean;
  target: ReactionTarget;
  /**
   * Null leaves out the reaction row, since a toggle would have nothing to act on.
   */
  targetId: string | null;
  myReactions: Readonly<Record<string, number>> | null | undefined;
  page: IVornPageResponse | null | undefined;
  /** The layer the menu lives in; its entries close it when chosen. */
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
  /** Called once a reaction went through; closes `refLayer` when not given. */
  hide?: () => void;
  /**
   * Only handed to the toggle: false does not hide the row.
   */
  canReact?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const picker = useRef<FloatingLayerButtonHandle>(null);
  // A page that isn't given counts as available, so the row can still show. Its chips then get an
  // empty `pageHash`, which they don't use, as they have no detail to open.
  const unavailable = !!page && isUnavailablePage(page);
  const toggle = useToggleReaction({
    pageHash: page?.id,
    target,
    targetId,
    myReactions,
    canReact,
    disabled: unavailable,
    // The picker's layer is closed before the menu that holds its button. `hide` takes the place
    // of closing through `refLayer` and isn't added to it, so a caller who passes `hide` has to
    // close the menu there.
    afterToggleReaction: () => {
      picker.current?.hide();
      if (hide) hide();
      else refLayer?.current?.hide();
    },
  });
  // A site emoji takes precedence over `type` and is turned into its key, the form the reaction
  // records use. A selection that yields no type is ignored.
  const onPick = (selection: EmojiSelection) => {
    const type = selection.customEmoji
      ? toCustomEmojiImageKey(selection.customEmoji.id)
      : selection.type;
    // A toggle, as the quick row: picking an emoji the reader already gave takes it back.
    if (type) void toggle(type);
  };
  // Entries marked as not showing are dropped before the length is tested, so a list with nothing
  // but hidden entries draws no empty menu.
  const shownItems = filterMoreButtonItems(menuItems);
  // All three conditions are needed. The last one also tells TypeScript that `targetId` isn't null
  // where the chips receive it.
  const showRow = showFrequentlyEmoji && !unavailable && targetId !== null;
  // Read again on each render and used for drawing only: with 3 stored, the chip shows
  // `thumbsup__3`, while the click hands the plain `thumbsup` to `toggle`.
  const tone = storedSkinTone();
  // The quick chips get a count of 0 and no `allReactions`, so they show no number and open no
  // detail on hover or long press. Below them, `contentComponent` replaces the entries even when
  // `menuItems` are given; only null or undefined falls through to the menu.
  return (
    <div data-cy={cyid('VornContentMenuLayer.root')} {...stylex.props(styles.layer)}>
      {showRow ? (
        <div
          role="group"
          aria-label={t('VornContentMenuLayer.reactions')}
          {...stylex.props(styles.reactions)}
        >
          {readQuickReactionTypes().map((type) => (
            <span key={type} data-cy={cyid('VornContentMenuLayer.reaction', type)}>
              <ReactionChip
                pageHash={page?.id ?? ''}
                type={type}
                count={0}
                skins={[tone]}
                isMyReaction={hasReactionOfSameEmoji(myReactions, type)}
                target={target}
                targetId={targetId}
                isRound
                buttonHeight={QUICK_BUTTON_SIZE}
                emojiSize={QUICK_EMOJI_SIZE}
                onClickItem={() => void toggle(type)}
              />
            </span>
          ))}
          <FloatingLayerButton
            refLayer={picker}
            buttonProps={{
              'aria-label': t('Reaction.addReaction'),
              'data-cy': cyid('VornContentMenuLayer.picker'),
              ...stylex.props(styles.pickerButton),
            }}
            floatingLayerProps={{
              name: 'ContentMenuEmojiPicker',
              vertical: 'down',
              horizontal: 'leftin',
              marginVertical: 5,
            }}
            floatingLayer={() => (
              <div {...stylex.props(styles.picker)}>
                <EmojiPicker
                  domainHash={page?.domain?.id}
                  enableCustomEmoji
                  height={runtime.isMobile ? 360 : 440}
                  onSelect={onPick}
                />
              </div>
            )}
          >
            <IconVornReactionPlus size={22} />
          </FloatingLayerButton>
        </div>
      ) : null}
      {contentComponent ??
        (shownItems.length ? (
          <MoreButtonMenu items={shownItems} refLayer={refLayer} isMobile={runtime.isMobile} />
        ) : null)}
    </div>
  );
});
