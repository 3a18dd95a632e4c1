import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { setBlockControlMenuListImporterForTests } from '../../blockMenus/blockControlMenuLoader';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { DividerBlock } from './DividerBlock';

// The menu's list stands in as the id of the block it is the menu of.
const MenuList = ({ blockStore }: { blockStore?: BlockStore | null }) => (
  <div data-testid="menu-list">{blockStore?.id}</div>
);
setBlockControlMenuListImporterForTests(async () => ({ BlockControlMenuList: MenuList }));
afterEach(cleanup);

function mount(value: Record<string, unknown>) {
  const store = editorOf([b('divider', 'd', [], value)]).store;
  const { Wrapper } = controlWrapper();
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <DividerBlock
          pageStore={store}
          blockStore={store.getBlockById('d')!}
          pageRef={{ current: null }}
          pageOptions={{}}
        />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  const find = (cy: string) => view.container.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
  const root = view.container.querySelector<HTMLElement>('[data-divider-edit="d"]')!;
  return { find, root };
}

describe('a divider in edit mode', () => {
  it.each([
    ['a plain divider', { lineStyle: 'solid' }, 'Divider', false],
    ['a gate', { lineStyle: 'solid', membershipGate: {} }, 'Members-only divider', true],
  ])(
    '%s names itself while pointed at; only a gate is labelled at all times',
    (_c, value, label, gate) => {
      const { find, root } = mount(value);
      expect(find('divider-block-line')).not.toBeNull();
      expect(find('DividerBlock.labelButton')).toBeNull();
      expect(find('DividerBlock.gateLabel') !== null).toBe(gate);
      fireEvent.pointerEnter(root);
      expect(find('DividerBlock.hoverBorder')).not.toBeNull();
      expect(find('DividerBlock.labelButton')?.textContent).toBe(label);
      fireEvent.pointerLeave(root);
      expect(find('DividerBlock.labelButton')).toBeNull();
      expect(find('DividerBlock.gateLabel') !== null).toBe(gate);
    },
  );

  it('opens its block menu on a press, and keeps the frame while the menu is open', async () => {
    const { find, root } = mount({ lineStyle: 'dashed' });
    fireEvent.click(root);
    expect((await screen.findByTestId('menu-list')).textContent).toBe('d');
    expect(find('DividerBlock.hoverBorder')).not.toBeNull();
  });

  it('leaves a press on a resize overlay or a selection handle to them', () => {
    const { root } = mount({ lineStyle: 'solid' });
    const overlay = document.createElement('div');
    overlay.setAttribute('data-block-resize-overlay', 'd');
    root.appendChild(overlay);
    fireEvent.click(overlay);
    expect(screen.queryByTestId('menu-list')).toBeNull();
  });
});
