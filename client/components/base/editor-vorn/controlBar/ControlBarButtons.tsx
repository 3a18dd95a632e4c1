/*
 * Draws the add, text style and close buttons of an editor bar and turns a press into a command on
 * the page store or a call to the caller's handler. The add and style buttons share
 * `ContextMenuButton` and leave the editing work to `controlBarCommands`. One table,
 * `STYLE_COMMANDS`, decides which style commands exist, and the glyph components are derived from
 * it when the module loads. A style button observes the store, so its selected look follows the
 * text without any state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type PageStore from '../stores/PageStore';
import { isStyleTextApplied } from '../style/textStyle/StyleTextButton';
import { insertBlockFromButton, styleTextFromBar } from './controlBarCommands';

type EventType = 'click' | 'mousedown';

/**
 * `strokeWidth` comes after the spread, so a caller's `iconProps` can change the other icon props
 * but not the stroke.
 */
const PlusIcon = (props: IconProps) => <IconVornPlus {...props} strokeWidth={1.15} />;
/**
 * Only the plus takes the passed props; the arrow keeps its own size and colour whatever
 * `iconProps` says.
 */
const PlusArrowIcon = (props: IconProps) => (
  <span style={{ display: 'inline-flex', alignItems: 'center' }}>
    <IconVornPlus {...props} strokeWidth={1.15} />
    <IconVornArrowDown size={10} color="var(--color-g00_40)" />
  </span>
);

export interface InsertBlockButtonProps {
  pageStore: PageStore;
  type?: 'contextMenu' | 'toolbar';
  eventType?: EventType;
  style?: CSSProperties;
  iconProps?: Partial<IconProps>;
  buttonClassName?: string;
  /**
   * Handed to the insert command, not to the button element. When it is true the menu opens
   * without a coordinate.
   */
  useVornCommandLayer?: boolean;
  showDropdownArrow?: boolean;
}

/** The add button: opens the insert menu on an empty line at the caret. */
export function InsertBlockButton({
  pageStore,
  type = 'toolbar',
  eventType = 'click',
  style,
  iconProps,
  buttonClassName,
  useVornCommandLayer = false,
  showDropdownArrow = false,
}: InsertBlockButtonProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  return (
    <ContextMenuButton
      type={type}
      title={t('button.add')}
      data-cy={cyid('InsertBlockButton.button')}
      IconComponent={showDropdownArrow ? PlusArrowIcon : PlusIcon}
      iconProps={iconProps}
      eventType={eventType}
      style={style}
      buttonClassName={buttonClassName}
      eventHandler={(event) => {
        // Measured at the moment of the press, so scrolling or layout changes since the last
        // render are counted. `currentTarget` is the element the handler sits on, while `target`
        // could be the icon inside it.
        const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
        insertBlockFromButton(pageStore, {
          rect,
          useVornCommandLayer,
          isMobile: runtime.isMobile,
        });
      }}
    />
  );
}

/**
 * The keys are the command strings given to both `isStyleTextApplied` and `styleTextFromBar`, so a
 * new entry needs a command that both understand. The glyph component follows from the entry by
 * itself.
 */
const STYLE_COMMANDS: Readonly<
  Record<string, { titleKey: string; glyph: CSSProperties; letter: string }>
> = {
  b: { titleKey: 'StyleTextButton.boldButton', glyph: { fontWeight: 700 }, letter: 'B' },
  i: { titleKey: 'StyleTextButton.italic', glyph: { fontStyle: 'italic' }, letter: 'I' },
  u: { titleKey: 'StyleTextButton.underLine', glyph: { textDecoration: 'underline' }, letter: 'U' },
  strike: {
    titleKey: 'StyleTextButton.strikeThrough',
    glyph: { textDecoration: 'line-through' },
    letter: 'S',
  },
};

/**
 * Built once, outside rendering, so each command keeps the same component. A component created
 * during render would be a new type each time, and React would remount the icon.
 */
const GLYPHS: Readonly<Record<string, () => ReactNode>> = Object.fromEntries(
  Object.entries(STYLE_COMMANDS).map(([command, { glyph, letter }]) => {
    // Size and line height follow the spread and so win over the entry's own style. For `b` the
    // result is a "B" of weight 700 at size 17.
    const Glyph = () => <span style={{ ...glyph, fontSize: 17, lineHeight: 1 }}>{letter}</span>;
    return [command, Glyph];
  }),
);

export interface BarStyleTextButtonProps {
  pageStore: PageStore;
  command: string;
  eventType?: EventType;
  style?: CSSProperties;
}

/** A text style button of the phone bar; a command other than the four draws nothing. */
export const StyleTextButton = observer(function StyleTextButton({
  pageStore,
  command,
  eventType = 'click',
  style,
}: BarStyleTextButtonProps) {
  // The hook has to run before the early return below, so that the order of hooks stays the same
  // if `command` changes between a known and an unknown value.
  const { t } = useTrans();
  const entry = STYLE_COMMANDS[command];
  if (!entry) return null;
  // Read during the observer's render, so a change to the observable state behind it redraws the
  // button.
  const selected = isStyleTextApplied(pageStore, command, false);
  // The selected background is spread after `style` and replaces a background from the caller.
  // While unselected, spreading null adds nothing and the caller's value stays.
  return (
    <ContextMenuButton
      type="toolbar"
      title={t(entry.titleKey)}
      data-cy={cyid('EditorControlBar.styleText', command)}
      IconComponent={GLYPHS[command]}
      eventType={eventType}
      selected={selected}
      style={{ ...style, ...(selected ? { backgroundColor: 'var(--color-g00_05)' } : null) }}
      eventHandler={() => styleTextFromBar(pageStore, command)}
    />
  );
});

/** Ends the text selection, so the bar goes back to its block tools. */
export function SelectionCloseButton({ onClick }: { onClick: () => void }) {
  const { t } = useTrans();
  // Preventing the default of mousedown keeps the focus where it was, so the editor doesn't lose
  // it before the handler runs. The click event still fires after a prevented mousedown.
  return (
    <button
      type="button"
      aria-label={t('button.close')}
      data-cy={cyid('SelectionCloseButton.button')}
      style={{ border: 0, background: 'none', padding: 6, display: 'inline-flex' }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      <IconVornClose size={20} color="#555" />
    </button>
  );
}
