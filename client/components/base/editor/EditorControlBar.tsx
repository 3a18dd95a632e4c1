/*
 * Builds a compact editor's row of tools from a page store and runs block commands on that store
 * when a button is pressed. The store and a file-picking callback yield an ordered button list,
 * the measured bar width splits it into visible and overflow parts, and one shared button
 * component renders both. Commands act on the selection or caret as it stands at the press, so the
 * buttons cancel the browser's focus change on mousedown. The media buttons share one hidden file
 * input, whose chosen files are handed to the store like pasted media. Without a store no tool is
 * rendered.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { cyid } from 'libs/cyid';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { pasteMediaFiles } from '../editor-vorn/clipboard/pasteMediaFiles';
import type PageStore from '../editor-vorn/stores/PageStore';
import type { TextBlockStore } from '../editor-vorn/stores/blockStores/TextBlockStore';
import { splitControlBarButtons } from './controlBarLayout';

/** The bar's icons: 18 px, drawn in the muted text colour. */
const ICON = { size: 18, color: 'var(--color-g00_70)', strokeWidth: 1.6 } as const;

/** How often the bar measures its width at most. */
const MEASURE_INTERVAL_MS = 100;

/** One button of the control bar. */
export interface ControlBarButton {
  /**
   * Must be unique in the list: it serves as the React key and goes into the button's data-cy.
   */
  name: string;
  labelKey: string;
  icon: ReactNode;
  /** Media buttons act on a click (they open a file picker); the others on the press. */
  event: 'click' | 'mousedown';
  /**
   * When false, the title is left out and the label remains only as the aria-label.
   */
  tooltip: boolean;
  run: () => void;
}

/**
 * The tools box may shrink below its content (minWidth 0) while the buttons keep their 35 px
 * (flexShrink 0). The excess is therefore clipped, and it shows up as scrollWidth exceeding
 * clientWidth, which the overflow report relies on.
 */
const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 0, minWidth: 0, flexGrow: 1 },
  tools: { display: 'flex', alignItems: 'center', overflow: 'hidden', minWidth: 0 },
  button: {
    width: 35,
    height: 32,
    flexShrink: 0,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_70)',
    fontSize: 18,
    lineHeight: '32px',
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 35, height: 32, flexShrink: 0 },
  more: {
    display: 'flex',
    gap: 6,
    padding: 6,
    borderRadius: 5,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
});

/** The block the bar's commands act on: the selected blocks, else the one with the caret. */
function targetIds(pageStore: PageStore): string[] {
  // The copy keeps the list of ids fixed while a command changes the selection it came from.
  if (pageStore.selectedBlockIds.length > 0) return [...pageStore.selectedBlockIds];
  return pageStore.focusedBlockId ? [pageStore.focusedBlockId] : [];
}

/** A new line below the caret (or at the end) with the insert menu open on it. */
function openInsertMenu(pageStore: PageStore) {
  // Without a caret the new line goes after the last top-level block; on a page with no blocks
  // this stays undefined and the plain insertBlock below is used.
  const after = pageStore.focusedBlockId ?? pageStore.getChildBlocks().at(-1)?.id;
  let id: string | undefined;
  // flushSync makes React commit the updates made inside before it returns, so the new block's
  // element can be in the DOM when the caret is set and its rectangle is read below.
  flushSync(() => {
    id = after
      ? pageStore.insertBlockAfter(after, 'text', { tokens: [{ text: '/' }] })
      : pageStore.insertBlock('text', { value: { tokens: [{ text: '/' }] } });
    pageStore.save('insertFromControlBar', true);
  });
  const block = id ? (pageStore.getBlockById(id) as TextBlockStore | undefined) : undefined;
  if (!block) return;
  // Offset 1 is just behind the "/" the block was created with.
  block.setCaret(1);
  const rect = block.getFocusableElement()?.getBoundingClientRect();
  block.setDropdown({
    type: 'blockType',
    rangeSummary: { position: 0, extent: 0 },
    coordinate: rect ? { x: rect.left, y: rect.top } : null,
    keyword: '',
    selectedIndex: 0,
  });
}

/** The control bar's buttons in their order; the media ones only where images are allowed. */
export function buildControlBarButtons(
  pageStore: PageStore,
  pickFiles: (accept: string) => void,
): ControlBarButton[] {
  // Commands act on mousedown and take their label key from the name: "undo" gives
  // "EditorControlBar.undo".
  const command = (name: string, icon: ReactNode, run: () => void, tooltip = true) =>
    ({
      name,
      labelKey: `EditorControlBar.${name}`,
      icon,
      event: 'mousedown',
      tooltip,
      run,
    }) as const;
  // Where the page does not support images, both media buttons drop out, the one for any file
  // included, and the list starts with delete.
  const media: ControlBarButton[] = pageStore.isSupportType('image')
    ? [
        {
          name: 'image',
          labelKey: 'EditorControlBar.image',
          icon: <IconVornPhoto {...ICON} />,
          event: 'click',
          tooltip: true,
          run: () => pickFiles('image/*,video/*'),
        },
        {
          name: 'file',
          labelKey: 'EditorControlBar.file',
          icon: <IconVornClip {...ICON} />,
          event: 'click',
          tooltip: true,
          run: () => pickFiles('*'),
        },
      ]
    : [];
  return [
    ...media,
    command('delete', <IconVornDelete {...ICON} />, () => {
      // The targets are looked up at the press, not when the list is built, so the list can stay
      // memoized while selection and caret move.
      const ids = targetIds(pageStore);
      if (ids.length === 0) return;
      pageStore.deleteBlocks(ids);
      pageStore.save('deleteFromControlBar', true);
    }),
    command('up', <IconVornArrowUp {...ICON} />, () => {
      const ids = targetIds(pageStore);
      if (ids.length === 0) return;
      pageStore.pageGraph.moveUpBlocks(ids);
      pageStore.save('moveUpBlocks', true);
    }),
    command('down', <IconVornArrowDown {...ICON} />, () => {
      const ids = targetIds(pageStore);
      if (ids.length > 0) pageStore.moveDownBlocks(ids);
    }),
    command('undo', <IconVornUndo {...ICON} />, () => void pageStore.undo()),
    command(
      'redo',
      <IconVornUndo {...ICON} style={{ transform: 'scaleX(-1)' }} />,
      () => void pageStore.redo(),
    ),
    command(
      'decrease',
      <span aria-hidden="true">⇤</span>,
      () => {
        // Only the first target's id is passed on; with no target it is undefined and nothing
        // happens.
        const [id] = targetIds(pageStore);
        if (id) pageStore.outdentBlock(id);
      },
      false,
    ),
    command(
      'increase',
      <span aria-hidden="true">⇥</span>,
      () => {
        const [id] = targetIds(pageStore);
        if (id) pageStore.indentBlock(id);
      },
      false,
    ),
  ];
}

/**
 * The bar's element width, measured at most every 100 ms, and how the buttons share it: with
 * `spreadControlButton` every button shows.
 */
export function useControlBarButtons(
  buttons: readonly ControlBarButton[],
  barRef: RefObject<HTMLElement | null>,
  spreadControlButton: boolean,
) {
  // Null until the first measurement, and for good where ResizeObserver does not exist; the split
  // has to cope with that.
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return undefined;
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      // Cleared first, so that the next resize can set a new timer.
      timer = undefined;
      last = Date.now();
      setWidth(bar.clientWidth);
    };
    const observer = new ResizeObserver(() => {
      // A resize during the wait can be dropped, since the pending measurement reads the width as
      // it is when the timer fires.
      if (timer !== undefined) return;
      // Waits out the rest of the interval: measured at 1000 ms and resized at 1030 ms, the next
      // measurement comes after 70 ms; resized at 1500 ms, the remainder is negative and becomes
      // 0.
      timer = setTimeout(measure, Math.max(0, MEASURE_INTERVAL_MS - (Date.now() - last)));
    });
    observer.observe(bar);
    // Measures at once, so the first split by width does not wait for the observer and its timer.
    measure();
    return () => {
      observer.disconnect();
      // A timer left running would set the width after the unmount.
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [barRef]);
  // Memoized so that a render with the same inputs returns the same arrays; the bar's overflow
  // effect depends on the identity of the visible one.
  const split = useMemo(
    () => splitControlBarButtons(buttons, width, spreadControlButton),
    [buttons, width, spreadControlButton],
  );
  return {
    controlBarVisibleButtons: split.visible,
    controlBarInvisibleButtons: split.invisible,
    invisibleCount: split.invisible.length,
  };
}

/**
 * Serves the row and the more menu alike. Both handlers are attached, but button.event lets just
 * one of them run the command, so a mouse press never runs it twice. Preventing the mousedown
 * default stops the focus change, not the click that follows.
 */
function BarButton({ pageStore, button }: { pageStore: PageStore; button: ControlBarButton }) {
  const { t } = useTrans();
  const label = t(button.labelKey);
  return (
    <button
      type="button"
      key={`${pageStore.pageGraph.id}-${button.name}-button`}
      aria-label={label}
      title={button.tooltip ? label : undefined}
      data-cy={cyid('EditorControlBar.button', button.name)}
      {...stylex.props(styles.button)}
      onMouseDown={(event) => {
        // The caret stays in the text while the bar is used.
        event.preventDefault();
        if (button.event === 'mousedown') button.run();
      }}
      onClick={() => {
        if (button.event === 'click') button.run();
      }}
    >
      {button.icon}
    </button>
  );
}

/**
 * The compact editor's tools: the insert button, the media buttons and the block commands, the
 * ones that do not fit in a more menu above the bar.
 */
export const EditorControlBar = observer(function EditorControlBar({
  pageStore,
  spreadControlButton = false,
  onOverflowChange,
  children,
}: {
  /**
   * Null shows a placeholder of the insert button's size, so what follows does not shift when the
   * store arrives.
   */
  pageStore: PageStore | null;
  spreadControlButton?: boolean;
  /**
   * Told whether the visible tools are still wider than their box, after the first layout and
   * whenever the visible list changes.
   */
  onOverflowChange?: (overflows: boolean) => void;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  const barRef = useRef<HTMLDivElement | null>(null);
  const toolsRef = useRef<HTMLDivElement | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const moreRef = useRef<HTMLButtonElement | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  // Rebuilt only for another store. The callback reads the input's ref at the press, when the
  // input is mounted.
  const buttons = useMemo(
    () =>
      pageStore
        ? buildControlBarButtons(pageStore, (accept) => {
            const input = fileInput.current;
            if (!input) return;
            // The filter has to be set before the click opens the picker, because the image and
            // file buttons share this input.
            input.accept = accept;
            input.click();
          })
        : [],
    [pageStore],
  );
  const { controlBarVisibleButtons, controlBarInvisibleButtons, invisibleCount } =
    useControlBarButtons(buttons, barRef, spreadControlButton);
  // Holds the latest callback, so a caller may pass a new inline function on every render without
  // setting off another report.
  const onOverflow = useRef(onOverflowChange);
  // Declared before the reporting effect because layout effects run in order: the report then
  // already uses this render's callback.
  useLayoutEffect(() => {
    onOverflow.current = onOverflowChange;
  });
  useLayoutEffect(() => {
    const tools = toolsRef.current;
    // Five visible buttons need 5 × 35 = 175 px; in a box of 150 px this reports true, in one of
    // 175 px false.
    if (tools) onOverflow.current?.(tools.scrollWidth > tools.clientWidth);
  }, [controlBarVisibleButtons]);
  return (
    <div ref={barRef} data-cy={cyid('EditorControlBar.root')} {...stylex.props(styles.bar)}>
      {pageStore ? (
        <button
          type="button"
          aria-label={t('EditorControlBar.insert')}
          title={t('EditorControlBar.insert')}
          data-cy={cyid('EditorControlBar.button', 'insert')}
          {...stylex.props(styles.button)}
          onMouseDown={(event) => {
            // Without this the browser would focus the button once the handler ends and take the
            // caret out of the new line.
            event.preventDefault();
            openInsertMenu(pageStore);
          }}
        >
          <IconVornPlus {...ICON} />
        </button>
      ) : (
        <span {...stylex.props(styles.placeholder)} />
      )}
      <div
        ref={toolsRef}
        data-cy={cyid('EditorControlBar.scrollTools')}
        {...stylex.props(styles.tools)}
      >
        {pageStore
          ? controlBarVisibleButtons.map((button) => (
              <BarButton key={button.name} pageStore={pageStore} button={button} />
            ))
          : null}
      </div>
      {pageStore && invisibleCount > 0 ? (
        <>
          <button
            ref={moreRef}
            type="button"
            aria-label={t('button.more')}
            aria-expanded={moreOpen}
            data-cy={cyid('EditorControlBar.more')}
            {...stylex.props(styles.button)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setMoreOpen((open) => !open)}
          >
            <IconVornMore size={20} color={ICON.color} />
          </button>
          {moreOpen ? (
            <FloatingLayer
              name="editorControlBarMore"
              triggerElement={moreRef}
              visible
              vertical="up"
              horizontal="center"
              marginVertical={10}
              onToggle={(open) => setMoreOpen(open)}
            >
              <div data-cy={cyid('EditorControlBar.moreLayer')} {...stylex.props(styles.more)}>
                {controlBarInvisibleButtons.map((button) => (
                  <BarButton key={button.name} pageStore={pageStore} button={button} />
                ))}
              </div>
            </FloatingLayer>
          ) : null}
        </>
      ) : null}
      {children}
      <input
        ref={fileInput}
        type="file"
        multiple
        hidden
        data-cy={cyid('EditorControlBar.fileInput')}
        onChange={(event) => {
          // Copied into an array before the reset below, which empties the input's own file list.
          const files = [...(event.target.files ?? [])];
          // With the value reset, picking the same file again still fires a change event.
          event.target.value = '';
          if (!pageStore || files.length === 0) return;
          pasteMediaFiles(pageStore, files, {
            alert: (message) => void dialog.alert(message),
            t,
            isMobile: pageStore.runtime?.isMobile,
          });
        }}
      />
    </div>
  );
});
