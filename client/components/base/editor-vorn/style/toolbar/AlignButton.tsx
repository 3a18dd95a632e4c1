/*
 * Draws a toolbar button with the icon of the current alignment and opens a layer with the choices
 * for it. Text and block alignment have separate option lists, and the target picks which one
 * feeds both the icon and the choices. The button holds no alignment itself: a pick closes the
 * layer and goes to `onSelect`, and the new icon appears once the caller passes the new `align`
 * back.
 */
import * as stylex from '@stylexjs/stylex';
import { createElement, useRef, type ComponentType, type CSSProperties } from 'react';
import type { ButtonProps } from 'client/components/base/button/Button';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import type { IconProps } from 'client/components/base/icon/IconProps';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { ALIGN_OPTIONS } from '../../blockMenus/BlockAlignMenuGroup';
import { TEXT_ALIGN_OPTIONS } from '../../blockMenus/BlockTextAlignMenuGroup';
import { ToolbarSelectLayer } from './ToolbarSelectLayer';

/** What an alignment sets: the text inside a block, or the block in its row. */
export type AlignTarget = 'text' | 'block';

interface AlignChoice {
  value: string;
  /**
   * A translation key, turned into the tooltip text when the button renders.
   */
  labelKey: string;
  Icon: ComponentType<IconProps>;
}

/** The alignments offered for a target, without "right" or "justify" when asked. */
export function alignChoicesFor(
  alignTarget: string,
  { noRight = false, noJustify = false }: { noRight?: boolean; noJustify?: boolean } = {},
): AlignChoice[] {
  // Only the exact string 'text' selects the text options; another string gets the block options.
  const all: readonly AlignChoice[] = alignTarget === 'text' ? TEXT_ALIGN_OPTIONS : ALIGN_OPTIONS;
  return all.filter(
    (choice) =>
      !(noRight && choice.value === 'right') && !(noJustify && choice.value === 'justify'),
  );
}

/** The icon of an alignment: the text icons for text, else the block icons; block-left otherwise. */
export function alignIconFor(align: string, alignTarget: string): ComponentType<IconProps> {
  // Looks in the unfiltered list, so an alignment excluded from the choices, such as 'right' under
  // `noRight`, still shows its own icon.
  const options: readonly AlignChoice[] =
    alignTarget === 'text' ? TEXT_ALIGN_OPTIONS : ALIGN_OPTIONS;
  return options.find((option) => option.value === align)?.Icon ?? ALIGN_OPTIONS[0].Icon;
}

export interface AlignButtonProps {
  align?: string;
  alignTarget?: string;
  /**
   * Left out, a pick only closes the layer.
   */
  onSelect?: (align: string) => void;
  noRight?: boolean;
  noJustify?: boolean;
  tooltipText?: string;
  /**
   * Goes to the inner button, while `className` and `style` go to the surrounding layer button.
   */
  buttonProps?: ButtonProps;
  className?: string;
  style?: CSSProperties;
}

const styles = stylex.create({
  trigger: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingInline: 6,
    cursor: 'pointer',
    userSelect: 'none',
    color: 'inherit',
  },
  chevron: { transform: 'rotate(270deg)', opacity: 0.5 },
});

/** A toolbar button that shows the current alignment and opens the alignment choices. */
export function AlignButton({
  align = 'left',
  alignTarget = 'text',
  onSelect = () => undefined,
  noRight = false,
  noJustify = false,
  tooltipText,
  buttonProps,
  className,
  style,
}: AlignButtonProps) {
  const { t } = useTrans();
  // Handle to the open layer, needed because a pick inside the layer has to close it from here.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  const items = alignChoicesFor(alignTarget, { noRight, noJustify }).map((choice) => ({
    value: choice.value,
    icon: <choice.Icon size={18} />,
    tooltip: t(choice.labelKey),
  }));
  // The order of the spreads in the button props matters: `buttonProps` may replace the data
  // attributes and the tooltip, but the trigger's own styling comes last and wins over a class
  // name given there.
  return (
    <FloatingLayerButton
      refLayer={layer}
      className={className}
      style={style}
      buttonProps={{
        'data-cy': 'AlignButton',
        'data-align': align,
        ...tooltipProps({ content: tooltipText, place: 'top' }),
        ...buttonProps,
        ...stylex.props(styles.trigger),
      }}
      // The editor keeps its caret and selection while the choices are open.
      onMouseDown={(event) => event.preventDefault()}
      floatingLayerProps={{ marginVertical: 5 }}
      floatingLayer={
        <ToolbarSelectLayer
          items={items}
          value={align}
          onChange={(value) => {
            // The layer is hidden before the caller is told, so `onSelect` runs with the closing
            // already requested. The optional call covers a handle that is not set.
            layer.current?.hide();
            onSelect(value);
          }}
        />
      }
    >
      {createElement(alignIconFor(align, alignTarget), { size: 18 })}
      <span {...stylex.props(styles.chevron)}>
        <IconVornArrowDown size={12} />
      </span>
    </FloatingLayerButton>
  );
}
