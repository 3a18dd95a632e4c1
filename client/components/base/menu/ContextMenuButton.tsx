/*
 * Draws one menu row, or a bare icon button for a toolbar, from a flat set of properties. A single
 * guarded handler stands between the DOM event and the caller's `eventHandler`, and is attached to
 * either click or mouse down. The content falls into two boxes: check mark, icon and texts in
 * front, then an end box for number input, shortcut, caller's component and switch. Selection,
 * switch status and visibility belong to the caller, so a press shows no change until new
 * properties arrive.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, CSSProperties, MouseEvent, ReactNode, Ref } from 'react';
import { useShortcutName } from 'client/hooks/useShortcutName';
import { cn, sxc } from 'client/styles/sxc';
import { Button } from '../button/Button';
import { IconVornCheck } from '../icon/generated/IconVornCheck';
import type { IconProps } from '../icon/IconProps';
import { SlideStepNumberInput } from '../number/SlideStepNumberInput';
import type { NumberChange } from '../number/stepNumber';
import { SwitchButton } from '../switch/SwitchButton';
import { tooltipProps } from '../tooltip/tooltipProps';

/** The number input a menu row may carry. */
export interface ContextMenuInputText {
  type: 'number';
  /**
   * Adds 22px of padding on the left of the input.
   */
  layout?: 'indented';
  tooltip?: string;
  value?: number | string;
  IconComponent?: ComponentType<IconProps>;
  'data-cy'?: string;
  minValue?: number;
  maxValue?: number;
  /**
   * Handed straight to the number input; the row's own `eventHandler` takes no part in a number
   * change.
   */
  onNumberChange: (change: NumberChange) => unknown;
  moreItems?: { title: ReactNode; value: string; onClick: () => unknown }[];
}

/** Properties of `ContextMenuButton`. */
export interface ContextMenuButtonProps {
  /**
   * 'toolbar' gives a 32px wide button with an icon of 20 instead of 16, and draws neither texts
   * nor the end box.
   */
  type?: 'contextMenu' | 'toolbar';
  /**
   * Only a string can double as the tooltip text and as a toolbar button's accessible name; an
   * element is just drawn.
   */
  title?: ReactNode;
  /**
   * Text shares the title's baseline, while an element is centred against it. With both this and
   * `desc` absent, the title is drawn alone without the column.
   */
  subTitle?: ReactNode;
  desc?: ReactNode;
  IconComponent?: ComponentType<IconProps>;
  /**
   * Spread after the default size, so a `size` given here replaces the 16 or 20.
   */
  iconProps?: Partial<IconProps>;
  /**
   * Pass null or undefined for nothing: any other value, even false, makes a menu row draw its end
   * box.
   */
  rightComponent?: ReactNode;
  /**
   * 'mousedown' runs the handler on press, before the browser moves focus and before the click
   * event.
   */
  eventType?: 'click' | 'mousedown';
  eventHandler?: (event: MouseEvent<HTMLDivElement>) => unknown;
  /**
   * Stops the event from bubbling to the row's ancestors and marks the element with
   * `data-keep-open`.
   */
  keepOpenOnClick?: boolean;
  /**
   * Fades the row to a quarter of its opacity and blocks the handler.
   */
  disabled?: boolean;
  /**
   * `BlockControlButtonGroup` reads this same property on its direct children, so a wrapper
   * component has to carry it too for a group of hidden rows to vanish.
   */
  isVisible?: boolean;
  /**
   * False blocks the handler and the hover look but keeps full opacity, unlike `disabled`.
   */
  isInteractive?: boolean;
  useHover?: boolean;
  /**
   * Keeps a 14px column for the check mark even when not selected, so the titles of a radio group
   * line up.
   */
  isRadioType?: boolean;
  /**
   * Has an effect only together with `isRadioType`.
   */
  selected?: boolean;
  /**
   * The switch only displays the status: it ignores the pointer and is out of the tab order, so
   * the press lands on the row and `eventHandler` must change the value.
   */
  useSwitchButton?: { switchStatus: boolean };
  /**
   * Clicks inside the input stop at its wrapper, so they don't run the handler of a 'click' row.
   */
  useInputText?: ContextMenuInputText;
  shortcut?: string;
  showTooltip?: boolean;
  /**
   * Wins over a string `title`, but appears only with `showTooltip`.
   */
  tooltipContent?: string;
  refButton?: Ref<HTMLDivElement>;
  'data-cy'?: string;
  tabIndex?: number;
  /**
   * Applied to the outer button after the row's own styles, so it overrides them;
   * `elementWrapStyle` reaches the inner box of icon and texts.
   */
  style?: CSSProperties;
  titleStyle?: CSSProperties;
  subTitleStyle?: CSSProperties;
  elementWrapStyle?: CSSProperties;
  elementWrapClassName?: string;
  buttonClassName?: string;
}

const styles = stylex.create({
  row: {
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 34,
    paddingInline: 10,
    boxSizing: 'border-box',
    borderRadius: 6,
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00)',
  },
  toolbar: { width: 32, minHeight: 32, paddingInline: 0, justifyContent: 'center' },
  still: { cursor: 'default' },
  disabled: { cursor: 'default', opacity: 0.25 },
  wrap: { display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 },
  texts: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  soloTitle: { flex: 1, minWidth: 0 },
  titleLine: { display: 'flex', alignItems: 'baseline', gap: 6 },
  subTitle: { fontSize: 12, color: 'var(--color-g00_60)' },
  // A chip or icon has no text baseline: the name and it are centred on each other instead.
  titleLineGraphic: { alignItems: 'center' },
  subTitleGraphic: { display: 'inline-flex' },
  desc: { fontSize: 12, color: 'var(--color-g00_40)' },
  end: { display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0 },
  shortcut: { fontSize: 12, color: 'var(--color-g00_40)' },
  check: { display: 'flex', width: 14 },
  indented: { paddingLeft: 22 },
});

/** A row of a block control, context or settings menu, or an icon button of a toolbar. */
export function ContextMenuButton({
  type = 'contextMenu',
  title,
  subTitle,
  desc,
  IconComponent,
  iconProps,
  rightComponent,
  eventType = 'click',
  eventHandler,
  keepOpenOnClick = false,
  disabled = false,
  isVisible = true,
  isInteractive = true,
  useHover = true,
  isRadioType = false,
  selected = false,
  useSwitchButton,
  useInputText,
  shortcut,
  showTooltip = false,
  tooltipContent,
  refButton,
  'data-cy': dataCy,
  tabIndex,
  style,
  titleStyle,
  subTitleStyle,
  elementWrapStyle,
  elementWrapClassName,
  buttonClassName,
}: ContextMenuButtonProps) {
  // Called before the early return because React needs the same hooks in each render, also when
  // `isVisible` flips. The empty string covers a missing shortcut, whose text is not drawn.
  const shortcutText = useShortcutName(shortcut ?? '');
  if (!isVisible) return null;
  const toolbar = type === 'toolbar';
  const run = (event: MouseEvent<HTMLDivElement>) => {
    // Stopped ahead of the guard, so a press on a non-interactive row doesn't bubble either.
    if (keepOpenOnClick) event.stopPropagation();
    if (disabled || !isInteractive) return;
    // The result is dropped, so an async handler is not awaited and has to deal with its own
    // errors.
    void eventHandler?.(event);
  };
  const tooltipText = typeof title === 'string' ? title : undefined;
  // Most rows carry nothing at their end: they draw no box for it.
  const hasEnd = !!useInputText || !!shortcut || rightComponent != null || !!useSwitchButton;
  // Later styles win: a toolbar's minHeight of 32 and zero inline padding replace the row's 34 and
  // 10.
  const looks = stylex.props(
    styles.row,
    toolbar && styles.toolbar,
    !isInteractive && styles.still,
    disabled && styles.disabled,
  );
  return (
    <Button
      ref={refButton}
      role={isRadioType ? 'menuitemradio' : 'menuitem'}
      aria-checked={isRadioType ? selected : undefined}
      aria-label={toolbar && typeof title === 'string' ? title : undefined}
      data-cy={dataCy}
      data-keep-open={keepOpenOnClick ? 'true' : undefined}
      tabIndex={tabIndex}
      disabled={disabled}
      useDefaultHoverStyle={isInteractive && useHover}
      processTimeMs={0}
      {...(eventType === 'mousedown' ? { onMouseDown: run } : { onClick: run })}
      {...(showTooltip
        ? tooltipProps({
            content: tooltipContent ?? tooltipText,
            label: tooltipContent ?? tooltipText,
          })
        : {})}
      className={cn(buttonClassName, looks.className).className}
      style={{ ...looks.style, ...style }}
    >
      <span {...sxc(cn(elementWrapClassName), stylex.props(styles.wrap), elementWrapStyle)}>
        {isRadioType && (
          <span data-radio-check="" {...stylex.props(styles.check)}>
            {selected && <IconVornCheck size={14} />}
          </span>
        )}
        {IconComponent && <IconComponent size={toolbar ? 20 : 16} {...iconProps} />}
        {!toolbar &&
          (subTitle == null && desc == null ? (
            // A name alone needs no column and no line of its own.
            <span {...sxc(stylex.props(styles.soloTitle), titleStyle)}>{title}</span>
          ) : (
            <span {...stylex.props(styles.texts)}>
              <span
                {...stylex.props(
                  styles.titleLine,
                  typeof subTitle === 'object' && styles.titleLineGraphic,
                )}
              >
                <span style={titleStyle}>{title}</span>
                {subTitle != null && (
                  <span
                    {...sxc(
                      stylex.props(
                        styles.subTitle,
                        typeof subTitle === 'object' && styles.subTitleGraphic,
                      ),
                      subTitleStyle,
                    )}
                  >
                    {subTitle}
                  </span>
                )}
              </span>
              {desc != null && <span {...stylex.props(styles.desc)}>{desc}</span>}
            </span>
          ))}
      </span>
      {!toolbar && hasEnd && (
        <span {...stylex.props(styles.end)}>
          {useInputText && (
            <span
              onClick={(event) => event.stopPropagation()}
              {...stylex.props(useInputText.layout === 'indented' && styles.indented)}
            >
              <SlideStepNumberInput
                value={useInputText.value}
                minValue={useInputText.minValue}
                maxValue={useInputText.maxValue}
                IconComponent={useInputText.IconComponent}
                tooltip={useInputText.tooltip}
                data-cy={useInputText['data-cy']}
                onNumberChange={useInputText.onNumberChange}
              />
            </span>
          )}
          {shortcut && <span {...stylex.props(styles.shortcut)}>{shortcutText}</span>}
          {rightComponent}
          {useSwitchButton && (
            <span style={{ pointerEvents: 'none' }}>
              <SwitchButton size="small" checked={useSwitchButton.switchStatus} tabIndex={-1} />
            </span>
          )}
        </span>
      )}
    </Button>
  );
}
