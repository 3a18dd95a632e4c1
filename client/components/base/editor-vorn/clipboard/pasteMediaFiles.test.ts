/*
 * Runs files through classification and pasting on a small page store, then checks block order,
 * nesting and alerts. Every test writes its alerts to one shared list, emptied before each test.
 * Image uploads are stubbed to succeed, so most tests look only at what was inserted
 * synchronously. The video test makes its upload fail instead and waits for the cleanup that
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { ImageBlockStore } from '../stores/blockStores/media/ImageBlockStore';
import { VideoBlockStore } from '../stores/blockStores/media/VideoBlockStore';
import type PageStore from '../stores/PageStore';
import { classifyPastedFile, pasteMediaFiles, UNSUPPORTED_FILE_MESSAGE } from './pasteMediaFiles';

/**
 * The default size must stay above zero, since an empty file is refused whatever its type.
 */
const file = (name: string, type: string, size = 4) =>
  new File([new Uint8Array(size)], name, { type });
const png = (name = 'a.png') => file(name, 'image/png');

let alerts: string[];
/**
 * The translator returns its key, so the list holds message keys; the title argument is dropped.
 */
const context = () => ({
  alert: (message: string) => alerts.push(message),
  t: (key: string) => key,
});

/** The page as [depth, type] in page order. */
function outline(store: PageStore): string[] {
  const graph = store.pageGraph;
  return graph.flatBlockIds.map((id) => {
    let depth = 0;
    for (
      let up = graph.getParentBlockId(id);
      up && up !== '_root_';
      up = graph.getParentBlockId(up)
    )
      depth++;
    // Ids of up to three characters are printed, which marks the fixture blocks; an inserted block
    // shows its type alone. An image nested in `t` reads as `  image` under `text#t`.
    return `${'  '.repeat(depth)}${graph.getBlockSnapshot(id)!.type}${id.length <= 3 ? `#${id}` : ''}`;
  });
}

beforeEach(() => {
  alerts = [];
  vi.spyOn(ImageBlockStore.prototype, 'setFile').mockResolvedValue(undefined);
});
// The spies sit on shared prototypes, so without this the rejecting video upload would outlast its
// test.
afterEach(() => vi.restoreAllMocks());

describe('pasted and dropped files', () => {
  it.each([
    ['a.png', 'image/png', 'image'],
    ['a.mp4', 'video/mp4', 'video'],
    ['a.mp3', 'audio/mpeg', 'audio'],
    ['a.pdf', 'application/pdf', 'fileAttachment'],
  ])('%s becomes a %s block', (name, type, expected) => {
    expect(classifyPastedFile(file(name, type))).toBe(expected);
  });

  it.each([
    ['an svg image', 'a.svg', 'image/svg+xml'],
    ['an html page', 'a.html', 'text/html'],
    ['an unknown image kind', 'a.xyz', 'image/x-unknown'],
  ])('%s is unsupported', (_name, name, type) => {
    expect(() => classifyPastedFile(file(name, type))).toThrow('unsupported file');
  });

  it('two files dropped on the top edge of a block: the second goes above the first', () => {
    const { store } = editorOf([
      b('text', 'a', [], { tokens: [{ text: 'a' }] }),
      b('text', 'z', [], { tokens: [{ text: 'z' }] }),
    ]);
    // Each inserted block becomes the next anchor while the zone stays `top`: 1.png goes above
    // `a`, then 2.png above 1.png, giving 2, 1, a.
    const [first, second] = pasteMediaFiles(store, [png('1.png'), png('2.png')], context(), {
      blockId: 'a',
      dropZoneType: 'top',
    });
    const ids = store.pageGraph.flatBlockIds;
    expect(ids.indexOf(second)).toBeLessThan(ids.indexOf(first));
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf('a'));
  });

  it('an image dropped over an image replaces it; over a text block it nests inside', () => {
    const { store } = editorOf([
      b('image', 'img'),
      b('text', 't', [], { tokens: [{ text: 't' }] }),
      b('text', 'end'),
    ]);
    // The old image is deleted only because the dropped file has its type; another media type
    // would land after it.
    pasteMediaFiles(store, [png()], context(), { blockId: 'img', dropZoneType: 'over' });
    expect(store.pageGraph.getBlockSnapshot('img')).toBeUndefined();
    pasteMediaFiles(store, [png()], context(), { blockId: 't', dropZoneType: 'over' });
    expect(outline(store).filter((line) => line.includes('image') || line.includes('#t'))).toEqual([
      'image',
      'text#t',
      '  image',
    ]);
  });

  it('a drop zone of kind "none" inserts nothing', () => {
    const { store } = editorOf([b('text', 't')]);
    expect(
      pasteMediaFiles(store, [png()], context(), { blockId: 't', dropZoneType: 'none' }),
    ).toEqual([]);
    expect(outline(store)).toEqual(['text#t']);
  });

  it('an image pasted as the last content adds an empty text block below it', () => {
    // The text matters: an empty, childless focused block would be deleted by the paste.
    const { store } = editorOf([b('text', 't', [], { tokens: [{ text: 'kept' }] })]);
    store.setFocusedBlockId('t');
    pasteMediaFiles(store, [png()], context());
    expect(outline(store)).toEqual(['text#t', 'image', 'text']);
  });

  it('two files, one of them unsupported: the other is pasted and one alert names the cause', () => {
    const { store } = editorOf([b('text', 't', [], { tokens: [{ text: 'kept' }] })]);
    store.setFocusedBlockId('t');
    const inserted = pasteMediaFiles(store, [file('x.svg', 'image/svg+xml'), png()], context());
    expect(inserted).toHaveLength(1);
    expect(alerts).toEqual([UNSUPPORTED_FILE_MESSAGE]);
  });

  it('a video the platform cannot decode alerts the codec message and its block goes', async () => {
    // The code and name together select the codec message; otherwise the alert would read
    // `decode`.
    const undecodable = Object.assign(new Error('decode'), { code: 4, name: 'MediaError' });
    vi.spyOn(VideoBlockStore.prototype, 'setFile').mockRejectedValue(undecodable);
    const { store } = editorOf([b('text', 't', [], { tokens: [{ text: 'kept' }] })]);
    store.setFocusedBlockId('t');
    const [video] = pasteMediaFiles(store, [file('v.mp4', 'video/mp4')], context());
    // The upload is not awaited by the paste, so its failure surfaces later. The block is deleted
    // before the alert is raised, so once the alert is seen the block can be checked at once.
    await vi.waitFor(() => expect(alerts).toEqual(['MediaUploader.videoCodecNotSupport']), {
      timeout: 5000,
    });
    expect(store.pageGraph.getBlockSnapshot(video)).toBeUndefined();
  });
});
