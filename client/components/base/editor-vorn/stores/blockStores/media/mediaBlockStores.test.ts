/*
 * Checks the media block stores against pages built from small block specs. Most cases fetch a
 * block's store by id, call one of its methods or drop handlers, and then compare the page's
 * shape, the stored block value or a derived flag. Tests that read the shape or undo after a
 * change first await `tick`. The cases run from where a pointer would drop, through what a drop
 * moves, to the settings and content of each media type.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { BlockSpec } from '../../testing/pageFixture';
import { pointerAt } from '../../testing/pointerFixture';
import type { AudioBlockStore } from './AudioBlockStore';
import type { ImageBlockStore } from './ImageBlockStore';
import type { ImageComparisonBlockStore } from './ImageComparisonBlockStore';
import type { MediaBlockStore } from './MediaBlockStore';
import type { VideoBlockStore } from './VideoBlockStore';

/**
 * Gives the block an image whose path comes from its id. `value` is spread last, so a case can add
 * fields or replace the image itself.
 */
const image = (id: string, value: Record<string, unknown> = {}) =>
  b('image', id, [], { image: { path: `/${id}` }, ...value });

describe('drop zones of media blocks', () => {
  // The centre zone needs both ratios strictly between 0.1 and 0.9. At x 0.05 the width fails, so
  // the base class picks the zone from the closest edge; at 0.11 and 0.89 both still pass.
  it.each([
    { name: 'the centre', x: 0.5, y: 0.5, expected: 'over' },
    { name: '5 % of the width', x: 0.05, y: 0.5, expected: 'bottom' },
    { name: 'near the top', x: 0.5, y: 0.05, expected: 'top' },
    { name: 'just inside the band', x: 0.11, y: 0.89, expected: 'over' },
  ])('an image outside a slider at $name shows "$expected"', ({ x, y, expected }) => {
    const { store } = editorOf([image('i')]);
    const block = store.getBlockById('i')!;
    // The closest edge is derived from y, and 0.5 is not below 0.5. That is why the case at 5 % of
    // the width expects 'bottom'.
    expect(block.showDropZone(pointerAt(x, y, { closestY: y < 0.5 ? 'top' : 'bottom' }))).toBe(
      expected,
    );
  });

  // Inside a slider the horizontal position decides: 'top' stands for before the item and 'bottom'
  // for after it. The point (0.4, 0.95) is low in the block yet gives 'top', and (0.6, 0.05) is
  // high yet gives 'bottom'.
  it.each([
    { x: 0.1, y: 0.5, expected: 'top' },
    { x: 0.4, y: 0.95, expected: 'top' },
    { x: 0.6, y: 0.05, expected: 'bottom' },
    { x: 0.9, y: 0.5, expected: 'bottom' },
  ])('an image in a slider at ($x, $y) shows "$expected"', ({ x, y, expected }) => {
    const { store } = editorOf([b('mediaSlider', 's', [image('i')])]);
    expect(store.getBlockById('i')!.showDropZone(pointerAt(x, y))).toBe(expected);
  });

  // The cases bracket both borders of the centre zone, which lie near 0.2 and 0.8 of the height.
  // An audio block thus leaves more room for dropping above and below than an image does.
  it.each([
    { y: 0.19, expected: 'top' },
    { y: 0.21, expected: 'over' },
    { y: 0.79, expected: 'over' },
    { y: 0.81, expected: 'bottom' },
  ])('an audio block at $y of its height shows "$expected"', ({ y, expected }) => {
    const { store } = editorOf([b('audio', 'a')]);
    expect(store.getBlockById('a')!.showDropZone(pointerAt(0.5, y))).toBe(expected);
  });
});

describe('drops onto media blocks', () => {
  // The block is replaced only when the first dragged block has the target's own type. The image
  // onto video and text onto image cases fail that comparison, so the order stays as it was.
  it.each([
    {
      name: 'an image on the centre of another image takes its place',
      target: image('t'),
      dragged: image('d'),
      shape: ['d', 'other'],
    },
    {
      name: 'an image on the centre of a video changes nothing',
      target: b('video', 't', [], { video: { path: '/v' } }),
      dragged: image('d'),
      shape: ['t', 'd', 'other'],
    },
    {
      name: 'a text on the centre of an image changes nothing',
      target: image('t'),
      dragged: b('text', 'd'),
      shape: ['t', 'd', 'other'],
    },
  ])('$name, and the drop is taken', async ({ target, dragged, shape: expected }) => {
    const { store, shape } = editorOf([target, dragged, b('text', 'other')]);
    // True means the drop has been dealt with, even where nothing moved. A false here would leave
    // the drop to the page store.
    expect(store.getBlockById('t')!.onDropBlocks('over', ['d'])).toBe(true);
    await tick();
    expect(shape()).toEqual(expected);
  });

  // Replacing is a move followed by a delete of the target. A single undo has to bring back the
  // target and also return the dragged block to its old place behind 'x'.
  it('through the page store, the dropped image replaces the target in one undoable step', async () => {
    const { store, shape } = editorOf([image('t'), b('text', 'x'), image('d')]);
    store.dropBlocks('t', 'over', ['d']);
    await tick();
    expect(shape()).toEqual(['d', 'x']);
    store.undo();
    expect(shape()).toEqual(['t', 'x', 'd']);
  });

  // Outside a slider the block's own handler deals with 'over' alone. For 'top' it answers false
  // without moving anything.
  it('leaves drops outside the slider and the centre to the page store', () => {
    const { store } = editorOf([image('t'), image('d')]);
    expect(store.getBlockById('t')!.onDropBlocks('top', ['d'])).toBe(false);
  });

  // The slider's id is 's' and its items are 's0', 's1' and so on, which the tests below use to
  // pick a target.
  function sliderOf(count: number): BlockSpec {
    return b(
      'mediaSlider',
      's',
      Array.from({ length: count }, (_, i) => image(`s${i}`)),
    );
  }

  it('refuses a drop beside a full slider with the limit notice and moves nothing', async () => {
    const onBlockLimitExceeded = vi.fn();
    const { store, shape } = editorOf([sliderOf(30), image('d1'), image('d2')], {
      onBlockLimitExceeded,
    });
    const item = store.getBlockById('s3')!;
    // Permission to drop depends on the dragged blocks, since the check is not handed the slider
    // and its count. Lack of room shows up later, in `onDropBlocks`, which raises the notice.
    expect(item.canDropBlocks('bottom', ['d1', 'd2'])).toBe(true);
    expect(item.onDropBlocks('bottom', ['d1', 'd2'])).toBe(true);
    await tick();
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.mediaSlider',
      options: { max: 30 },
    });
    // The first entry of the shape is the slider itself, so it is skipped; both images still stand
    // behind it at the root.
    expect(shape().slice(1)).toEqual(['d1', 'd2']);
    expect(store.pageGraph.getChildBlocks('s')).toHaveLength(30);
  });

  // With 29 items and a limit of 30 there is one free place, so `d1` moves and `d2` stays behind.
  // With 3 items both fit.
  it.each([
    { count: 29, dropped: ['d1', 'd2'], moved: ['d1'] },
    { count: 3, dropped: ['d1', 'd2'], moved: ['d1', 'd2'] },
  ])(
    'moves up to the free places ($count items, dropping $dropped)',
    ({ count, dropped, moved }) => {
      const onBlockLimitExceeded = vi.fn();
      const { store } = editorOf([sliderOf(count), image('d1'), image('d2')], {
        onBlockLimitExceeded,
      });
      store.getBlockById('s0')!.onDropBlocks('top', dropped);
      const children = store.pageGraph.getChildBlocks('s').map((item) => item.blockId);
      // Dropping on 'top' of the first item puts the moved blocks at the very start, in their
      // dragged order.
      expect(children.slice(0, moved.length)).toEqual(moved);
      expect(children).toHaveLength(count + moved.length);
      // A drop that fits in part gives no notice; that is kept for a slider without a free place.
      expect(onBlockLimitExceeded).not.toHaveBeenCalled();
    },
  );

  // Moving an own item does not raise the count, so the capacity must come out above zero even at
  // 30 items. Otherwise the handler would stop at the limit notice and reordering a full slider
  // would be impossible.
  it('a full slider takes back one of its own items moved to another place', () => {
    const { store } = editorOf([sliderOf(30)]);
    store.getBlockById('s0')!.onDropBlocks('top', ['s29']);
    expect(store.pageGraph.getChildBlocks('s')[0].blockId).toBe('s29');
  });

  it('takes the items of a dropped slider and deletes the slider left empty', async () => {
    const { store, shape } = editorOf([
      b('mediaSlider', 's', [image('a')]),
      b('mediaSlider', 'other', [image('o1'), image('o2')]),
    ]);
    // The dragged id is that of a slider, not of an image. Its items are taken out and placed
    // after 'a' in their order, and the emptied slider is removed afterwards.
    store.getBlockById('a')!.onDropBlocks('bottom', ['other']);
    await tick();
    expect(shape()).toEqual([['s', ['a', 'o1', 'o2']]]);
  });

  it('wraps a run of text blocks into one background item that does not fill the width', async () => {
    const { store } = editorOf([
      b('mediaSlider', 's', [image('a')]),
      b('text', 't1'),
      b('text', 't2'),
    ]);
    // Text blocks cannot be slider items as they are. The two neighbours share one new background,
    // which keeps them as children in order and counts as a single item.
    store.getBlockById('a')!.onDropBlocks('bottom', ['t1', 't2']);
    await tick();
    const items = store.pageGraph.getChildBlocks('s');
    expect(items.map((item) => item.type)).toEqual(['image', 'background']);
    expect(store.pageGraph.getChildBlocks(items[1].blockId).map((item) => item.blockId)).toEqual([
      't1',
      't2',
    ]);
    expect(items[1].blockValue?.resized).toMatchObject({ isFullWidth: false, isFullHeight: true });
  });
});

describe('media settings', () => {
  it.each([
    { parent: 'column', resized: undefined, fullWidth: true },
    { parent: 'background', resized: undefined, fullWidth: true },
    { parent: 'column', resized: { width: 200 }, fullWidth: false },
  ])('an image moved into a $parent with $resized fills it: $fullWidth', async (testCase) => {
    // The column and the background use their type as their id, so `testCase.parent` serves both
    // as the case's label and as the target of the move.
    const { store } = editorOf([
      b('columnList', 'l', [b('column', 'column', [b('text', 'x')]), b('column', 'c2')]),
      b('background', 'background', [b('text', 'y')]),
      image('i', testCase.resized ? { resized: testCase.resized } : {}),
    ]);
    // The move changes the image's parent, and that is what sets the filling. A stored width of
    // 200 wins over the column, so that image does not fill it.
    store.moveBlocksAsChild(testCase.parent, ['i'], 'append');
    await tick();
    const media = store.getBlockById('i') as ImageBlockStore;
    expect(media.resizable.isFullWidth).toBe(testCase.fullWidth);
    if (testCase.fullWidth) {
      // Takes the image back to the root, which is no filling parent, so the width set by the
      // first move must be dropped again. The case with its own width never filled and skips this
      // part.
      store.moveBlocksAfter(testCase.parent === 'column' ? 'l' : 'background', ['i']);
      await tick();
      expect(media.resizable.isFullWidth).toBe(false);
    }
  });

  it('builds nothing into the block when a page with a media block in a column opens', () => {
    const { store } = editorOf([b('columnList', 'l', [b('column', 'c', [image('i')])])]);
    // An image without a width in a column would fill it after a move. Opening the page must not
    // count as such a move, or merely viewing it would write a size and record an operation.
    expect(store.pageGraph.getBlockValue('i')).not.toHaveProperty('resized');
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });

  // With both addresses filled `url` goes before `link`, and a block without `extra` gives null
  // rather than an error.
  it.each([
    { extra: { url: '', link: 'https://old' }, expected: 'https://old' },
    { extra: { url: 'https://new', link: 'https://old' }, expected: 'https://new' },
    { extra: { url: '', link: '' }, expected: null },
    { extra: undefined, expected: null },
  ])('getUrl with $extra is $expected', ({ extra, expected }) => {
    const { store } = editorOf([image('i', extra ? { extra } : {})]);
    expect((store.getBlockById('i') as ImageBlockStore).getUrl()).toBe(expected);
  });

  it('writes one field of extra and keeps the others; undo brings the old extra back', async () => {
    const { store } = editorOf([image('i', { extra: { link: 'https://a', action: 'url' } })]);
    const media = store.getBlockById('i') as ImageBlockStore;
    // Each setter copies the current `extra`, changes one field and writes the whole record back.
    // The second call must therefore start from the result of the first, or `useBoxRound` would be
    // lost.
    media.setUseBoxRound(true);
    media.setDisableZoom(true);
    expect(store.pageGraph.getBlockValue('i')?.extra).toEqual({
      link: 'https://a',
      action: 'url',
      useBoxRound: true,
      isZoomDisabled: true,
    });
    await tick();
    // Both settings were made before the tick, so one undo removes them together.
    store.undo();
    expect(store.pageGraph.getBlockValue('i')?.extra).toEqual({ link: 'https://a', action: 'url' });
  });

  // Full width rules out the box shape only at the root. The same image inside a column has a
  // depth above 1 and stays configurable, whereas a slider switches the choice off for images
  // despite the nesting.
  it.each([
    { name: 'at the root, sized', spec: () => [image('i')], configurable: true },
    {
      name: 'at the root, full width',
      spec: () => [image('i', { resized: { isFullWidth: true } })],
      configurable: false,
    },
    {
      name: 'nested and full width',
      spec: () => [b('column', 'c', [image('i', { resized: { isFullWidth: true } })])],
      configurable: true,
    },
    { name: 'in a slider', spec: () => [b('mediaSlider', 's', [image('i')])], configurable: false },
  ])('an image $name has a configurable box shape: $configurable', ({ spec, configurable }) => {
    const { store } = editorOf(spec());
    expect((store.getBlockById('i') as ImageBlockStore).isBoxShapeConfigurable).toBe(configurable);
  });

  // The counterpart of the image case above: the comparison store does not exclude sliders, and
  // its nesting alone is enough for true.
  it('an image comparison in a slider keeps its box shape choice', () => {
    const { store } = editorOf([b('mediaSlider', 's', [b('imageComparison', 'c')])]);
    expect((store.getBlockById('c') as ImageComparisonBlockStore).isBoxShapeConfigurable).toBe(
      true,
    );
  });

  // The cases fix which source wins. A press animation disables zoom at the root, where it is
  // otherwise on; an image's own flag beats the section's default; and the slider's flag beats the
  // image's own.
  it.each([
    {
      name: 'a press animation',
      spec: [image('i', { animations: [{ category: 'mouse', name: 'press' }] })],
      disabled: true,
    },
    {
      name: 'its own flag off',
      spec: [b('section', 'sec', [image('i', { extra: { isZoomDisabled: false } })])],
      disabled: false,
    },
    { name: 'no flag inside a section', spec: [b('section', 'sec', [image('i')])], disabled: true },
    { name: 'no flag at the root', spec: [image('i')], disabled: false },
    {
      name: 'the slider flag over its own',
      spec: [
        b('mediaSlider', 's', [image('i', { extra: { isZoomDisabled: false } })], {
          isZoomDisabled: true,
        }),
      ],
      disabled: true,
    },
  ])('zoom with $name is disabled: $disabled', ({ spec, disabled }) => {
    const { store } = editorOf(spec);
    expect((store.getBlockById('i') as ImageBlockStore).isZoomDisabled).toBe(disabled);
  });

  // A size of 100.4 by 33.4 is rounded before dividing, giving 100 / 33, about 3.03, instead of
  // about 3.01. The comparison block has just a right image, so its ratio must come from that
  // side. Missing or non-numeric sizes give 0.
  it.each([
    {
      type: 'image',
      value: { image: { originalImageSize: { width: 400, height: 200 } } },
      ratio: 2,
    },
    { type: 'image', value: { resized: { width: 100.4, height: 33.4 } }, ratio: 100 / 33 },
    { type: 'image', value: { unsplashImage: { width: 300, height: 100 } }, ratio: 3 },
    { type: 'image', value: {}, ratio: 0 },
    {
      type: 'imageComparison',
      value: { rightImage: { originalImageSize: { width: 160, height: 90 } } },
      ratio: 16 / 9,
    },
    {
      type: 'video',
      value: { video: { originalImageSize: { width: 1920, height: 1080 } } },
      ratio: 16 / 9,
    },
    {
      type: 'video',
      value: { oembed: { thumbnailWidth: 640, thumbnailHeight: 360 } },
      ratio: 640 / 360,
    },
    { type: 'video', value: { oembed: { width: 'wide', height: 360 } }, ratio: 0 },
  ])('the natural ratio of a $type with $value is $ratio', ({ type, value, ratio }) => {
    const { store } = editorOf([b(type, 'm', [], value)]);
    const media = store.getBlockById('m') as MediaBlockStore;
    // The scale of 1 leaves sizes as they are but still turns on the rounding; the video store
    // takes no notice of it.
    expect(media.resizable.options.getOriginalRatio(media.value, 1)).toBeCloseTo(ratio);
  });

  it('locks the aspect ratio of an image by default only with an image and not full width', () => {
    const { store } = editorOf([image('i'), b('image', 'empty', [], { image: null })]);
    const media = store.getBlockById('i') as ImageBlockStore;
    expect(media.resizable.lockAspectRatio).toBe(true);
    // The default lock is worked out from the current state, so going full width releases it
    // without a separate call.
    media.resizable.setIsFullWidth(true);
    expect(media.resizable.lockAspectRatio).toBe(false);
    expect((store.getBlockById('empty') as ImageBlockStore).resizable.lockAspectRatio).toBe(false);
  });

  it('sets an image comparison side only with a record, and resets it with its preview', () => {
    const { store } = editorOf([b('imageComparison', 'c', [], { leftPreview: 'data:x' })]);
    const media = store.getBlockById('c') as ImageComparisonBlockStore;
    media.setImage('left', null);
    // An exact comparison: a null record must neither add image keys nor clear the preview that is
    // already there.
    expect(store.pageGraph.getBlockValue('c')).toEqual({ leftPreview: 'data:x' });
    media.setImage('left', { path: '/l' });
    media.setImage('right', { path: '/r' });
    expect(store.pageGraph.getBlockValue('c')).toMatchObject({
      leftImage: { path: '/l' },
      leftPreview: null,
    });
    expect(media.hasBothImages).toBe(true);
    media.resetImage('right');
    expect(media.getImage('right')).toBeNull();
    expect(media.hasBothImages).toBe(false);
  });

  it('acts on the image change request only for image blocks', () => {
    const { store } = editorOf([image('i'), b('video', 'v')]);
    const video = store.getBlockById('v') as VideoBlockStore;
    // The setter is inherited from the shared base, so a video has it too, but it returns early
    // for a type other than 'image' and the flag keeps its initial false.
    video.setRequestingChangeImage(true);
    expect(video.reqeustingChangeImage).toBe(false);
    const picture = store.getBlockById('i') as ImageBlockStore;
    picture.setRequestingChangeImage(true);
    expect(picture.reqeustingChangeImage).toBe(true);
  });

  it('a video switches between a file and an embed, each clearing the other', () => {
    const { store } = editorOf([b('video', 'v', [], { video: { path: '/v' }, isConverted: true })]);
    const video = store.getBlockById('v') as VideoBlockStore;
    expect(video.isConverted).toBe(true);
    video.setOembed({ type: 'video', html: '<iframe></iframe>' });
    // The old file's converted mark goes together with the file, so it cannot be taken for a
    // property of the embed.
    expect(store.pageGraph.getBlockValue('v')).toMatchObject({ video: null, isConverted: false });
    expect(video.hasVideo).toBe(true);
    video.clearVideo();
    expect(video.hasVideo).toBe(false);
    video.setIsAutoPlay(true);
    video.setHighResolution(true);
    // The block started without `extra`: the first setter creates the record and the second adds
    // to it.
    expect(store.pageGraph.getBlockValue('v')?.extra).toEqual({
      isAutoPlay: true,
      highResolution: true,
    });
  });

  // A stock picture and an own image exclude each other, so each setter writes null to the other's
  // field.
  it('an image block shows a stock picture in place of its own, and an upload replaces it', () => {
    const { store } = editorOf([image('i')]);
    const block = store.getBlockById('i') as ImageBlockStore;
    const stock = {
      id: 'lummi-a',
      imageUrl: 'http://assets.lummi.localhost/a',
      width: 4,
      height: 3,
    };
    block.setStockPicture(stock);
    expect(store.pageGraph.getBlockValue('i')).toMatchObject({ unsplashImage: stock, image: null });
    // `hasPicture` counts a stock picture as well, while `imageable.hasImage` looks at the block's
    // own image. Code that needs something to draw and code that needs an uploaded file get
    // different answers here.
    expect(block.hasPicture).toBe(true);
    expect(block.imageable.hasImage).toBe(false);
    block.setImage({ path: '/new', imageKey: 'new' });
    expect(store.pageGraph.getBlockValue('i')).toMatchObject({
      unsplashImage: null,
      image: { path: '/new' },
    });
    block.setStockPicture(stock);
    // Resetting has to remove the stock picture too, although the own image is already null at
    // this point.
    block.resetImage();
    expect(block.hasPicture).toBe(false);
  });

  it('an audio block switches between a file and an address, and offers no height', () => {
    const { store } = editorOf([b('audio', 'a', [], { audio: { id: 'x' } })]);
    const audio = store.getBlockById('a') as AudioBlockStore;
    audio.setAudioUrl('https://a/b.mp3');
    expect(store.pageGraph.getBlockValue('a')).toEqual({
      audio: null,
      audioUrl: 'https://a/b.mp3',
    });
    // The resize options give audio no adjustable height, and the aspect ratio is not locked by
    // default.
    expect(audio.resizable.options).toMatchObject({ supportsHeight: false, minHeight: 36 });
    expect(audio.resizable.lockAspectRatio).toBe(false);
  });

  it.each([
    { type: 'image', slots: ['roundable', 'boxShapeConfigurable', 'imageable', 'resizable'] },
    { type: 'video', slots: ['roundable', 'boxShapeConfigurable', 'resizable'] },
    { type: 'audio', slots: ['resizable'] },
  ])('a $type block offers $slots and no padding, border or shadow', ({ type, slots }) => {
    const { store } = editorOf([b(type, 'm')]);
    const media = store.getBlockById('m')! as unknown as Record<string, unknown>;
    // The slot name is passed as the message, so a failure inside the loop tells which capability
    // is missing.
    for (const slot of slots) expect(media[slot], slot).toBeTruthy();
    expect(media.captionable).toBeTruthy();
    // A capability the block does not offer must read as null; undefined would fail this check.
    for (const slot of ['paddable', 'borderable', 'shadowable', 'colorable', 'focusable'])
      expect(media[slot], slot).toBeNull();
  });
});
