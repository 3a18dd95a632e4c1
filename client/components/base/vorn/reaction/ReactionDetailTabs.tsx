/*
 * Lists the people behind a target's reactions, filtered by the emoji tab that is selected. The
 * tabs and their counts are worked out from the `reactions` prop, while the people come from a
 * query of their own, so the tabs can stand there before any name does. A tab gathers the skin
 * variants of one emoji, and people are matched to it by the base of their type.
 * `selectedDetailType` settles which tab is open from the last click and the type the opener asked
 * for.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { vornReaction, type ReactionTarget } from 'client/api/vorn/vornReaction';
import type { CustomEmoji } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { getBaseEmojiType } from 'client/clientUtils/emojiTypes';
import { getCustomEmojiIdFromImageKey } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { ReactionEmoji } from './ReactionEmoji';
import { VornUserItem } from './VornUserItem';
import { detailGroups, selectedDetailType } from './reactionGroups';

/**
 * `flexShrink: 0` keeps each tab at its full width, so a long strip scrolls sideways and isn't
 * squeezed.
 */
const styles = stylex.create({
  root: {
    width: 280,
    maxHeight: 320,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  // In a phone's bottom sheet the sheet is the frame: the detail takes its whole width.
  inSheet: { width: '100%', maxHeight: 'none', borderWidth: 0, borderRadius: 0 },
  tabs: {
    display: 'flex',
    gap: 4,
    padding: 8,
    overflowX: 'auto',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  tab: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    flexShrink: 0,
    padding: '4px 8px',
    borderRadius: 12,
    borderWidth: 0,
    fontSize: 13,
    cursor: 'pointer',
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  tabSelected: { backgroundColor: 'var(--color-g00_10)' },
  list: { overflowY: 'auto', padding: '6px 12px', minHeight: 0 },
  row: { display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 5, minWidth: 0 },
});

/**
 * Gives the tab a record belongs to: a site emoji key stands for itself, any other type is reduced
 * to its base, so `thumbsup__2` goes under `thumbsup`. The result must agree with the `type` of
 * the groups, or the person would appear under no tab.
 */
const baseOf = (type: string) =>
  getCustomEmojiIdFromImageKey(type) ? type : getBaseEmojiType(type);

/**
 * Whether a person's row names the emoji they reacted with: a site emoji whose record is known
 * always; a standard one only where its tab holds several skins, so the row tells which.
 */
export function showsRowEmoji(
  type: string,
  typesInGroup: number,
  customEmojiMap: ReadonlyMap<string, CustomEmoji> | undefined,
): boolean {
  const customId = getCustomEmojiIdFromImageKey(type);
  // The number of types plays no part for a site emoji. Without its record `ReactionEmoji` could
  // only draw an empty box, so the row leaves it out.
  if (customId) return !!customEmojiMap?.has(customId);
  return typesInGroup > 1;
}

/** Who reacted to a post or comment: one tab per emoji, the people of the selected one below. */
export function ReactionDetailTabs({
  pageHash,
  reactions,
  target,
  targetId,
  selectedType,
  customEmojiMap,
}: {
  pageHash: string;
  reactions: Readonly<Record<string, number>>;
  target: ReactionTarget;
  targetId: string | number;
  selectedType?: string | null;
  customEmojiMap?: ReadonlyMap<string, CustomEmoji>;
}) {
  const { runtime } = useStores();
  // Null until a tab is clicked. The opener's `selectedType` is not copied into this state, so the
  // choice is worked out anew on each render from both.
  const [clicked, setClicked] = useState<string | null>(null);
  const groups = detailGroups(reactions);
  const selected = selectedDetailType(groups, clicked, selectedType);
  // The computed key names the id after the target: `note` with id `n1` asks for { pageHash,
  // target: 'note', note: 'n1' }. Until the data is there the list is simply empty.
  const people = vornReaction.useReactions({ pageHash, target, [target]: targetId }).data ?? [];
  const group = groups.find((entry) => entry.type === selected);
  // Brings the selected tab into view in the strip, on opening as well as after each change. The
  // scroll waits for the next frame, and the cleanup cancels it if the selection changes or the
  // detail closes first. The `?.` before the call lets it pass in a DOM without `scrollIntoView`,
  // such as jsdom.
  useEffect(() => {
    if (!selected) return undefined;
    const frame = requestAnimationFrame(() =>
      document
        .getElementById(`reaction-tab-${selected}`)
        ?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [selected]);
  // The `emoji-scroll` class on the list is the one `ReactionChip` names as the bottom sheet's
  // scroll target, so the two have to change together. Each row gets the type count of the
  // selected tab's group, or 0 without a group, to decide whether it shows its own emoji.
  return (
    <div
      data-cy={cyid('ReactionDetailTabs.root')}
      {...stylex.props(styles.root, runtime.isMobile && styles.inSheet)}
    >
      <div role="tablist" {...stylex.props(styles.tabs)}>
        {groups.map((entry) => (
          <button
            key={entry.type}
            id={`reaction-tab-${entry.type}`}
            type="button"
            role="tab"
            aria-selected={entry.type === selected}
            data-cy={cyid('ReactionDetailTabs.tab')}
            onClick={() => setClicked(entry.type)}
            {...stylex.props(styles.tab, entry.type === selected && styles.tabSelected)}
          >
            {entry.types.map((type) => (
              <ReactionEmoji key={type} type={type} size={18} customEmojiMap={customEmojiMap} />
            ))}
            <span>{entry.count}</span>
          </button>
        ))}
      </div>
      <div {...sxc(cn('emoji-scroll'), stylex.props(styles.list))}>
        {people
          .filter((record) => baseOf(record.type) === selected)
          .map((record) => (
            <div
              key={record.id}
              data-cy={cyid('ReactionDetailTabs.user')}
              {...stylex.props(styles.row)}
            >
              <VornUserItem
                item={record.user}
                profileImageSize={28}
                showUnauthorized
                style={{ flex: 1, minWidth: 0 }}
              />
              {showsRowEmoji(record.type, group?.types.length ?? 0, customEmojiMap) && (
                <ReactionEmoji type={record.type} size={18} customEmojiMap={customEmojiMap} />
              )}
            </div>
          ))}
      </div>
    </div>
  );
}
