import type { ComponentType } from 'react';
import type { IconProps } from '../icon/IconProps';
import { ContextMenuButton } from './ContextMenuButton';

/** Properties of `SwitchMenuEntry`. */
export interface SwitchMenuEntryProps {
  title: string;
  IconComponent?: ComponentType<IconProps>;
  on: boolean;
  /** Told the switch's new state. */
  onChange: (on: boolean) => unknown;
  eventType?: 'click' | 'mousedown';
  'data-cy'?: string;
}

/** A menu row with a switch at its end; choosing the row flips it and keeps the menu open. */
export function SwitchMenuEntry({
  title,
  IconComponent,
  on,
  onChange,
  eventType = 'click',
  'data-cy': dataCy,
}: SwitchMenuEntryProps) {
  return (
    <ContextMenuButton
      type="contextMenu"
      title={title}
      IconComponent={IconComponent}
      keepOpenOnClick
      useSwitchButton={{ switchStatus: on }}
      data-cy={dataCy}
      eventType={eventType}
      eventHandler={() => onChange(!on)}
    />
  );
}
