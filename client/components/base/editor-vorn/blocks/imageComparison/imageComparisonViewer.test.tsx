/*
 * Checks the comparison block as a reader meets it, through the registries and a full page render.
 * The registered viewer must offer its wrapper and container style at once, while the drawing
 * itself comes from a lazily imported module. The page test therefore loads that module first,
 * waits for the caption and then for the images, and compares a complete block with a half-filled
 * one on the same page.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { getBlockViewer } from '../../PageViewer/blockViewerRegistry';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import type { PageGraph } from '../../stores/graph/PageGraph';
import { blockRegistry } from '../blockRegistry';
import { loadImageComparisonBlockViewer } from './imageComparisonViewerEntry';

vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const picture = (key: string) => ({
  path: `https://image.vornpage.com/image/${key}.jpg`,
  imageKey: `image/${key}.jpg`,
  originalImageSize: { width: 800, height: 600 },
});

function show(graph: PageGraph) {
  return render(
    <StoresProvider store={new RootStore({})}>
      <PageViewer pageGraph={graph} />
    </StoresProvider>,
  );
}

afterEach(async () => {
  // Pending promises settle inside `act` before the unmount, so late updates still find their
  // tree.
  await act(async () => {});
  cleanup();
  vi.restoreAllMocks();
});

describe('the image comparison viewer', () => {
  it('is registered with its wrapper and container style before its module loads', () => {
    const viewer = getBlockViewer('imageComparison');
    expect(viewer?.BlockViewerWrapper).toBeTypeOf('function');
    expect(viewer?.setContainerViewerStyle).toBeTypeOf('function');
  });

  it('starts a new block with two empty sides', () => {
    expect(blockRegistry.imageComparison.default()).toEqual({
      leftImage: null,
      rightImage: null,
      caption: null,
    });
  });

  it('draws both images with the divider line and the caption once loaded', async () => {
    await loadImageComparisonBlockViewer();
    const { container, findByText } = show(
      buildGraph([
        [
          'cmp',
          'imageComparison',
          { leftImage: picture('l'), rightImage: picture('r'), caption: 'Before and after' },
        ],
        ['half', 'imageComparison', { leftImage: picture('only') }],
      ]),
    );
    // The caption belongs to the lazy viewer, so finding it shows that the module has rendered and
    // the block elements can be queried directly.
    await findByText('Before and after');
    const box = container.querySelector('[data-image-comparison-block-viewer="cmp"]')!;
    // Pictures start once the page's media queue leaves its first phase.
    await waitFor(() => expect(box.querySelectorAll('img')).toHaveLength(2), { timeout: 120_000 });
    // The right image comes first in the DOM because the left layer has to paint over it. Matching
    // just the end of the path leaves room for a changed host or added parameters.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringContaining('/image/r.jpg'),
      expect.stringContaining('/image/l.jpg'),
    ]);
    expect(box.querySelector('[data-comparison-line]')).not.toBeNull();
    // A read page shows no placeholder and no divider for an empty side.
    const half = container.querySelector('[data-image-comparison-block-viewer="half"]')!;
    // The filled side is drawn alone. Having no button at all rules out both the placeholder and
    // the slider handle.
    expect(half.querySelectorAll('img')).toHaveLength(1);
    expect(half.querySelector('[data-comparison-line]')).toBeNull();
    expect(half.querySelector('button')).toBeNull();
  });
});
