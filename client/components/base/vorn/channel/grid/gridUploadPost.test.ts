import { describe, expect, it } from 'vitest';
import type { GridUploadEntry } from './gridUploadBatch';
import { buildGridUploadPost } from './gridUploadPost';

const image = (name: string) => ({
  id: `up-${name}`,
  path: `/api/image/file/${name}.png`,
  imageKey: `key-${name}`,
  mimeType: 'image/png',
  originalImageSize: { width: 400, height: 300 },
});
const video = (name: string, mimeType: string | undefined = 'video/mp4') => ({
  id: `up-${name}`,
  path: `/api/image/file/${name}.mp4`,
  imageKey: `key-${name}`,
  mimeType,
});
const thumb = (name: string) => ({
  path: `/api/image/file/${name}-thumb.png`,
  imageKey: `thumb-${name}`,
  originalImageSize: { width: 160, height: 90 },
});
const target = { domainHash: 'site-1', pageHash: 'channel-1' };

const blocksOf = (post: Awaited<ReturnType<typeof buildGridUploadPost>>) =>
  post.content.blockTree.map((node) => {
    const id = (node as unknown as string[])[0];
    const block = post.content.blockMap[id];
    const value = block.value as Record<string, { path?: string } | null | undefined>;
    return {
      id,
      type: block.type,
      media: (value.image ?? value.video)?.path,
      thumbnail: value.thumbnail?.path ?? null,
    };
  });

describe('the post a batch of uploaded files becomes', () => {
  it('holds an image block then a video block carrying its own thumbnail; the image represents it', async () => {
    const post = await buildGridUploadPost(
      [
        { record: image('a'), thumbnail: null },
        { record: video('b'), thumbnail: thumb('b') },
      ],
      target,
    );
    const blocks = blocksOf(post);
    expect(blocks.map(({ id: _, ...rest }) => rest)).toEqual([
      { type: 'image', media: '/api/image/file/a.png', thumbnail: null },
      {
        type: 'video',
        media: '/api/image/file/b.mp4',
        thumbnail: '/api/image/file/b-thumb.png',
      },
    ]);
    expect(post.representativeImage).toMatchObject({
      blockId: blocks[0].id,
      path: '/api/image/file/a.png',
      imageKey: 'key-a',
    });
    expect(post.representativeImage?.isVideo).toBeUndefined();
  });

  it.each<[string, GridUploadEntry[], object | undefined, string[]]>([
    [
      'a video with its thumbnail is represented by the thumbnail',
      [{ record: video('v'), thumbnail: thumb('v') }],
      { path: '/api/image/file/v-thumb.png', imageKey: 'thumb-v', isVideo: true },
      ['video'],
    ],
    [
      'a first video without a thumbnail leaves the post without a picture',
      [
        { record: video('v'), thumbnail: null },
        { record: image('a'), thumbnail: null },
      ],
      undefined,
      ['video', 'image'],
    ],
    [
      'a file of no stated type is taken as a video',
      [{ record: video('v', undefined), thumbnail: null }],
      undefined,
      ['video'],
    ],
  ])('%s', async (_, entries, representative, types) => {
    const post = await buildGridUploadPost(entries, target);
    expect(blocksOf(post).map((block) => block.type)).toEqual(types);
    if (representative) expect(post.representativeImage).toMatchObject(representative);
    else expect(post).not.toHaveProperty('representativeImage');
  });
});
