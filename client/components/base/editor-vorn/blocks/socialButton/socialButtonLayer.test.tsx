/*
 * Drives the list editor of a social button through the DOM and checks both the caret and the
 * value stored in the page graph. The first group renders the layer directly against the store of
 * a block in a test editor, so typing, keys and buttons change real stored icons. The second group
 * inserts a block instead and checks that it opens its own editor, as a floating layer or, on a
 * phone, as a drawer. Some focus moves happen after a delay, so those tests wait for the caret
 * where others read it at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { renderEditor, withStores } from '../../editor/testing/editorRender';
import type { SocialButtonBlockStore } from '../../stores/blockStores/buttonFamilyStores';
import { SocialButtonLayer } from './SocialButtonLayer';
import type { SocialIconRecord } from './socialIcons';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(async () => {
  // Lets pending promise work and the updates it causes finish while the components are still
  // mounted, before cleanup removes them.
  await act(async () => {});
  cleanup();
});

const icon = (buttonId: string, url = ''): SocialIconRecord => ({ buttonId, url, type: '' });

/** The layer of a social button holding the given icons, as the editor shows it. */
function openLayer(icons: SocialIconRecord[]) {
  // The block gets the fixed id "s", which the layer's data attribute and the graph lookup below
  // both use.
  const editor = renderEditor([{ type: 'socialButton', id: 's', value: { icons } }]);
  const store = editor.store().getBlockById('s') as SocialButtonBlockStore;
  const focused = vi.fn();
  render(
    withStores(<SocialButtonLayer socialButtonBlockStore={store} setFocusedIndex={focused} />),
  );
  const layer = document.querySelector<HTMLElement>('[data-social-button-layer="s"]')!;
  // A function, not a list, because rows come and go: each call reads the inputs that exist at
  // that moment.
  const inputs = () => [...layer.querySelectorAll<HTMLInputElement>('input')];
  // Reads the graph afresh on each call, so a test sees the value after its last edit.
  const stored = () => editor.store().pageGraph.getBlockValue('s')?.icons as SocialIconRecord[];
  return { store, focused, layer, inputs, stored };
}

describe('the list editor of a social button', () => {
  it('puts the caret in the one unfilled link of a new button', () => {
    const { inputs, focused } = openLayer([icon('a')]);
    expect(document.activeElement).toBe(inputs()[0]);
    expect(inputs()[0].id).toBe('social_button_input_a');
    expect(focused).toHaveBeenLastCalledWith(0);
  });

  // The caret is taken only when there is exactly one link and it is unfilled. These cases break
  // that condition in turn: a filled link, two links, and none.
  it.each<[string, SocialIconRecord[]]>([
    ['one filled link', [icon('a', 'https://x.com/a')]],
    ['two unfilled links', [icon('a'), icon('b')]],
    ['no link at all', []],
  ])('with %s, opens without taking the caret', (_name, icons) => {
    const { layer, focused } = openLayer(icons);
    expect(layer.contains(document.activeElement)).toBe(false);
    expect(focused).not.toHaveBeenCalled();
  });

  it('stores each typed link with its scheme and the icon of its network', () => {
    const { inputs, stored, layer } = openLayer([icon('a'), icon('b', 'https://x.com/b')]);
    fireEvent.change(inputs()[0], { target: { value: 'github.com/me' } });
    expect(stored()[0]).toMatchObject({
      buttonId: 'a',
      url: 'https://github.com/me',
      type: 'github',
    });
    expect(inputs()[0].value).toBe('github.com/me');
    // The row's icon has to follow the stored type as soon as the text changes.
    expect(
      layer
        .querySelector('[data-social-row="a"] [data-social-row-icon]')!
        .getAttribute('data-social-row-icon'),
    ).toBe('github');
    // The second link starts as a web address, so this also covers a change from one kind of link
    // to another.
    fireEvent.change(inputs()[1], { target: { value: '010-1234-5678' } });
    expect(stored()[1]).toMatchObject({
      url: 'tel:010-1234-5678',
      extraType: 'tel',
      type: 'phone',
    });
  });

  it('Enter moves to the next link, and on the last one adds a link and moves there', async () => {
    const { inputs, stored } = openLayer([
      icon('a', 'https://x.com/a'),
      icon('b', 'https://x.com/b'),
    ]);
    fireEvent.keyDown(inputs()[0], { key: 'Enter' });
    // The next row already exists, so the caret moves within the key event and no waiting is
    // needed.
    expect(document.activeElement).toBe(inputs()[1]);
    fireEvent.keyDown(inputs()[1], { key: 'Enter' });
    expect(stored()).toHaveLength(3);
    expect(stored()[2]).toMatchObject({ url: '', type: '' });
    // The new row gets the caret only after a short timer, so this has to be polled.
    await vi.waitFor(() => expect(document.activeElement).toBe(inputs()[2]));
  });

  it('Enter on the last link moves to the one it adds only 10 ms later', () => {
    const { inputs, stored } = openLayer([icon('a', 'https://x.com/a')]);
    // A filled link does not take the caret on opening, so it is placed by hand to give the later
    // check a known starting point.
    inputs()[0].focus();
    // Fake timers start only after the layer is drawn, so the key press is the first thing they
    // govern.
    vi.useFakeTimers();
    try {
      fireEvent.keyDown(inputs()[0], { key: 'Enter' });
      expect(stored()).toHaveLength(2);
      // At 9 ms the caret must still be in the old link; the tenth millisecond moves it. The link
      // itself is stored at once, before any time passes.
      act(() => vi.advanceTimersByTime(9));
      expect(document.activeElement).toBe(inputs()[0]);
      act(() => vi.advanceTimersByTime(1));
      expect(document.activeElement).toBe(inputs()[1]);
    } finally {
      // Restored even when a check fails, because later tests poll with real time.
      vi.useRealTimers();
    }
  });

  it('Backspace in an empty link deletes it and moves up, never the first one', () => {
    const { inputs, stored } = openLayer([icon('a'), icon('b')]);
    // The first link is empty too, so it is its position that protects it, not its content.
    fireEvent.keyDown(inputs()[0], { key: 'Backspace' });
    expect(stored().map((item) => item.buttonId)).toEqual(['a', 'b']);
    fireEvent.keyDown(inputs()[1], { key: 'Backspace' });
    expect(stored().map((item) => item.buttonId)).toEqual(['a']);
    expect(document.activeElement).toBe(inputs()[0]);
  });

  it('Backspace in a link that still has text deletes nothing', () => {
    const { inputs, stored } = openLayer([icon('a'), icon('b', 'https://x.com/b')]);
    fireEvent.keyDown(inputs()[1], { key: 'Backspace' });
    expect(stored()).toHaveLength(2);
  });

  it('the delete button removes its own link and clears the focus', () => {
    const { stored, focused } = openLayer([
      icon('a', 'https://x.com/a'),
      icon('b', 'mailto:b@c.de'),
    ]);
    // Names are translation keys here, since no texts are loaded. Index 0 is the delete button of
    // the first row, so b must be what remains.
    fireEvent.click(screen.getAllByRole('button', { name: 'SocialButtonLayer.delete' })[0]);
    expect(stored().map((item) => item.buttonId)).toEqual(['b']);
    // Null tells the owner that no icon is focused; an index kept from before could point at a
    // different icon after the removal.
    expect(focused).toHaveBeenLastCalledWith(null);
  });

  it('the add button appends an unfilled link', async () => {
    const { stored, inputs } = openLayer([icon('a', 'https://x.com/a')]);
    fireEvent.click(screen.getByText('SocialButtonLayer.addSocialButton'));
    expect(stored()).toHaveLength(2);
    await vi.waitFor(() => expect(document.activeElement).toBe(inputs()[1]));
  });
});

describe('a social button inserted by the author', () => {
  it('opens its list editor once, by itself', async () => {
    const editor = renderEditor([{ type: 'text', id: 't', value: { tokens: [] } }]);
    const pageStore = editor.store();
    let id: string | undefined;
    // Inserting inside an async act lets the new block render and its effects run before the
    // checks go on.
    await act(async () => {
      id = pageStore.insertBlock('socialButton', { value: { icons: [icon('n')] } });
    });
    const store = pageStore.getBlockById(id!) as SocialButtonBlockStore;
    expect(store.type).toBe('socialButton');
    const trigger = editor.block(id!)!.querySelector('[data-cy="SocialButtonBlock.trigger"]')!;
    // The trigger's aria-expanded shows that the layer opened without a click.
    await vi.waitFor(() => expect(trigger.getAttribute('aria-expanded')).toBe('true'));
    // The request to open is used up once it has been met; left at true, it could open the layer
    // again.
    expect(store.needShowLayer).toBe(false);
  });

  it('on a phone opens its list as a drawer from the right, once', async () => {
    const root = new RootStore({ runtime: { isMobile: true } });
    // The spy is set before the editor is rendered, so an opening during the first draw is counted
    // too. It still calls the real method.
    const show = vi.spyOn(root.drawer, 'show');
    const editor = renderEditor([{ type: 'text', id: 't', value: { tokens: [] } }], {}, root);
    const pageStore = editor.store();
    let id: string | undefined;
    await act(async () => {
      id = pageStore.insertBlock('socialButton');
    });
    const store = pageStore.getBlockById(id!) as SocialButtonBlockStore;
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // The drawer id contains the block id, which ties the drawer to this one block.
    expect(show.mock.calls[0][0]).toMatchObject({
      id: `social_button_layer_${id}`,
      options: { side: 'right' },
    });
    expect(store.needShowLayer).toBe(false);
    // Drawn again, the block does not open it a second time.
    await act(async () => {
      // An unrelated change of value, made to cause a redraw.
      store.setValue({ blockAlign: 'left' });
    });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a new one opens on its one unfilled link, with the caret in it', async () => {
    const editor = renderEditor([{ type: 'text', id: 't', value: { tokens: [] } }]);
    // The container that draws the opened floating layers, as the application mounts it.
    render(withStores(<FloatingLayerContainer />));
    const pageStore = editor.store();
    let id: string | undefined;
    await act(async () => {
      // No value is passed, so the single unfilled icon checked below comes from the block's own
      // default.
      id = pageStore.insertBlock('socialButton');
    });
    const stored = pageStore.pageGraph.getBlockValue(id!)?.icons as SocialIconRecord[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ url: '', type: '' });
    expect(stored[0].buttonId).toEqual(expect.any(String));
    // waitFor retries until the callback stops throwing, then returns the input. The empty-array
    // fallback makes a layer that is not there yet fail the length check and be tried again.
    const input = await vi.waitFor(() => {
      const layer = document.querySelector(`[data-social-button-layer="${id}"]`);
      const inputs = layer?.querySelectorAll('input') ?? [];
      expect(inputs).toHaveLength(1);
      return inputs[0];
    });
    expect(input.id).toBe(`social_button_input_${stored[0].buttonId}`);
    // The input can be in the page before it has the caret, so the focus is waited for separately.
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
  });
});
