/*
 * Draws one emoji with an optional count as a button and gives it three gestures: a click that
 * goes to the caller, and a mouse rest and a long press that open the list of who reacted. No
 * reaction state is kept here: `count`, `isMyReaction` and `allReactions` come in as props, and a
 * click only plays the bounce and calls `onClickItem`, so the caller does the toggling and passes
 * new props. `MoreButton` opens the layer on hover by itself, while the long press opens it
 * through the `layer` ref.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type MouseEvent } from 'react';
import type { CustomEmoji } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import type { ReactionTarget } from 'client/api/vorn/vornReaction';
import { emojiTable } from 'client/clientUtils/emojiTable';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { useLongPress } from 'client/hooks/vorn/useLongPress';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BounceEffect, type BounceEffectHandle } from './BounceEffect';
import { ReactionDetailTabs } from './ReactionDetailTabs';
import { ReactionEmoji } from './ReactionEmoji';

const HOVER_OPEN_MS = 1000;
/** A long press opens the detail sooner in the app, whose own gestures leave the finger alone. */
const LONG_PRESS_MS = { app: 600, web: 450 };

/**
 * `stylex.props` lets the later style win for the same property, and the button lists them as
 * chip, round, mine, readonly. A round chip the reader has chosen therefore gets the `mine`
 * background, not the `round` one; swapping the two would hide the mark.
 */
const styles = stylex.create({
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    minWidth: 38,
    boxSizing: 'border-box',
    borderRadius: 15,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    backgroundColor: 'var(--color-g00_05)',
  },
  mine: { backgroundColor: 'var(--color-g00_10)', borderColor: 'var(--color-g00_30)' },
  readonly: { cursor: 'default' },
  round: {
    minWidth: 0,
    borderRadius: '50%',
    backgroundColor: 'var(--color-bg02)',
  },
  emojis: { display: 'inline-flex', alignItems: 'center' },
  count: { marginLeft: 1, fontSize: 12, fontVariantNumeric: 'tabular-nums' },
  countMobile: { fontSize: 13 },
});

/**
 * One emoji with its count. A click toggles the reader's reaction; resting on it for a second,
 * or pressing it long on a touch screen, shows who reacted (a bottom sheet on phones).
 */
export function ReactionChip({
  pageHash,
  type,
  count,
  skins,
  isMyReaction,
  onClickItem,
  readonly = false,
  allReactions,
  target,
  targetId,
  customEmojiMap,
  buttonHeight = 26,
  emojiSize = 18,
  paddingSize = 7,
  isRound = false,
}: {
  pageHash: string;
  type: string;
  count: number;
  /**
   * Tones to draw, one picture for each: [1, 3] on `thumbsup` gives `thumbsup` and `thumbsup__3`.
   * The results serve as React keys, so the tones have to differ.
   */
  skins: readonly number[];
  isMyReaction: boolean;
  onClickItem?: (event: MouseEvent) => void;
  readonly?: boolean;
  /**
   * Counts by type for the whole target, needed by the detail tabs. Without it the chip offers no
   * detail, whatever `count` says.
   */
  allReactions?: Readonly<Record<string, number>>;
  target: ReactionTarget;
  targetId: string | number;
  customEmojiMap?: ReadonlyMap<string, CustomEmoji>;
  buttonHeight?: number;
  emojiSize?: number;
  paddingSize?: number;
  /** A round button `buttonHeight` wide, as the quick reaction row draws its emoji. */
  isRound?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const lookup = emojiTable.use();
  // The tone suffix is added only for a standard emoji that the table says takes skins. With no
  // lookup at hand, or for a site emoji, the type is drawn once as it came and `skins` is ignored.
  const types =
    !type.startsWith('customEmoji:') && lookup?.isSkinAppliable(type)
      ? skins.map((skin) => (skin > 1 ? `${type}__${skin}` : type))
      : [type];
  // A count of 0 means the chip offers a reaction instead of tallying one, so it is labelled as
  // adding, and the number is left out of the button too.
  const label = count > 0 ? `${type} ${count}` : t('Reaction.addReaction');
  const hasDetail = !!allReactions && count > 0;
  const layer = useRef<MoreButtonLayerHandle | null>(null);
  const bouncer = useRef<BounceEffectHandle | null>(null);
  // A hook can't be called conditionally, so the check for a detail sits in the callback: a long
  // press on a chip without one does nothing.
  const longPress = useLongPress(
    () => {
      if (hasDetail) layer.current?.show();
    },
    runtime.isApp ? LONG_PRESS_MS.app : LONG_PRESS_MS.web,
  );
  return (
    <MoreButton
      showOnClick={false}
      toggleOnMouseEnterLeave={hasDetail}
      toggleOnMouseEnterTime={HOVER_OPEN_MS}
      toggleCancelOnMouseClick
      refLayer={layer}
      onToggle={(visible) => {
        if (!visible) longPress.clear();
      }}
      {...longPress.handlers}
      floatingLayerProps={{
        name: 'ReactionDetail',
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 5,
      }}
      modalBottomSheetButtonOptions={{
        scrollEventTarget: '.emoji-scroll',
        useBottomPadding: false,
      }}
      floatingLayer={
        hasDetail ? (
          <ReactionDetailTabs
            pageHash={pageHash}
            reactions={allReactions}
            target={target}
            targetId={targetId}
            selectedType={type}
            customEmojiMap={customEmojiMap}
          />
        ) : undefined
      }
      buttonProps={{
        'aria-label': label,
        'aria-pressed': isMyReaction,
        'data-cy': cyid('ReactionChip.button'),
        'data-reaction-type': type,
        ...stylex.props(
          styles.chip,
          isRound && styles.round,
          isMyReaction && styles.mine,
          readonly && styles.readonly,
        ),
        style: isRound
          ? { height: buttonHeight, width: buttonHeight, paddingInline: 0 }
          : { height: buttonHeight, paddingInline: paddingSize },
      }}
      onClick={(event) => {
        // Comes before the `readonly` check, so that a chip placed inside a link doesn't follow it
        // even when it can't be toggled.
        event.preventDefault();
        longPress.clear();
        // Only the click is blocked: hover and long press don't look at `readonly`, so the reader
        // can still see who reacted.
        if (readonly) return;
        // `BounceEffect` has its own trigger set to none, so this call is what starts the
        // animation. It plays at once, before the caller has toggled anything.
        bouncer.current?.bounce();
        onClickItem?.(event as MouseEvent);
      }}
    >
      <BounceEffect ref={bouncer} trigger="none" animationTime={500}>
        <span {...stylex.props(styles.emojis)}>
          {types.map((entry) => (
            <ReactionEmoji
              key={entry}
              type={entry}
              size={emojiSize}
              customEmojiMap={customEmojiMap}
            />
          ))}
        </span>
      </BounceEffect>
      {count > 0 && (
        <span
          data-cy={cyid('ReactionChip.count')}
          {...stylex.props(styles.count, runtime.isMobile && styles.countMobile)}
        >
          {count}
        </span>
      )}
    </MoreButton>
  );
}
