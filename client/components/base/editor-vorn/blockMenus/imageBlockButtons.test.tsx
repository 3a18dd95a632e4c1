import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { CLICK_ACTION_DIALOG_SIZE } from '../blocks/clickAction/openClickActionDialog';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const LINK_ENTRY = '[data-cy="ImageBlockButtons.button:link"]';

function renderMenu(id: string, runtime: Record<string, unknown> = {}) {
  const { store } = editorOf([
    b('image', 'image', [], { image: { path: '/api/images/a.png' } }),
    b('mediaSlider', 'slider', [b('image', 'slide')]),
    b('text', 'text'),
    b('section', 'section'),
  ]);
  const closeLayer = vi.fn();
  const { root, Wrapper } = controlWrapper(runtime);
  const blockStore = store.getBlockById(id);
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={store} blockStore={blockStore} closeLayer={closeLayer} />
    </Wrapper>,
  );
  return { root, blockStore, closeLayer, pageStore: store };
}

describe("the link entry of an image's menu", () => {
  it.each([
    ['an image', 'image', true],
    ['a slide of a media slider', 'slide', true],
    ['a text', 'text', false],
    ['a section', 'section', false],
  ])('%s: shown %s', (_name, id, shown) => {
    renderMenu(id);
    expect(document.querySelector(LINK_ENTRY) !== null).toBe(shown);
  });

  it('opens the block link dialog on a desktop, then closes the menu', () => {
    const { root, closeLayer } = renderMenu('image');
    fireEvent.click(document.querySelector(LINK_ENTRY)!);
    expect(root.dialog.layer.map((entry) => entry.openOptions.size)).toEqual([
      CLICK_ACTION_DIALOG_SIZE,
    ]);
    expect(root.drawer.isAnyOpen).toBe(false);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it('opens the same dialog as a drawer on a phone, for this image as a medium', () => {
    const { root, closeLayer, blockStore, pageStore } = renderMenu('image', PHONE_RUNTIME);
    fireEvent.click(document.querySelector(LINK_ENTRY)!);
    expect(root.dialog.layer.length).toBe(0);
    const props = root.drawer.top?.props as { dialogProps: Record<string, unknown> };
    expect(root.drawer.isAnyOpen).toBe(true);
    expect(props.dialogProps).toEqual({ pageStore, blockStore, sourceType: 'media' });
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });
});
