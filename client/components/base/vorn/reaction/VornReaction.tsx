/*
 * Shows the reactions of one post or comment as a row of chips, with a picker button for readers
 * who may react. The summary from the query cache is grouped into chips; chip clicks and picker
 * choices go through one toggle, after which the bar closes the picker and redraws at once.
 * Realtime events on the page refetch the summary when they concern this target. Custom emoji
 * records are looked up separately and passed to the chips as a map by id.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { vornCustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import {
  reactionTargetIdOf,
  vornReaction,
  type ReactionTarget,
} from 'client/api/vorn/vornReaction';
import {
  getCustomEmojiIdFromImageKey,
  keyCustomEmojisById,
  type CustomEmoji,
  toCustomEmojiImageKey,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { IconVornReactionPlus } from 'client/components/base/icon/generated/IconVornReactionPlus';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useTrans } from 'client/hooks/useTrans';
import { useToggleReaction } from 'client/hooks/vorn/useToggleReaction';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EmojiPicker, type EmojiSelection } from './EmojiPicker';
import { ReactionChip } from './ReactionChip';
import { groupReactions } from './reactionGroups';

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 38,
    boxSizing: 'border-box',
    borderRadius: 15,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  picker: {
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/** The custom emoji a summary needs: the site's list, then the records resolved by id. */
export function useReactionCustomEmojiMap(
  domainHash: string | null | undefined,
  reactions: Readonly<Record<string, number>> | undefined,
): Map<string, CustomEmoji> {
  // Keeps only custom emoji that are in use: types with a count of 0 and types that carry no
  // custom emoji id drop out.
  const ids = Object.entries(reactions ?? {})
    .filter(([, count]) => count > 0)
    .map(([type]) => getCustomEmojiIdFromImageKey(type))
    .filter((id): id is string => !!id);
  // With no custom emoji in the summary, null replaces the site, so the list is asked for only
  // when a chip needs it.
  const site = vornCustomEmoji.useCustomEmojis(ids.length ? domainHash : null).data?.emojis;
  const resolved = vornCustomEmoji.useCustomEmojisByIds({ domainHash, emojiIds: ids }).data?.emojis;
  // Rebuilt only when one of the two query results changes, so the chips receive the same map on
  // other renders.
  return useMemo(
    () => keyCustomEmojisById([...(site ?? []), ...(resolved ?? [])]),
    [site, resolved],
  );
}

/** What a page may do with a reaction bar it shows. */
export interface VornReactionHandle {
  /** Opens the emoji picker of the add button; false when the bar has none. */
  show(): boolean;
}

/**
 * The reactions of a post or comment: one chip per emoji (a thumbs-up to start with), and the
 * button that opens the emoji picker for readers who may react. Live reaction changes of the
 * target refresh it.
 */
export const VornReaction = observer(function VornReaction({
  pageHash,
  domainHash,
  target,
  targetId,
  canReact,
  channelViewId,
  itemSize = 26,
  itemPadding,
  disabled = false,
  watchRealtime = true,
  onError,
  style,
  FollowingComponent,
  handleRef,
}: {
  pageHash: string;
  domainHash: string | null | undefined;
  target: ReactionTarget;
  /**
   * May be a number or missing. The normalised savedId below is what the rest of the bar uses, and
   * without one the bar draws nothing.
   */
  targetId: string | number | null | undefined;
  canReact: boolean;
  channelViewId?: string | number | null;
  itemSize?: number;
  itemPadding?: number;
  /**
   * Makes existing chips read-only and removes both the starting thumbs-up and the picker button,
   * so reactions stay visible but cannot be changed.
   */
  disabled?: boolean;
  watchRealtime?: boolean;
  onError?: (targetId: string | number | null | undefined, target: ReactionTarget) => void;
  style?: CSSProperties;
  /**
   * Drawn last inside the same wrapping row, so it flows on directly after the chips and the add
   * button.
   */
  FollowingComponent?: ReactNode;
  handleRef?: Ref<VornReactionHandle>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // A given padding of 0 is kept, since only null or undefined falls back to the device default of
  // 9 on mobile or 8 elsewhere.
  const padding = itemPadding ?? (runtime.isMobile ? 9 : 8);
  // The target's name doubles as the key of its id: target 'note' with id 'n1' gives { target:
  // 'note', note: 'n1' }, the shape the summary calls take.
  const args = { target, [target]: targetId };
  const savedId = reactionTargetIdOf(args);
  const summary = vornReaction.useReactionSummary({ pageHash, ...args }).data;
  // The count itself is not read; a new value each time is what makes React render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const customEmojiMap = useReactionCustomEmojiMap(domainHash, summary?.reactions);
  const picker = useRef<FloatingLayerButtonHandle>(null);
  // Created once, because show reads picker.current when it is called. It returns false while the
  // add button is not rendered, which tells the caller that nothing opened.
  useImperativeHandle(
    handleRef,
    () => ({
      show: () => {
        if (!picker.current) return false;
        picker.current.show();
        return true;
      },
    }),
    [],
  );
  const toggle = useToggleReaction({
    pageHash,
    target,
    targetId: savedId,
    myReactions: summary?.myReactions,
    canReact,
    onError,
    disabled,
    channelViewId,
    // flushSync finishes the render before it returns, and that render reads the summary again,
    // picking up the answer already in the cache.
    afterToggleReaction: () => {
      picker.current?.hide();
      // The cache tells its readers a task later; the bar draws the answer in the task that read
      // it, so the frame after the answer shows the chip.
      flushSync(redraw);
    },
  });
  // args is a new object on each render, so listing it would rebuild the handlers every time. The
  // page, the target and the saved id cover what the refetch depends on.
  const handlers = useMemo(
    () => ({
      updateReaction: (event: RealTimeData) => {
        const changed = (event.data as { value?: { targetId?: unknown } } | null)?.value?.targetId;
        // An event that names another target is skipped; one without a target id could concern
        // this bar, so it refetches. Ids are compared as strings: a numeric 7 matches a saved '7'.
        if (savedId === null || (changed !== undefined && String(changed) !== savedId)) return;
        void vornReaction.refetchReactionSummary({ pageHash, ...args });
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageHash, target, savedId],
  );
  // Passing null watches nothing. The subscription covers the whole page, so the handler has to
  // pick out the events for this target.
  useRealTimeWatch(
    watchRealtime && savedId !== null ? { type: RealTimeTargetType.PAGE, id: pageHash } : null,
    handlers,
    { trackWatchState: false },
  );
  // Skin tones of one emoji share a chip: thumbsup 2 and thumbsup__3 1 become a single thumbsup
  // chip with count 3.
  const groups = groupReactions(summary?.reactions, summary?.myReactions, summary?.firstReactionAt);
  // A custom emoji is turned into its image key, the form in which the summary names it; a choice
  // without a type does nothing.
  const onPick = (selection: EmojiSelection) => {
    const type = selection.customEmoji
      ? toCustomEmojiImageKey(selection.customEmoji.id)
      : selection.type;
    if (type) void toggle(type, true);
  };
  // Comes after all hooks, so their order holds when a target gains or loses its id.
  // FollowingComponent is not drawn in this case either.
  if (savedId === null) return null;
  return (
    <div
      id={`reaction-${savedId}`}
      data-cy={cyid('VornReaction.root')}
      style={style}
      {...stylex.props(styles.row)}
    >
      {groups.map((group) => (
        <ReactionChip
          key={group.type}
          pageHash={pageHash}
          type={group.type}
          count={group.count}
          skins={group.skins}
          isMyReaction={group.isMine}
          allReactions={summary?.reactions}
          target={target}
          targetId={savedId}
          customEmojiMap={customEmojiMap}
          buttonHeight={itemSize}
          paddingSize={padding}
          emojiSize={16}
          readonly={disabled}
          onClickItem={() => void toggle(group.type)}
        />
      ))}
      {groups.length === 0 && !disabled && (
        <ReactionChip
          pageHash={pageHash}
          type="thumbsup"
          count={0}
          skins={[1]}
          isMyReaction={false}
          target={target}
          targetId={savedId}
          buttonHeight={itemSize}
          paddingSize={padding}
          emojiSize={16}
          onClickItem={() => void toggle('thumbsup')}
        />
      )}
      {canReact && !disabled && (
        <FloatingLayerButton
          refLayer={picker}
          buttonProps={{
            'aria-label': t('Reaction.addReaction'),
            'data-cy': cyid('VornReaction.addButton'),
            ...stylex.props(styles.add),
            style: { height: itemSize, padding },
          }}
          floatingLayerProps={{
            name: 'ReactionEmojiPicker',
            vertical: 'down',
            horizontal: 'leftin',
            marginVertical: 5,
          }}
          floatingLayer={() => (
            <div {...stylex.props(styles.picker)}>
              <EmojiPicker domainHash={domainHash} height={440} onSelect={onPick} />
            </div>
          )}
        >
          <IconVornReactionPlus size={runtime.isMobile ? 18 : 19} />
        </FloatingLayerButton>
      )}
      {FollowingComponent}
    </div>
  );
});
