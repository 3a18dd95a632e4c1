import type { ComponentType, MouseEvent } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { cyid } from 'libs/cyid';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { BlockControlButtonGroup } from '../../blockMenus/BlockControlButtonGroup';

/** One entry of a column list menu: its text key under "ColumnControlButton", icon and action. */
export interface ColumnMenuEntry {
  key: string;
  Icon: ComponentType<IconProps>;
  run: () => unknown;
}

/**
 * The entries of a column list menu, one `BlockControlButtonGroup` per group. Each entry prevents
 * the event's default and hands its action to `onEntry`.
 */
export function ColumnMenuEntries({
  groups,
  cyPrefix,
  onEntry,
}: {
  groups: readonly (readonly ColumnMenuEntry[])[];
  /** Test id prefix of the entries; the entry's key is the part. */
  cyPrefix: string;
  onEntry: (run: () => unknown) => unknown;
}) {
  const t = useViewerTranslation();
  return groups.map((group, index) => (
    <BlockControlButtonGroup key={index}>
      {group.map(({ key, Icon, run }) => (
        <ContextMenuButton
          key={key}
          type="contextMenu"
          eventType="click"
          title={t(`ColumnControlButton.${key}`)}
          IconComponent={Icon}
          data-cy={cyid(cyPrefix, key)}
          eventHandler={(event: MouseEvent) => {
            event.preventDefault();
            return onEntry(run);
          }}
        />
      ))}
    </BlockControlButtonGroup>
  ));
}
