/*
 * Exercises the background picker's actions and helpers against a real editor fixture, so the
 * checks read what ends up in the page graph and the undo history, not calls on mocks. Only the
 * owner's callbacks are mocked. The first group drives colour changes and uploads through
 * pickerOn, the next two check pure functions on plain values, and the last runs a drag against
 * the store's save cycle, where the order of changes and waits matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import {
  allowsTextGradient,
  createBackgroundPickerActions,
  dimmedChange,
  dragAsOneStep,
  getBackgroundSwatch,
  getDimmedColor,
} from './backgroundPicker';

/**
 * Stands in for the palette lookup: a string is its own colour, and anything else has none.
 */
const resolve = (value: unknown) => (typeof value === 'string' ? value : null);
const image = { path: '/img/a.png', imageKey: 'a', mimeType: 'image/png' };
const video = { path: '/vid/a.mp4', imageKey: 'v', mimeType: 'video/mp4' };

/**
 * Builds a page whose block under test has the id x. With extraColumns the type argument isn't
 * used: x becomes the first column of a list with synced styles, and y is an empty sibling that
 * shows whether a change was handed over.
 */
function pickerOn(type: string, value: Record<string, unknown>, extraColumns = false) {
  const blocks = extraColumns
    ? [
        b('columnList', 'list', [b('column', 'x', [], value), b('column', 'y')], {
          syncedStyles: true,
        }),
      ]
    : [b(type, 'x', [], value)];
  const { store } = editorOf(blocks);
  const onChange = vi.fn();
  const onChangePreviewStockImage = vi.fn();
  const actions = createBackgroundPickerActions(store.getBlockById('x')!, {
    onChange,
    onChangePreviewStockImage,
    uploadFailedMessage: 'failed',
  });
  // Reads the stored value afresh on each call, so it must be called after the action. A block
  // without a value gives an empty object, which keeps the property checks from failing on
  // undefined.
  const valueOf = (id = 'x') => store.pageGraph.getBlockValue(id) ?? {};
  return { store, actions, onChange, onChangePreviewStockImage, valueOf };
}

describe('the background picker', () => {
  it('a colour on a column with an image removes the image and reaches every synced column', () => {
    const { actions, valueOf, onChange, onChangePreviewStockImage } = pickerOn(
      'column',
      { image },
      true,
    );
    // The colour is set on x alone; y gets it from the column sync that runs before the callbacks.
    actions.changeColor('#336699');
    expect(valueOf()).not.toHaveProperty('image');
    expect(valueOf().backgroundColor).toBe('#336699');
    expect(valueOf('y').backgroundColor).toBe('#336699');
    expect(onChange).toHaveBeenCalledTimes(1);
    // A colour change passes no stock image, so the default null reaches the callback and ends a
    // preview the owner may still be showing.
    expect(onChangePreviewStockImage).toHaveBeenCalledWith(null);
  });

  it('a video upload stores the video and clears the image', async () => {
    const { actions, valueOf } = pickerOn('section', { image });
    // An empty file list has no preview to set, so this step only clears the effect and marks the
    // upload as running. The video is stored by the end step, which picks setVideo because the
    // mime type contains "video".
    await actions.upload.onUploadStart!([]);
    await actions.upload.onUploadEnd!([video]);
    expect(valueOf().video).toEqual(video);
    expect(valueOf()).not.toHaveProperty('image');
  });

  it('an image upload clears the video, thumbnail, colour and effect', async () => {
    const { actions, valueOf } = pickerOn('section', {
      video,
      thumbnail: image,
      backgroundColor: '#ff0000',
      backgroundEffect: { effect: 'waves' },
    });
    // The start step is left out on purpose of the check: onUploadEnd only calls setImage here, so
    // that one call has to clear all four fields, the effect included.
    await actions.upload.onUploadEnd!([image]);
    const value = valueOf();
    expect(value.image).toEqual(image);
    for (const key of ['video', 'thumbnail', 'backgroundColor', 'backgroundEffect'])
      expect(value).not.toHaveProperty(key);
  });

  it('an upload that comes back without a path fails and stores nothing', () => {
    const { actions, valueOf } = pickerOn('section', { image });
    // The path is checked before anything is stored, and the error is thrown synchronously, hence
    // the wrapping function. The old image therefore survives.
    expect(() => actions.upload.onUploadEnd!([{ imageKey: 'k' }])).toThrow('failed');
    expect(valueOf().image).toEqual(image);
  });

  it('a stock image clears the effect and is reported for the preview', () => {
    const { actions, valueOf, onChangePreviewStockImage } = pickerOn('section', {
      backgroundEffect: { effect: 'waves' },
    });
    const stock = { imageUrl: 'https://images.example/a.jpg' };
    actions.upload.onChangeStockImage!(stock as never);
    expect(valueOf()).not.toHaveProperty('backgroundEffect');
    expect(onChangePreviewStockImage).toHaveBeenLastCalledWith(stock);
  });

  it.each([
    ['text', true],
    ['heading', true],
    ['tableCell', true],
    ['table', true],
    ['button', false],
    ['section', false],
  ])('a %s offers a text gradient: %s', (type, expected) => {
    const { store } = editorOf([b(type, 'x')]);
    // Table cells and tables pass by their type name, while text and heading pass through the
    // block's isTextBlock flag.
    expect(allowsTextGradient(store.getBlockById('x')!)).toBe(expected);
  });
});

describe('dimming', () => {
  it.each([
    ['a plain colour at half strength', '#112233', { color: '#112233', opacity: 0.5 }],
    ['a record without opacity', { paletteIndex: 2 }, { paletteIndex: 2, opacity: 0.5 }],
    [
      'a record with opacity as it is',
      { color: '#000', opacity: 0.2 },
      { color: '#000', opacity: 0.2 },
    ],
    ['nothing as nothing', null, undefined],
  ])('keeps %s', (_name, color, expected) => {
    // Only a missing opacity is filled in with 0.5; a stored 0.2 is kept. Null comes back as
    // undefined, which dimmedChange reads as no dimming.
    expect(getDimmedColor(color)).toEqual(expected);
  });

  it('a colour turns dimming on; the remove turns it off and drops the colour', () => {
    expect(dimmedChange('#000000')).toEqual({
      useDimmed: true,
      dimmedBackgroundColor: { color: '#000000', opacity: 0.5 },
    });
    // The remove flag wins over the colour passed with it. The undefined field is part of the
    // result, so that merging it drops the stored colour.
    expect(dimmedChange('#000000', true)).toEqual({
      useDimmed: false,
      dimmedBackgroundColor: undefined,
    });
  });
});

describe('the background swatch', () => {
  it.each([
    [
      'an image first',
      'section',
      { image, backgroundEffect: { effect: 'waves' }, backgroundColor: '#f00' },
      'image',
    ],
    ['a video thumbnail', 'column', { thumbnail: image }, 'image'],
    ['then an effect, on sections', 'section', { backgroundEffect: { effect: 'waves' } }, 'effect'],
    [
      'an effect on a column is only its colour',
      'column',
      { backgroundEffect: { effect: 'x' } },
      'color',
    ],
    ['then the colour', 'section', { backgroundColor: '#ff0000' }, 'color'],
  ])('%s', (_name, type, value, kind) => {
    // Only the kind is compared, since the order of precedence is the point. The column with an
    // effect falls through to a colour swatch although it has no colour, because effects count on
    // sections alone.
    expect(getBackgroundSwatch(type, value, resolve).kind).toBe(kind);
  });

  it('a stock image shows its thumbnail address', () => {
    const swatch = getBackgroundSwatch(
      'section',
      { unsplashImage: { imageUrl: 'https://images.example/a.jpg' } },
      resolve,
    );
    expect(swatch.kind).toBe('image');
    // The kind test narrows the union so that src can be read. The address is matched in part, as
    // the thumbnail helper may add size or quality settings to it.
    expect(swatch.kind === 'image' && swatch.src).toContain('images.example/a.jpg');
  });
});

describe('a drag in a picker', () => {
  // Waits for a timer, which fires after the promise callbacks already queued, so a save that
  // closes through promises can settle first.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('closes the changes between its start and end as one undo step', async () => {
    const { store, changes } = editorOf([b('section', 'x')]);
    const block = store.getBlockById('x')!;
    const onDragChange = dragAsOneStep(store);
    onDragChange(true);
    // The colours are #000010, #000020 and #000030. The wait after each one gives it the chance to
    // close as a step of its own, which the running drag must prevent.
    for (const position of [10, 20, 30]) {
      block.setValue({ backgroundColor: `#0000${position}` });
      await tick();
    }
    // A second start while the drag runs is the same drag.
    onDragChange(true);
    // Neither a history entry nor a change may appear yet: the drag's save stays open until its
    // promise is resolved. The repeated start must not replace that resolver, or the end would
    // close the wrong save.
    expect(store.history.histories).toHaveLength(0);
    expect(changes).toHaveLength(0);
    onDragChange(false);
    // Ending the drag only resolves the promise; the step closes in the callbacks that follow, so
    // the checks have to wait.
    await tick();
    expect(store.history.histories).toHaveLength(1);
    expect(changes).toHaveLength(1);
    expect(store.waitBulkSave).toBe(false);
    // After it, each change is a step of its own again.
    block.setValue({ backgroundColor: '#111111' });
    await tick();
    expect(store.history.histories).toHaveLength(2);
    // The first undo takes back #111111 and lands on the last drag colour. The second crosses all
    // three drag colours at once, back to a block with no colour.
    store.undo();
    expect(store.pageGraph.getBlockValue('x')?.backgroundColor).toBe('#000030');
    store.undo();
    expect(store.pageGraph.getBlockValue('x')?.backgroundColor).toBeUndefined();
  });
});
