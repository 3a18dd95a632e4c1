/*
 * Draws the editor's control bar and routes each press to commands on the page store it is given.
 * `EditorControlBar` picks between two contents from `textSelectionType`: block tools for "none",
 * style buttons with a close button for anything else. The close button empties the selection
 * records from which `PhoneControlBarHost` derives that type, and this brings the block tools
 * back. The tools sit in a scrolling strip whose overflow is measured, because in compact mode the
 * divider depends on it. The hide-keyboard button and the host's submit button go to the surface
 * separately, as its accessory.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import {
  openProofreading,
  type ProofreadingRun,
} from 'client/components/base/icon/openProofreading';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  deleteBlocksFromMenu,
  isDeleteProtected,
  moveBlocksOnePlace,
} from '../blockMenus/blockCommands';
import type PageStore from '../stores/PageStore';
import { MobileAppToolbarSurface } from '../style/toolbar/MobileAppToolbarSurface';
import { runBarStep, type BarStep } from './barShortcuts';
import { InsertBlockButton, SelectionCloseButton, StyleTextButton } from './ControlBarButtons';
import { HideKeyboardButton } from './HideKeyboardButton';
import { InsertMediaButton } from './InsertMediaButton';
import { ProofreadingButton } from './ProofreadingButton';

/** What the host puts into the bar beyond its own tools. */
export interface EditorControlBarOptions {
  /** The host's submit button, at the bar's end. */
  controlbarSubmitButton?: ReactNode;
  /**
   * Reaches both media buttons as `onUploadEnd`, which runs after the insertion has taken in the
   * upload results.
   */
  onImageUploadEnd?: () => void;
  /**
   * Reaches both media buttons as `onUploadFinish`, which runs after the insertion's own `finish`.
   */
  onImageUploadFinish?: () => void;
}

export interface EditorControlBarProps {
  /** "none" while no text is selected. */
  textSelectionType: string;
  /**
   * Without a store the bar renders nothing, so a host may mount it before its page exists.
   */
  pageStore: PageStore | null | undefined;
  options?: EditorControlBarOptions;
  /** Inside the mobile application the bar sits on the application's toolbar surface. */
  useAppSurface?: boolean;
}

/**
 * The order here is the order of the buttons on the bar, and each entry doubles as the React key.
 */
const STYLE_COMMANDS = ['b', 'i', 'u', 'strike'] as const;

/**
 * Only `tools` grows and scrolls; the divider, the insert button and the accessory keep their
 * width through `flexShrink: 0`. When the buttons need more room than is left, the strip's
 * scrollWidth therefore rises above its clientWidth, which is what `useOverflows` compares.
 */
const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, gap: 2 },
  fixed: { flexShrink: 0, display: 'flex', alignItems: 'center' },
  tools: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    flexGrow: 1,
    minWidth: 0,
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
  },
  divider: {
    flexShrink: 0,
    width: 1,
    height: 20,
    marginInline: 4,
    backgroundColor: 'var(--color-g00_15)',
  },
  accessory: { display: 'flex', alignItems: 'center', flexShrink: 0 },
});

/**
 * The undo arrow mirrored left to right. `style` comes after the spread, so it replaces a style
 * passed in by the caller.
 */
const RedoIcon = (props: IconProps) => (
  <IconVornUndo {...props} style={{ transform: 'scaleX(-1)' }} />
);
/**
 * Builds an icon component from a character, so that text arrows fit where an icon component is
 * expected. Call it at module level, as below: a call during render would give a new component
 * type each time, and React would remount the icon.
 */
const glyph = (letter: string) =>
  function StepGlyph({ size = 20 }: IconProps) {
    // The size may arrive as a string, hence `Number`. The character is drawn 2 pixels smaller
    // than the icon size: the default 20 gives a font size of 18.
    return (
      <span aria-hidden="true" style={{ fontSize: Number(size) - 2, lineHeight: 1 }}>
        {letter}
      </span>
    );
  };
const OutdentIcon = glyph('⇤');
const IndentIcon = glyph('⇥');

/**
 * One row per button, drawn in this order. `step` serves as React key, as part of the test id and
 * as the argument to `runBarStep`, so it must stay unique in the list.
 */
const STEP_BUTTONS: readonly {
  step: BarStep;
  labelKey: string;
  Icon: (props: IconProps) => ReactNode;
}[] = [
  { step: 'undo', labelKey: 'EditorControlBar.undo', Icon: IconVornUndo },
  { step: 'redo', labelKey: 'EditorControlBar.redo', Icon: RedoIcon },
  { step: 'decrease', labelKey: 'EditorControlBar.decrease', Icon: OutdentIcon },
  { step: 'increase', labelKey: 'EditorControlBar.increase', Icon: IndentIcon },
];

/** The page's proofreading controller, when the page offers proofreading. */
function proofreadingOf(pageStore: PageStore): ProofreadingRun<unknown> | null {
  // The cast treats every member as possibly absent, so the checks below decide at run time. The
  // controller counts only if `isEnabled` is exactly true and both `open` and `start` are
  // functions; otherwise the result is null and the button is left out.
  const controller = pageStore.proofreading as
    (Partial<ProofreadingRun<unknown>> & { isEnabled?: boolean }) | undefined;
  return controller?.isEnabled === true &&
    typeof controller.open === 'function' &&
    typeof controller.start === 'function'
    ? (controller as ProofreadingRun<unknown>)
    : null;
}

/** Empties the document's selection and the page's record of it, so the block tools come back. */
function closeSelection(pageStore: PageStore): void {
  // `getSelection` can return null, hence the optional call. Both records below have to go as
  // well: `textSelectionTypeOf` takes an uncollapsed virtual selection first and falls back to the
  // current one, so whichever was left would keep the style buttons showing.
  document.getSelection()?.removeAllRanges();
  pageStore.textSelection.clearVirtualSelection();
  pageStore.textSelection.clearCurrentSelection();
}

/** Whether the element's content is wider than the element, followed as both change. */
function useOverflows(element: HTMLElement | null, contentKey: unknown): boolean {
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so a divider that depends on the result
  // doesn't flicker in. `contentKey` isn't read inside; it is a dependency so that swapping the
  // strip's content measures again and observes the new children.
  useLayoutEffect(() => {
    if (!element) return undefined;
    // The comparison is strict: content of 320 in a strip of 320 does not overflow, content of 400
    // does.
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth);
    measure();
    // Where the browser has no ResizeObserver, the value from the measurement above stands until
    // the element or the key changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The children are observed too, because a button that grows changes the strip's scrollWidth
    // without changing the strip's own size.
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [element, contentKey]);
  return overflows;
}

/**
 * The strip's content while no text is selected. As an observer of its own, it re-renders for the
 * observable state it reads without redrawing the whole bar.
 */
const BlockTools = observer(function BlockTools({
  pageStore,
  options,
}: {
  pageStore: PageStore;
  options?: EditorControlBarOptions;
}) {
  const { t } = useTrans();
  const media = {
    onUploadEnd: options?.onImageUploadEnd,
    onUploadFinish: options?.onImageUploadFinish,
  };
  // Delete and both moves act on the block found at this render; with no focused block they
  // receive null.
  const focused = pageStore.getFocusedBlock() ?? null;
  // The narrowed controller is what the button hands to `openProofreading`, wrapped in a minimal
  // object instead of the whole page store.
  const proofreading = proofreadingOf(pageStore);
  return (
    <>
      {pageStore.isSupportType('image') ? (
        <InsertMediaButton pageStore={pageStore} type="photo" {...media} />
      ) : null}
      {pageStore.isSupportType('fileAttachment') ? (
        <InsertMediaButton pageStore={pageStore} type="fileAttachment" {...media} />
      ) : null}
      <ContextMenuButton
        type="toolbar"
        title={t('EditorControlBar.delete')}
        data-cy={cyid('EditorControlBar.button', 'delete')}
        IconComponent={IconVornDelete}
        disabled={isDeleteProtected(pageStore, focused)}
        eventHandler={() =>
          void deleteBlocksFromMenu(pageStore, focused, () => undefined).catch((error) =>
            dialog.errorHandler(error),
          )
        }
      />
      <ContextMenuButton
        type="toolbar"
        title={t('EditorControlBar.up')}
        data-cy={cyid('EditorControlBar.button', 'up')}
        IconComponent={IconVornArrowUp}
        eventHandler={() => moveBlocksOnePlace(pageStore, focused, 'up')}
      />
      <ContextMenuButton
        type="toolbar"
        title={t('EditorControlBar.down')}
        data-cy={cyid('EditorControlBar.button', 'down')}
        IconComponent={IconVornArrowDown}
        eventHandler={() => moveBlocksOnePlace(pageStore, focused, 'down')}
      />
      {STEP_BUTTONS.map(({ step, labelKey, Icon }) => (
        <ContextMenuButton
          key={step}
          type="toolbar"
          title={t(labelKey)}
          data-cy={cyid('EditorControlBar.button', step)}
          IconComponent={Icon}
          eventHandler={() => runBarStep(pageStore, step)}
        />
      ))}
      {proofreading ? (
        <ProofreadingButton
          iconOnly
          data-cy={cyid('EditorControlBar.button', 'proofreading')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => openProofreading({ pageStore: { proofreading } })}
        />
      ) : null}
    </>
  );
});

/**
 * The bar above the keyboard on phones and in the mobile application: block tools while no text
 * is selected, the style buttons while text is, and at its end the hide-keyboard button and the
 * host's submit button. It holds no state of its own; every button acts through the page store.
 */
export const EditorControlBar = observer(function EditorControlBar({
  textSelectionType,
  pageStore,
  options,
  useAppSurface = true,
}: EditorControlBarProps) {
  const { runtime } = useStores();
  // Kept in state rather than in a ref object: attaching the strip triggers a render, and
  // `useOverflows` then runs its effect with the real element.
  const [tools, setTools] = useState<HTMLDivElement | null>(null);
  const selecting = textSelectionType !== 'none';
  const overflows = useOverflows(tools, selecting);
  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether or not a store is present.
  if (!pageStore) return null;
  // Both conditions are needed: a host passing `useAppSurface={false}` gets the plain bar even
  // inside the application.
  const onAppSurface = runtime.isApp && useAppSurface;
  const compact = pageStore.isCompactMode;
  // On the application surface there is no divider. Elsewhere a full editor always has one, while
  // a compact editor has it only when the tools overflow.
  const showDivider = !onAppSurface && (!compact || overflows);
  const divider = showDivider ? (
    <span
      aria-hidden="true"
      data-cy={cyid('EditorControlBar.scrollDivider')}
      {...stylex.props(styles.divider)}
    />
  ) : null;
  // Only null or undefined brings in the empty placeholder; a host that passes `false` gets
  // nothing drawn at the end.
  const submit = options?.controlbarSubmitButton ?? <span className="_controlBarSubmitButton" />;
  // The divider's place depends on the mode: before the hide-keyboard button in a full editor,
  // between that button and the submit button in a compact one.
  const accessory = (
    <div data-cy={cyid('EditorControlBar.accessory')} {...stylex.props(styles.accessory)}>
      {compact ? null : divider}
      <HideKeyboardButton
        dataCy={cyid('HideKeyboardButton.button')}
        isAppAccessory={onAppSurface}
      />
      {compact ? (
        <div data-cy={cyid('EditorControlBar.submitWrap')} {...stylex.props(styles.accessory)}>
          {divider}
          {submit}
        </div>
      ) : (
        submit
      )}
    </div>
  );
  // The insert button stands outside the strip, so it stays in view while the tools scroll.
  return (
    <div
      data-cy={cyid('EditorControlBar.root')}
      data-selection-safe=""
      data-ignore-touch-selection=""
      {...stylex.props(styles.bar)}
      onMouseDown={(event) => {
        // The caret and the selected text stay in the page while the bar is used; only the
        // hide-keyboard button takes the focus, which is what closes the keyboard.
        const target = event.target as Element;
        // Cancelling mousedown stops the focus from moving but still lets the click through.
        // `closest` is called optionally because an event target need not be an element.
        if (!target.closest?.('[data-hide-keyboard]')) event.preventDefault();
      }}
    >
      <MobileAppToolbarSurface enabled={onAppSurface} alignMainStart accessory={accessory}>
        {selecting ? null : (
          <div {...stylex.props(styles.fixed)}>
            <InsertBlockButton
              pageStore={pageStore}
              type="toolbar"
              eventType="click"
              useVornCommandLayer
            />
          </div>
        )}
        <div
          ref={setTools}
          data-cy={cyid('EditorControlBar.scrollTools')}
          {...stylex.props(styles.tools)}
        >
          {selecting ? (
            <>
              <SelectionCloseButton onClick={() => closeSelection(pageStore)} />
              {STYLE_COMMANDS.map((command) => (
                <StyleTextButton
                  key={command}
                  pageStore={pageStore}
                  command={command}
                  eventType="click"
                />
              ))}
            </>
          ) : (
            <BlockTools pageStore={pageStore} options={options} />
          )}
        </div>
      </MobileAppToolbarSurface>
    </div>
  );
});
