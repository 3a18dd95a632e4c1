import type { ComponentType } from 'react';
import { IconVornButton } from 'client/components/base/icon/generated/IconVornButton';
import { IconVornCardShape } from 'client/components/base/icon/generated/IconVornCardShape';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import type { IconProps } from 'client/components/base/icon/IconProps';
import type { BlockValue } from '../stores/graph/types';

/** How a block that stands for a page is drawn. */
export type BlockShape = 'default' | 'card' | 'button';

/** The label and icon of each shape. */
export const SHAPES: Readonly<
  Record<BlockShape, { labelKey: string; Icon: ComponentType<IconProps> }>
> = Object.freeze({
  default: { labelKey: 'ShapeMenuButton.default', Icon: IconVornPage },
  card: { labelKey: 'ShapeMenuButton.card', Icon: IconVornCardShape },
  button: { labelKey: 'ShapeMenuButton.button', Icon: IconVornButton },
});

/** The current shape: the button form wins, then a channel block's card flag. */
export function getBlockShape(type: string, value: BlockValue): BlockShape {
  if (value.asButton === true) return 'button';
  if (type === 'channel' && value.useCard === true) return 'card';
  return 'default';
}
