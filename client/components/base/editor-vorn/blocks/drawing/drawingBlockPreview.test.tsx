import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDrawingSceneKey, hasDrawingSceneContent } from '../../stores/graph/drawingScene';
import type { DrawingPreviewRendererProps } from './DrawingPreviewRenderer';
import { DrawingBlockPreview } from './DrawingBlockPreview';
import { getDrawingContainerStyle } from './drawingPreviewSize';

vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const renderer = vi.hoisted(() => ({
  props: null as DrawingPreviewRendererProps | null,
  mounts: 0,
}));
vi.mock('./DrawingPreviewRenderer', () => ({
  default: function FakeRenderer(props: DrawingPreviewRendererProps) {
    renderer.props = props;
    return null;
  },
}));
const loading = vi.hoisted(() => ({ fail: false }));
vi.mock('./DrawingPreviewImage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./DrawingPreviewImage')>();
  return {
    ...actual,
    loadDrawingPreviewImage: vi.fn((source: unknown) =>
      loading.fail ? Promise.reject(new Error('gone')) : Promise.resolve(source),
    ),
  };
});

const box = { type: 'rectangle', x: 0, y: 0, width: 100, height: 50 };
const scene = (elements: unknown[]) => ({ elements, files: {} });
const drawn = scene([box]);
const stored = (sceneKey: string) => ({
  sceneKey,
  image: { path: 'https://image.vornpage.com/image/preview.png' },
  size: { width: 400, height: 300 },
});
const pictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-drawing-preview] img')].map((i) =>
    i.getAttribute('src'),
  );
const settle = () => act(async () => {});

let revoked: string[] = [];
beforeEach(() => {
  renderer.props = null;
  loading.fail = false;
  revoked = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('scene helpers', () => {
  it('count only elements that are neither deleted nor a selection', () => {
    expect(hasDrawingSceneContent(drawn)).toBe(true);
    expect(
      hasDrawingSceneContent(scene([{ ...box, isDeleted: true }, { type: 'selection' }])),
    ).toBe(false);
    expect(hasDrawingSceneContent(undefined)).toBe(false);
  });

  it('key a scene by what it draws', () => {
    expect(getDrawingSceneKey(drawn)).toBe(
      getDrawingSceneKey(scene([{ height: 50, width: 100, y: 0, x: 0, type: 'rectangle' }])),
    );
    expect(getDrawingSceneKey(drawn)).not.toBe(getDrawingSceneKey(scene([{ ...box, x: 1 }])));
    expect(getDrawingSceneKey(drawn)).toBe(
      getDrawingSceneKey(scene([box, { ...box, isDeleted: true }])),
    );
  });
});

describe('a drawing preview', () => {
  it('shows the stored picture of the current scene without drawing it anew', async () => {
    render(
      <DrawingBlockPreview value={{ scene: drawn, preview: stored(getDrawingSceneKey(drawn)) }} />,
    );
    await settle();
    expect(pictures()).toEqual(['https://image.vornpage.com/image/preview.png']);
    expect(renderer.props).toBeNull();
  });

  it('draws the scene anew when the stored picture belongs to another scene', async () => {
    render(<DrawingBlockPreview value={{ scene: drawn, preview: stored('old-key') }} />);
    await settle();
    expect(screen.getByRole('status').textContent).toBe('DrawingBlock.loading');
    expect(renderer.props?.scene).toBe(drawn);
    act(() => renderer.props!.onRender({ src: 'blob:one', size: { width: 100, height: 50 } }));
    expect(pictures()).toEqual(['blob:one']);
  });

  it('ends in the failure text when the stored picture and the drawing both fail', async () => {
    loading.fail = true;
    render(
      <DrawingBlockPreview value={{ scene: drawn, preview: stored(getDrawingSceneKey(drawn)) }} />,
    );
    await settle();
    expect(renderer.props?.scene).toBe(drawn);
    act(() => renderer.props!.onError(drawn));
    expect(screen.getByRole('status').textContent).toBe('DrawingBlock.previewFailed');
  });

  it('fails for this scene only: a new scene waits for its own drawing', async () => {
    const { rerender } = render(<DrawingBlockPreview value={{ scene: drawn }} />);
    await settle();
    act(() => renderer.props!.onError(drawn));
    const next = scene([box, { ...box, x: 200 }]);
    rerender(<DrawingBlockPreview value={{ scene: next }} />);
    expect(screen.getByRole('status').textContent).toBe('DrawingBlock.loading');
  });

  it('releases its drawn pictures when the scene is cleared, and on unmount', async () => {
    const { rerender, unmount } = render(<DrawingBlockPreview value={{ scene: drawn }} />);
    await settle();
    act(() => renderer.props!.onRender({ src: 'blob:one', size: { width: 100, height: 50 } }));
    rerender(<DrawingBlockPreview value={{ scene: scene([]) }} />);
    expect(screen.getByTestId('DrawingBlock.preview').textContent).toBe('DrawingBlock.placeholder');
    expect(revoked).toEqual(['blob:one']);

    rerender(<DrawingBlockPreview value={{ scene: drawn }} />);
    await settle();
    act(() => renderer.props!.onRender({ src: 'blob:two', size: { width: 100, height: 50 } }));
    expect(revoked).toEqual(['blob:one']);
    unmount();
    expect(revoked).toEqual(['blob:one', 'blob:two']);
  });
});

describe('the container of a drawing', () => {
  it.each([
    ['fits a drawing with content', { scene: drawn }, 'fit-content'],
    ['leaves an empty drawing alone', { scene: scene([]) }, undefined],
    [
      'keeps a fixed width',
      { scene: drawn, resized: { width: 300, widthMode: 'fixed' } },
      undefined,
    ],
    [
      'fits a width that follows the content',
      { scene: drawn, resized: { width: 300, widthMode: 'content' } },
      'fit-content',
    ],
    [
      'keeps a full-width drawing full',
      { scene: drawn, resized: { isFullWidth: true } },
      undefined,
    ],
  ])('%s', (_name, value, width) => {
    const style = getDrawingContainerStyle(value) as Record<string, unknown>;
    if (width === undefined) expect(style.width).not.toBe('fit-content');
    else expect(style.width).toBe(width);
  });
});
