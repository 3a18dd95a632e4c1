/*
 * Exercises the font picker from its pure helpers up to the drawer that the trigger button opens.
 * The `list` and `layer` helpers render a component inside stores with spy callbacks, and the
 * tests then drive it by DOM events and read the outcome from data attributes and spy calls.
 * Keyboard tests rest on one shared state, the current region, which moves from none to category
 * to font and back, so the order of keys in each sequence matters. The delete and upload tests
 * call their functions directly, with the confirmation, upload and service steps passed in as
 * arguments.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { FONT_UPLOAD_MAX_BYTES } from 'client/api/vorn/imageUploader';
import { withStores } from '../../editor/testing/editorRender';
import { FontFamilyButton } from './FontFamilyButton';
import {
  getFontLabel,
  resolveFontFamily,
  rowScrollOffset,
  type PickerFontEntry,
} from './fontPickerValues';
import { FontSettingLayer } from './FontSettingLayer';
import { confirmDeleteUploadedFont, FontSettingList, uploadFontFile } from './FontSettingList';

// Vitest hoists these mocks above the imports, so the components already load with them. Since `t`
// hands back its key, the assertions below compare with keys such as `fontAsset.failed` and don't
// depend on any translation.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const FONTS: PickerFontEntry[] = [
  { id: 's', familyName: 'Stand-in Sans', category: 'SANS_SERIF' },
  { id: 'r', familyName: 'Stand-in Serif', category: 'SERIF' },
  { id: 'l', familyName: 'Lobster', category: 'DISPLAY' },
  { id: 'u1', familyName: 'Mine', category: 'OTHER', status: 'READY' },
  { id: 'u2', familyName: 'Cooking', category: 'OTHER', status: 'PROCESSING' },
  { id: 'u3', familyName: 'Broken', category: 'OTHER', status: 'FAILED' },
];

afterEach(() => {
  // `render` appends its container to the body, so emptying it keeps one test's rows out of the
  // next test's document.
  document.body.innerHTML = '';
});

/**
 * The given props are spread last and so replace the defaults. `previewRestoreValue` is Lobster
 * unless overridden, which is the value the Escape test expects to get back through `cancel`.
 */
function list(props: Partial<Parameters<typeof FontSettingList>[0]> = {}) {
  const calls = { click: vi.fn(), preview: vi.fn(), cancel: vi.fn(), close: vi.fn() };
  const view = render(
    withStores(
      <FontSettingList
        fonts={FONTS}
        selectedValue={null}
        previewRestoreValue="Lobster"
        onClickItem={calls.click}
        onPreviewItem={calls.preview}
        onCancelPreview={calls.cancel}
        onClose={calls.close}
        {...props}
      />,
    ),
  );
  const root = view.container.querySelector<HTMLElement>('[data-cy="FontSettingList.root"]')!;
  const key = (name: string) => {
    // The event must be cancelable: otherwise `preventDefault` has no effect and the returned
    // `defaultPrevented` would be false for handled keys too.
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    // `act` applies the state updates before returning, so the readers below see the result of
    // this key. `void` drops the boolean from `dispatchEvent`, because `act` expects its callback
    // to return nothing or a promise.
    act(() => void root.dispatchEvent(event));
    return event.defaultPrevented;
  };
  const region = () => root.getAttribute('data-keyboard-region');
  const shown = () =>
    view.container
      .querySelector('[data-cy="FontSettingList.category"][data-shown]')
      ?.getAttribute('data-category');
  // The fallback turns a missing active row from undefined into null, which the expected arrays
  // use; `toEqual` tells the two apart inside an array.
  const active = () =>
    view.container.querySelector('[data-keyboard-active]')?.getAttribute('data-font-family') ??
    null;
  return { ...view, calls, key, region, shown, active, root };
}

describe('bringing a font row into view', () => {
  // Rows 36 px tall in a view 320 px tall.
  it.each([
    ['a row in view', 3, 0, null],
    ['the last row fully in view', 7, 0, null],
    ['a row cut at the bottom, lined up with the bottom', 8, 0, 9 * 36 - 320],
    ['a row far below', 100, 0, 101 * 36 - 320],
    ['a row above the view, lined up with the top', 4, 200, 144],
    ['the first row, from far down', 0, 5000, 0],
    ['no row', -1, 200, null],
  ])('%s', (_name, index, offset, expected) => {
    // Row 7 ends at 8 * 36 = 288, inside 320, so nothing moves. Row 8 ends at 324 and needs an
    // offset of 4. Row 4 starts at 144, above offset 200, so the view goes to 144. Index -1 must
    // return null early, or its top of -36 would be taken as a row above the view.
    expect(rowScrollOffset(index, 36, offset, 320)).toBe(expected);
  });
});

describe('FontSettingList keyboard', () => {
  // The first Enter or ArrowDown only enters the category region at `all`. Further arrows move
  // among the categories without changing the shown one; Enter then shows the category reached and
  // makes its first font active. That is why two ArrowDowns still show `all`, while a following
  // Enter shows `uploaded`.
  it.each([
    // keys from no region, then the region, shown category and active font after the last key
    [['Enter'], 'category', 'all', null],
    [['ArrowDown'], 'category', 'all', null],
    [['ArrowDown', 'ArrowDown'], 'category', 'all', null],
    [['ArrowDown', 'Enter'], 'font', 'all', 'Stand-in Sans'],
    [['ArrowDown', 'ArrowDown', 'Enter'], 'font', 'uploaded', 'Mine'],
    [['ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter'], 'font', 'all', 'Stand-in Sans'],
    [['Enter', 'Enter', 'ArrowDown'], 'font', 'all', 'Stand-in Serif'],
    [['Enter', 'Enter', 'ArrowDown', 'ArrowUp'], 'font', 'all', 'Stand-in Sans'],
    [['Enter', 'Enter', 'Escape'], 'category', 'all', null],
    [['Enter', 'Escape'], 'none', 'all', null],
  ])('%j', (keys, region, shown, active) => {
    const picker = list();
    for (const name of keys) picker.key(name);
    expect([picker.region(), picker.shown(), picker.active()]).toEqual([region, shown, active]);
  });

  it('ArrowUp with no region is left to the page; other keys pass through', () => {
    const picker = list();
    expect(picker.key('ArrowUp')).toBe(false);
    expect(picker.key('a')).toBe(false);
    // This comes last because ArrowDown enters the category region, after which the ArrowUp check
    // would no longer start from no region.
    expect(picker.key('ArrowDown')).toBe(true);
  });

  it('arrowing through fonts previews each; Enter chooses the current one', () => {
    const picker = list();
    for (const name of ['Enter', 'Enter', 'ArrowDown', 'ArrowDown']) picker.key(name);
    expect(picker.calls.preview.mock.calls).toEqual([['Stand-in Serif'], ['Lobster']]);
    picker.key('Enter');
    expect(picker.calls.click).toHaveBeenCalledWith('Lobster');
  });

  it('Escape three times closes and puts back the value shown before browsing', () => {
    const picker = list();
    // ArrowDown leaves one preview to undo. The first Escape goes back to the category region and
    // the second to none, so the list is still open here; only the third closes it.
    for (const name of ['Enter', 'Enter', 'ArrowDown', 'Escape', 'Escape']) picker.key(name);
    expect(picker.calls.close).not.toHaveBeenCalled();
    picker.key('Escape');
    expect(picker.calls.cancel).toHaveBeenCalledWith('Lobster');
    expect(picker.calls.close).toHaveBeenCalledTimes(1);
  });

  it('closing without a preview restores nothing', () => {
    const picker = list();
    picker.key('Escape');
    expect(picker.calls.cancel).not.toHaveBeenCalled();
    expect(picker.calls.close).toHaveBeenCalledTimes(1);
  });

  it('entering a category without fonts leaves no font selected', () => {
    const picker = list({ fonts: FONTS.filter((font) => font.category !== 'SERIF') });
    // all, uploaded, SANS_SERIF, SERIF (empty)
    for (const name of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'])
      picker.key(name);
    expect([picker.region(), picker.shown(), picker.active()]).toEqual(['font', 'SERIF', null]);
    picker.key('Enter');
    expect(picker.calls.click).not.toHaveBeenCalled();
  });
});

describe('FontSettingList uploaded fonts', () => {
  it('draws ready fonts in their own face and marks processing and failed ones', () => {
    const picker = list({ canManageUploadedFonts: true });
    picker.key('ArrowDown');
    picker.key('ArrowDown');
    picker.key('Enter');
    const row = (family: string) =>
      picker.container.querySelector<HTMLElement>(`[data-font-family="${family}"]`)!;
    // Matching a part leaves room for quotes or fallback families around the name. The processing
    // row below must have no inline family at all.
    expect(row('Mine').querySelector<HTMLElement>('span')!.style.fontFamily).toContain('Mine');
    expect(
      row('Cooking').querySelector('[data-cy="FontSettingList.processing"]')!.textContent,
    ).toContain('fontAsset.processing');
    expect(row('Cooking').querySelector<HTMLElement>('span')!.style.fontFamily).toBe('');
    expect(row('Broken').querySelector('[data-cy="FontSettingList.failed"]')!.textContent).toBe(
      'fontAsset.failed',
    );
    expect(row('Broken').querySelector('[data-cy="FontSettingList.delete"]')).not.toBeNull();
  });

  // Both false and null count as a refusal. The last column serves twice: as the number of
  // `remove` calls and, when it is 1, as the expected true result.
  it.each([
    ['declined', false, 0],
    ['dismissed', null, 0],
    ['confirmed', true, 1],
  ])('a %s delete calls the service %i times', async (_name, answer, calls) => {
    const remove = vi.fn(async () => undefined);
    const done = await confirmDeleteUploadedFont({
      domainHash: 'site',
      fontAssetId: 'u1',
      t: (key) => key,
      confirm: async () => answer,
      remove,
    });
    expect(remove).toHaveBeenCalledTimes(calls);
    expect(done).toBe(calls === 1);
  });

  it('a failing delete goes to the error handler', async () => {
    const onError = vi.fn();
    const failure = new Error('gone');
    // Awaiting without a catch also checks that the rejection doesn't reach the caller: the same
    // error object arrives only through `onError`.
    await confirmDeleteUploadedFont({
      domainHash: 'site',
      fontAssetId: 'u1',
      t: (key) => key,
      confirm: async () => true,
      remove: async () => Promise.reject(failure),
      onError,
    });
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('uploading a font file', () => {
  const file = (name: string, size = 100) => {
    const made = new File(['x'], name, { type: 'font/woff' });
    // `size` is a getter on the prototype, so an own property is defined to hide it. This lets a
    // one-byte file claim any size without allocating it.
    Object.defineProperty(made, 'size', { value: size });
    return made;
  };

  it('creates the font from the file name in its safe form', async () => {
    const create = vi.fn(async () => ({ id: 'n', familyName: 'x' }));
    // The extension and the characters `"`, `;`, `{` and `}` are dropped, giving MyFont. The id of
    // the upload result, f1, becomes the `fileAttachmentId`.
    await uploadFontFile({
      domainHash: 'site',
      file: file('My"Font;{}.woff'),
      copyrightConfirmed: true,
      t: (key) => key,
      upload: async () => [{ id: 'f1' }],
      create,
    });
    expect(create).toHaveBeenCalledWith({
      domainHash: 'site',
      familyName: 'MyFont',
      category: 'OTHER',
      fileAttachmentId: 'f1',
      copyrightConfirmed: true,
    });
  });

  it.each([
    ['no file id', 'Good.woff', [{}]],
    ['a name that leaves nothing', '";{}.woff', [{ id: 'f1' }]],
  ])('fails with invalidUpload for %s', async (_name, fileName, results) => {
    const create = vi.fn();
    await expect(
      uploadFontFile({
        domainHash: 'site',
        file: file(fileName),
        copyrightConfirmed: true,
        t: (key) => key,
        upload: async () => results,
        create,
      }),
    ).rejects.toThrow('fontAsset.error.invalidUpload');
    expect(create).not.toHaveBeenCalled();
  });

  it('a file above the size limit is refused before anything is sent or created', async () => {
    // No `upload` is passed in this test, so the function's own one would be used; the spy on
    // `fetch` shows that the size check stops before it. One byte above the limit is the smallest
    // size to be refused.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const create = vi.fn();
    await expect(
      uploadFontFile({
        domainHash: 'site',
        file: file('Big.woff', FONT_UPLOAD_MAX_BYTES + 1),
        copyrightConfirmed: true,
        t: (key) => key,
        create,
      }),
    ).rejects.toThrow('fontAsset.error.fileTooLarge');
    expect(create).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('FontSettingLayer', () => {
  function layer(props: Partial<Parameters<typeof FontSettingLayer>[0]> = {}) {
    const calls = { base: vi.fn(), cancel: vi.fn() };
    const view = render(
      withStores(
        <FontSettingLayer
          fonts={FONTS}
          baseFont="Stand-in Sans"
          selectedValue={null}
          previewRestoreValue={null}
          onClickItem={() => {}}
          onClickBaseFont={calls.base}
          onCancelPreview={calls.cancel}
          {...props}
        />,
      ),
    );
    return { ...view, calls };
  }
  const check = (view: ReturnType<typeof layer>) =>
    view.container.querySelector('[data-cy="FontSettingLayer.baseFontCheck"]');

  it.each([
    ['no value of its own', null, true],
    ['the base font itself', 'Stand-in Sans', true],
    ['another font', 'Lobster', false],
  ])('the base font is checked for %s: %s', (_name, selectedValue, checked) => {
    // A null value means the text follows the base font, so it's checked just as when the base
    // font is named outright.
    expect(!!check(layer({ selectedValue }))).toBe(checked);
  });

  it('shows "SystemFont" for the default font and choosing the base font is not undone', () => {
    const view = layer({ baseFont: 'vornpage_default_font' });
    const button = view.container.querySelector('[data-cy="FontSettingLayer.baseFontButton"]')!;
    expect(button.textContent).toContain('SystemFont');
    fireEvent.mouseDown(button);
    expect(view.calls.base).toHaveBeenCalledTimes(1);
    const root = view.container.querySelector<HTMLElement>('[data-cy="FontSettingList.root"]')!;
    // The same keys as in the list's Escape test: one preview, then three Escapes to close. There
    // they call `cancel`, but here the base font has already been chosen, and restoring would
    // overwrite that choice.
    for (const name of ['Enter', 'Enter', 'ArrowDown', 'Escape', 'Escape', 'Escape']) {
      act(
        () => void root.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })),
      );
    }
    expect(view.calls.cancel).not.toHaveBeenCalled();
  });
});

describe('FontFamilyButton', () => {
  it.each([
    [{ value: 'lobster', defaultValue: 'Stand-in Sans' }, 'Lobster'],
    [{ value: null, defaultValue: 'Stand-in Sans' }, 'Stand-in Sans'],
    [{ value: null, defaultValue: 'vornpage_default_font' }, 'SystemFont'],
    [{ value: null, defaultValue: null }, 'SystemFont'],
  ])('labels %j as %s', ({ value, defaultValue }, label) => {
    // `resolveFontFamily` ignores case and returns the site's spelling, so lobster becomes
    // Lobster. `getFontLabel` then takes the value, else the default, else the system text.
    expect(
      getFontLabel({
        value: resolveFontFamily(FONTS, value),
        defaultValue: resolveFontFamily(FONTS, defaultValue),
        systemFontText: 'SystemFont',
      }),
    ).toBe(label);
  });

  it('in drawer mode keeps the drawer open on a choice and never opens a second one', () => {
    const root = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const onChange = vi.fn();
    const view = render(
      withStores(
        <FontFamilyButton
          fonts={FONTS}
          value={null}
          defaultValue="Stand-in Sans"
          onChange={onChange}
        />,
        root,
      ),
    );
    const trigger = view.container.querySelector<HTMLElement>(
      '[data-cy="FontFamilyButton.trigger"]',
    )!;
    fireEvent.click(trigger);
    fireEvent.click(trigger);
    expect(root.drawer.stack.length).toBe(1);
    const entry = root.drawer.stack[0];
    expect(entry.id.startsWith('font-custom-family-')).toBe(true);
    const Drawer = entry.layer;
    // The button only puts an entry on the drawer stack, so the test draws the entry's layer
    // itself, with the same root store.
    const drawn = render(withStores(<Drawer isOpen />, root));
    fireEvent.click(drawn.container.querySelector('[data-font-family="Lobster"]')!);
    expect(onChange).toHaveBeenCalledWith('Lobster');
    expect(entry.isOpen).toBe(true);
    fireEvent.mouseDown(
      drawn.container.querySelector('[data-cy="FontSettingLayer.baseFontButton"]')!,
    );
    // Null stands for no font of its own. Unlike choosing a row, choosing the base font also
    // closes the drawer.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(entry.isOpen).toBe(false);
  });

  it.each([
    ['a choice', 'choose', ['preview Stand-in Serif', 'preview Lobster', 'end', 'change Lobster']],
    ['Escape three times', 'escape', ['preview Stand-in Serif', 'preview Lobster', 'end']],
    ['closing the drawer', 'unmount', ['preview Stand-in Serif', 'preview Lobster', 'end']],
  ])(
    'a preview drawn apart from the value ends before %s and is never stored',
    (_name, how, log) => {
      const root = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
      // All three callbacks write to one array, so the comparison checks their order as well:
      // `end` must come before `change`. Escape and unmounting must leave no `change` entry, and
      // `end` must appear once.
      const calls: string[] = [];
      render(
        withStores(
          <FontFamilyButton
            fonts={FONTS}
            value="Stand-in Sans"
            defaultValue="Stand-in Sans"
            onChange={(family) => calls.push(`change ${family}`)}
            onPreview={(family) => calls.push(`preview ${family}`)}
            onPreviewEnd={() => calls.push('end')}
          />,
          root,
        ),
      )
        .container.querySelector<HTMLElement>('[data-cy="FontFamilyButton.trigger"]')!
        .click();
      const Drawer = root.drawer.stack[0].layer;
      const drawn = render(withStores(<Drawer isOpen />, root));
      const list = drawn.container.querySelector<HTMLElement>('[data-cy="FontSettingList.root"]')!;
      const key = (name: string) =>
        act(() => {
          list.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
        });
      for (const name of ['Enter', 'Enter', 'ArrowDown', 'ArrowDown']) key(name);
      if (how === 'choose') {
        fireEvent.click(drawn.container.querySelector('[data-font-family="Lobster"]')!);
      } else if (how === 'escape') {
        for (let i = 0; i < 3; i++) key('Escape');
      } else {
        // No key or click announces this ending, so the preview has to be ended by the unmount
        // itself.
        drawn.unmount();
      }
      expect(calls).toEqual(log);
    },
  );
});
