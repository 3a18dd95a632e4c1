import { observer } from 'mobx-react-lite';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  writeResponsiveStyleValue,
  type ResponsiveStyleValueDescriptor,
} from '../PageViewer/htmlImportResponsiveValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockValue } from '../stores/graph/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** How a container lays out its children. */
export interface ChildLayout {
  direction: 'column' | 'row';
  wrap: boolean;
}

/** The blocks whose children the layout entry arranges. */
export const BLOCK_LAYOUT_TYPES: ReadonlySet<string> = new Set(['background', 'section', 'column']);

const DIRECTIONS = ['column', 'row'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const layoutOf = (value: unknown): ChildLayout | undefined => {
  if (!isRecord(value)) return undefined;
  const direction = value.direction === 'row' ? 'row' : 'column';
  return { ...value, direction, wrap: value.wrap === true } as ChildLayout;
};

/** The children's layout, read from `childLayout` or the layout an imported page kept aside. */
export const childLayoutStyleValue: ResponsiveStyleValueDescriptor<ChildLayout> = {
  key: 'childLayout',
  extraKeys: ['htmlImportChildLayout'],
  read(value) {
    if (value.childLayout !== undefined) return layoutOf(value.childLayout);
    const imported = isRecord(value.extra) ? value.extra.htmlImportChildLayout : undefined;
    // A grid of an imported page is not a direction of this entry; it stays the viewer's.
    if (!isRecord(imported) || (imported.direction !== 'row' && imported.direction !== 'column'))
      return undefined;
    return { direction: imported.direction, wrap: imported.wrap === true };
  },
};

/** The children's layout of a block value; a column without a stored layout. */
export function getBlockChildLayout(value: BlockValue): ChildLayout {
  return childLayoutStyleValue.read(value) ?? { direction: 'column', wrap: false };
}

/** The layout after choosing a direction: the same one changes nothing, another keeps `wrap`. */
export function withLayoutDirection(
  layout: ChildLayout,
  direction: ChildLayout['direction'],
): ChildLayout {
  return layout.direction === direction ? layout : { ...layout, direction };
}

/** The layout after toggling wrap: always a row. */
export function withLayoutWrapToggled(layout: ChildLayout): ChildLayout {
  return { ...layout, direction: 'row', wrap: !layout.wrap };
}

/**
 * The value with the children's layout written for every device: the layout kept aside by an
 * import and the per-device copies of it go.
 */
export function setBlockChildLayout(value: BlockValue, layout: ChildLayout): BlockValue {
  return writeResponsiveStyleValue(value, childLayoutStyleValue, layout);
}

/** The layout entry of a background, section or column: direction of its children and wrapping. */
export const BlockLayout = observer(function BlockLayout({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  if (!BLOCK_LAYOUT_TYPES.has(blockStore.type)) return null;
  const layout = getBlockChildLayout(blockStore.value);
  const apply = (next: ChildLayout) => {
    if (next === layout) return;
    blockStore.setValue(setBlockChildLayout(blockStore.value, next));
  };
  return (
    <BlockControlButtonGroup>
      <SubMenuButton
        title={t('BlockLayout.title')}
        subtitle={t(`BlockLayout.${layout.direction}`)}
        IconComponent={IconVornLayout}
        keepOpenOnClick
        data-cy={cyid('BlockLayout.menu')}
      >
        <BlockControlButtonGroup>
          {DIRECTIONS.map((direction) => (
            <ContextMenuButton
              key={direction}
              type="contextMenu"
              isRadioType
              keepOpenOnClick
              selected={layout.direction === direction}
              title={t(`BlockLayout.${direction}`)}
              data-cy={cyid('BlockLayout.direction', direction)}
              eventHandler={() => apply(withLayoutDirection(layout, direction))}
            />
          ))}
        </BlockControlButtonGroup>
        {layout.direction === 'row' ? (
          <BlockControlButtonGroup>
            <ContextMenuButton
              type="contextMenu"
              keepOpenOnClick
              title={t('BlockLayout.wrap')}
              useSwitchButton={{ switchStatus: layout.wrap }}
              data-cy={cyid('BlockLayout.wrap')}
              eventHandler={() => apply(withLayoutWrapToggled(layout))}
            />
          </BlockControlButtonGroup>
        ) : null}
      </SubMenuButton>
    </BlockControlButtonGroup>
  );
});
