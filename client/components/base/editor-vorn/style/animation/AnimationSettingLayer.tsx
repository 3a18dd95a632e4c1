/*
 * Lists the animations of a block or of a directly given target, and gives way to the detail
 * screen when one is opened. The view state remembers the target it was made for, so an open
 * screen or index is not carried over to another target. Adding, deleting and shuffling follow one
 * order: stop the preview, write to the target's `animatable`, then set the view. Handlers address
 * an entry by the index it carries, not by its position in the drawn list.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { useTrans } from 'client/hooks/useTrans';
import {
  getAnimationTrigger,
  isStaggerAnimation,
  type AnimationBlockValue,
} from '../../blocks/animation/animationPresets';
import type PageStore from '../../stores/PageStore';
import { AnimationDetailSetting } from './AnimationDetailSetting';
import {
  getAddAnimationRows,
  getAnimationEntries,
  getAnimationEntryTitle,
  getAnimationTriggerLabel,
  getVisibleAnimationEntries,
  stopAnimationPreview,
  type AddAnimationRow,
  type AnimationTarget,
} from './animationLayerRules';
import { createRandomAnimation } from './createRandomAnimation';

/** Properties of `AnimationSettingLayer`. */
export interface AnimationSettingLayerProps {
  /**
   * Besides resolving the block id, it supplies the domain and page hashes for the detail screen,
   * even when `target` is given.
   */
  pageStore?: PageStore | null;
  selectedBlockId?: string | null;
  variant?: 'desktop' | 'mobile';
  /** An animation target of its own (the floating call-to-action button); wins over the block id. */
  target?: AnimationTarget | null;
  /**
   * Passed on when the add menu's rows are chosen, hides the shuffle button, and marks the detail
   * screen's target as the fixed button.
   */
  excludeScroll?: boolean;
  /** A source of numbers in [0, 1) for the random animation. */
  random?: () => number;
}

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: 286,
    padding: 12,
    boxSizing: 'border-box',
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  mobile: { width: '100%' },
  header: { display: 'flex', alignItems: 'center', gap: 2, minHeight: 30 },
  title: { flex: 1, fontSize: 14, fontWeight: 600 },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  empty: { paddingBlock: 16, textAlign: 'center', color: 'var(--color-g00_50)' },
  list: { display: 'flex', flexDirection: 'column', gap: 4 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingInline: 10,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03)',
    cursor: 'pointer',
    outline: 'none',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
    ':focus-visible': { boxShadow: '0 0 0 2px var(--color-g00_30)' },
  },
  rowTitle: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  category: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/**
 * A given target is returned without looking at the store. No id, no store and an unknown id all
 * end as null, which the component treats as nothing selected.
 */
function resolveTarget(
  pageStore: PageStore | null | undefined,
  selectedBlockId: string | null | undefined,
  target: AnimationTarget | null | undefined,
): AnimationTarget | null {
  if (target) return target;
  if (!selectedBlockId) return null;
  return (pageStore?.getBlockById(selectedBlockId) as AnimationTarget | undefined) ?? null;
}

/** Gives a staggered value's delayed copies to the children of a container. */
function handStaggerToChildren(target: AnimationTarget, value: AnimationBlockValue) {
  // A missing stagger counts as 0, so the children would all start together.
  const stagger = value.staggerChildren ?? 0;
  // With a stagger of 0.2 the first three children get delays of 0, 0.2 and 0.4. The value's own
  // delay is overwritten, and a child that cannot be animated still uses up its position, leaving
  // a gap in the sequence.
  target.getChildBlocks().forEach((child, position) => {
    const copy: AnimationBlockValue = { ...value, delay: position * stagger };
    // The spread made a separate object, so the container's value keeps its stagger while the
    // child does not receive one.
    delete copy.staggerChildren;
    child.animatable?.setAnimation(copy);
  });
}

/** Where a block's animations are listed, added, shuffled, deleted and opened for their details. */
export const AnimationSettingLayer = observer(function AnimationSettingLayer({
  pageStore,
  selectedBlockId,
  variant = 'desktop',
  target: givenTarget,
  excludeScroll = false,
  random,
}: AnimationSettingLayerProps) {
  const { t } = useTrans();
  const target = resolveTarget(pageStore, selectedBlockId, givenTarget);
  // The target is stored with the flags so that a later render can tell whether they still apply.
  const [view, setView] = useState({ target, detail: false, index: 0 });
  // A new target closes the detail screen and starts again from the first entry.
  if (view.target !== target) setView({ target, detail: false, index: 0 });
  // In the render that notices a new target, `view` still describes the old one. These two checks
  // make that pass use the list and index 0 instead of the old target's state.
  const detailOpen = view.target === target && view.detail;
  const index = view.target === target ? view.index : 0;
  // The effect does nothing but return a cleanup, which holds the target of its own render. The
  // preview is thus stopped on the previous target when the selection changes, and on the last one
  // at unmount.
  useEffect(() => () => stopAnimationPreview(target), [target]);

  const isPhone = variant === 'mobile';
  const entries = getVisibleAnimationEntries(target);
  const open = (nextIndex: number) => setView({ target, detail: true, index: nextIndex });

  // Allows one listed entry per trigger: if the preset's trigger is already taken, that entry is
  // opened and nothing is added.
  const add = (row: AddAnimationRow) => {
    if (!target?.animatable) return;
    stopAnimationPreview(target);
    const preset = row.preset();
    // The trigger is read from the preset itself and not from the menu row, so it is compared with
    // the existing entries by the same function.
    const slot = getAnimationTrigger(preset);
    const existing = entries.find((entry) => getAnimationTrigger(entry.value) === slot);
    if (existing) {
      open(existing.index);
      return;
    }
    const animatable = target.animatable;
    // Stays 0 for a target without `addAnimation`. There the preset is set without an index, and
    // entry 0 is the one to open.
    let added = 0;
    if (animatable.addAnimation) added = animatable.addAnimation(preset);
    else animatable.setAnimation(preset);
    // Goes straight to the new entry's details, so the preset can be adjusted at once.
    open(added);
  };

  const remove = (entryIndex: number) => {
    if (!target?.animatable) return;
    stopAnimationPreview(target);
    target.animatable.removeAnimation(entryIndex);
    // Steps back from the last opened index and stops at 0: 2 becomes 1, and 0 stays 0. The detail
    // flag is false, so the list remains on screen.
    setView({ target, detail: false, index: Math.max(0, index - 1) });
  };

  // Replaces the animations with one random value and returns to the list, without opening the
  // details.
  const shuffle = () => {
    const animatable = target?.animatable;
    if (!target || !animatable) return;
    stopAnimationPreview(target);
    // Reads the entries through `getAnimationEntries`, not the list drawn on screen, so the
    // generator and the stagger test below work from that fuller source.
    const current = getAnimationEntries(target).map((entry) => entry.value);
    const value = createRandomAnimation({
      blockType: target.type,
      currentAnimationValues: current,
      random,
    });
    // Needed only when a stagger gives way to something else, since the children would otherwise
    // keep their delayed copies. If the new value is staggered too, `handStaggerToChildren` sets
    // new copies on them below.
    if (current.some(isStaggerAnimation) && !isStaggerAnimation(value))
      animatable.removeStaggerChildren();
    // A one-element array leaves the shuffled value as the whole list. A target without this
    // method gets the value through `setAnimation`.
    if (animatable.setAnimationValues) animatable.setAnimationValues([value]);
    else animatable.setAnimation(value);
    // The container's value alone does not reach the children in this code; each animatable child
    // is given its own copy.
    if (isStaggerAnimation(value)) handStaggerToChildren(target, value);
    setView({ target, detail: false, index: 0 });
  };

  // Without a target the add button is still drawn, but its menu is empty.
  const rows = target ? getAddAnimationRows(target.type, excludeScroll) : [];
  const iconSize = isPhone ? 18 : 16;

  // The detail screen takes the list's place instead of covering it. Its `onClose` keeps the
  // current index, and the flag it passes decides which of the two is drawn next.
  if (detailOpen && target) {
    return (
      <div
        data-animation-setting-layout={variant}
        {...stylex.props(styles.root, isPhone && styles.mobile)}
      >
        <AnimationDetailSetting
          blockStore={target}
          animationIndex={index}
          fixedButton={excludeScroll}
          variant={isPhone ? 'mobile' : 'default'}
          domainHash={pageStore?.domainHash}
          pageHash={pageStore?.pageHash}
          onClose={(keepOpen) => setView({ target, detail: keepOpen, index })}
        />
      </div>
    );
  }

  return (
    <div
      data-animation-setting-layout={variant}
      {...stylex.props(styles.root, isPhone && styles.mobile)}
    >
      <div {...stylex.props(styles.header)}>
        <span {...stylex.props(styles.title)}>{t('AnimationSettingLayer.animation')}</span>
        {target && !excludeScroll && (
          <button
            type="button"
            aria-label={t('AnimationSettingLayer.randomAnimation')}
            onClick={shuffle}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornShuffle size={iconSize} />
          </button>
        )}
        <VornMoreButton
          items={rows.map((row) => ({
            value: row.value,
            title: t(row.titleKey),
            // The list gives way to the detail screen, so the menu closes first.
            closeBeforeSelect: true,
            // `add` looks for an occupied trigger among the entries of the render that created
            // this handler.
            onClick: () => add(row),
          }))}
          useCheckStyle={false}
          closeOnSelect
          floatingLayerProps={{
            name: 'animationAddMenu',
            vertical: 'down',
            horizontal: 'rightin',
            marginVertical: 4,
          }}
          buttonProps={{ 'aria-label': 'Add animation', role: 'button' }}
        >
          <span {...stylex.props(styles.iconButton)}>
            <IconVornPlus size={isPhone ? 18 : 14} />
          </span>
        </VornMoreButton>
      </div>
      {entries.length === 0 ? (
        <div {...stylex.props(styles.empty)}>{t('AnimationSettingLayer.empty')}</div>
      ) : (
        <div {...stylex.props(styles.list)}>
          {entries.map((entry, position) => (
            <div
              key={entry.index}
              role="button"
              tabIndex={0}
              aria-label={`Applied animation ${position + 1}`}
              data-animation-setting-entry={entry.index}
              onClick={() => open(entry.index)}
              onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
                // The row is a div with a button role, so the browser does not turn these keys
                // into a click by itself. The delete button inside stops its own key events;
                // without that, pressing Enter on it would open the entry.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Keeps Space from scrolling while the row has the focus.
                  event.preventDefault();
                  open(entry.index);
                }
              }}
              {...stylex.props(styles.row)}
            >
              <span {...stylex.props(styles.rowTitle)}>
                {getAnimationEntryTitle(entry.value, t)}
              </span>
              <span data-animation-setting-category="" {...stylex.props(styles.category)}>
                {getAnimationTriggerLabel(entry.value, t)}
              </span>
              <button
                type="button"
                aria-label="Delete animation"
                data-animation-setting-delete=""
                onClick={(event) => {
                  // The button sits inside the clickable row. If the click bubbled, the row would
                  // call `open` for the entry that was just deleted.
                  event.stopPropagation();
                  remove(entry.index);
                }}
                onKeyDown={(event) => event.stopPropagation()}
                {...stylex.props(styles.iconButton)}
              >
                <IconVornClose size={14} />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
