/*
 * Draws the toggle for one inline text style and holds the logic that reads and flips it. Each
 * draw asks isStyleTextApplied whether the style is on; a press runs runStyleTextCommand, which
 * asks again and writes the opposite. Block mode works on a list of block ids, while text mode
 * tries a selection over several blocks first and falls back to the single target block. The
 * command's result tells the button to redraw at once, after a delay, or not at all.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useShortcutName } from 'client/hooks/useShortcutName';
import { useTrans } from 'client/hooks/useTrans';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { applyCrossBlockTextStyle, isCrossBlockStyleApplied } from './crossBlockTextStyleUtil';
import { selectedBlocksSummary } from './selectedBlocksSummary';
import {
  asTextBlock,
  getStyleSelection,
  getStyleTargetBlock,
  isStyleApplied,
  isStyleAppliedWithRange,
} from './textStyleTargets';

/** The text style commands, each with its tooltip title and shortcut. */
export const STYLE_TEXT_COMMANDS = {
  b: { titleKey: 'StyleTextButton.boldButton', shortcut: 'Cmd+B' },
  i: { titleKey: 'StyleTextButton.italic', shortcut: 'Cmd+I' },
  u: { titleKey: 'StyleTextButton.underLine', shortcut: 'Cmd+U' },
  strike: { titleKey: 'StyleTextButton.strikeThrough', shortcut: 'Cmd+Shift+S' },
  code: { titleKey: 'StyleTextButton.code', shortcut: null },
} as const satisfies Record<string, { titleKey: string; shortcut: string | null }>;
export type StyleTextCommand = keyof typeof STYLE_TEXT_COMMANDS;

/** How long a single-block range change waits before the button reads its state again. */
export const STYLE_REFRESH_DELAY_MS = 100;

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 30,
    height: 30,
    padding: '0 6px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))' },
    color: 'var(--color-g00_80, #333)',
    cursor: 'pointer',
    fontSize: 15,
  },
  active: {
    backgroundColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
    color: 'var(--color-g00, #000)',
  },
});

/** The blocks a block-mode command acts on: the focused block, then the selected ones. */
export function getBlockModeTargets(pageStore: PageStore): readonly string[] {
  return selectedBlocksSummary(pageStore).targetIds;
}

/** Whether the command's style is on what the button acts on now. */
export function isStyleTextApplied(
  pageStore: PageStore,
  command: string,
  isApplyToBlock: boolean,
  targets: readonly string[] = getBlockModeTargets(pageStore),
): boolean {
  if (isApplyToBlock) {
    // `every` is true for an empty list, so without the length check the style would count as on
    // when there is nothing to act on.
    return (
      targets.length > 0 &&
      targets.every((id) => {
        // One target that is not a text block makes the answer false: with a bold text block and a
        // divider selected, a press sets bold again instead of removing it.
        const store = asTextBlock(pageStore.getBlockById(id));
        return !!store && isStyleApplied(store, command);
      })
    );
  }
  const cross = isCrossBlockStyleApplied(pageStore, command);
  // Only null passes the question on to the single block. False is a real answer for several
  // blocks, so a truthiness test would be wrong here.
  if (cross !== null) return cross;
  const store = asTextBlock(getStyleTargetBlock(pageStore));
  const range = getStyleSelection(pageStore)?.rangeSummary;
  return !!store && isStyleAppliedWithRange(store, command, range);
}

/**
 * The caller fixes the direction, so a mixed tree ends up uniform instead of each block flipping
 * its own state. A block without text ends the descent, leaving text blocks nested under it as
 * they are.
 */
function toggleDown(pageStore: PageStore, store: BlockStore, command: string, remove: boolean) {
  const text = asTextBlock(store);
  if (!text) return;
  if (remove) text.removeStyle(command);
  else text.setStyle(command);
  for (const child of pageStore.getChildBlocks(store.id)) {
    toggleDown(pageStore, child, command, remove);
  }
}

/**
 * Toggles the command on the targets: whole blocks with their text-block children (block
 * mode), or the selected text. Returns whether the button must read its state again later.
 */
export function runStyleTextCommand(
  pageStore: PageStore,
  command: string,
  isApplyToBlock: boolean,
  targets: readonly string[] = getBlockModeTargets(pageStore),
): 'now' | 'later' | null {
  // Read before any write, since the writes change the answer. With one bold and one plain block
  // it is false, so both are set to bold.
  const applied = isStyleTextApplied(pageStore, command, isApplyToBlock, targets);
  if (isApplyToBlock) {
    for (const id of targets) {
      const store = pageStore.getBlockById(id);
      if (store) toggleDown(pageStore, store, command, applied);
    }
    pageStore.save('styleText', true);
    return 'now';
  }
  // This call decides the toggle itself. It also returns true when the selection can no longer be
  // applied, which keeps the code below from styling one block instead.
  if (applyCrossBlockTextStyle(pageStore, { [command]: true }, { toggle: true })) return 'now';
  const store = asTextBlock(getStyleTargetBlock(pageStore));
  if (!store) return null;
  store.setStyleWithRange(command, !applied, {
    targetRangeSummary: getStyleSelection(pageStore)?.rangeSummary,
    toggle: false,
  });
  return 'later';
}

/** Bold, italic, underline, strike-through or inline code for the selected text or blocks. */
export const StyleTextButton = observer(function StyleTextButton({
  pageStore,
  command,
  icon,
  isApplyToBlock,
}: {
  pageStore: PageStore;
  command: string;
  icon: ReactNode;
  isApplyToBlock: boolean;
}) {
  const { t } = useTrans();
  const entry = (
    STYLE_TEXT_COMMANDS as Record<string, (typeof STYLE_TEXT_COMMANDS)[StyleTextCommand]>
  )[command];
  const shortcut = useShortcutName(entry?.shortcut ?? '');
  const [version, refresh] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again in development;
    // without this line the ref would stay false and block the delayed redraw.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // The targets are taken when the button is drawn, and again for another page or mode.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const targets = useMemo(() => getBlockModeTargets(pageStore), [pageStore, isApplyToBlock]);
  // Stands after the hooks, which React needs to run in the same order on every draw.
  if (!entry) return null;
  void version;
  const applied = isStyleTextApplied(pageStore, command, isApplyToBlock, targets);
  const title = t(entry.titleKey);
  const tooltip = entry.shortcut ? `${title} ${shortcut}` : title;
  return (
    <button
      type="button"
      data-cy={`StyleTextButton.${command}`}
      data-active={applied ? 'true' : undefined}
      aria-pressed={applied}
      {...tooltipProps({ content: tooltip, label: title, place: 'top' })}
      {...stylex.props(styles.button, applied && styles.active)}
      onPointerDown={(event) => {
        // The default action of a press would move the focus to the button and could lose the text
        // selection the command is about to style.
        event.preventDefault();
        const when = runStyleTextCommand(pageStore, command, isApplyToBlock, targets);
        if (when === 'now') refresh();
        if (when === 'later') {
          // A second press within the delay replaces the waiting timer, so quick presses end in
          // one delayed redraw.
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            timer.current = null;
            if (mounted.current) refresh();
          }, STYLE_REFRESH_DELAY_MS);
        }
      }}
      onMouseDown={(event) => event.preventDefault()}
    >
      {icon}
    </button>
  );
});
