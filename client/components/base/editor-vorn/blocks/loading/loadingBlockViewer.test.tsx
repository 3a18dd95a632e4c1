/*
 * Renders a read page with one loading block in it and checks what a reader gets: a progress bar
 * while a copy or paste is under way, no bar once the copy carries an error code, and neither text
 * nor the viewer's placeholder element in the three cases. Each case builds its own store and page
 * graph, so no state passes between them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';

const COPY = {
  requestId: 'r1',
  sourcePage: 'p1',
  requesterHash: 'u1',
  sourceBaseUrl: 'https://a.example',
};

function read(value: Record<string, unknown>) {
  const { container } = render(
    <StoresProvider store={new RootStore({})}>
      <PageViewer pageGraph={buildGraph([['wait', 'loading', value]])} />
    </StoresProvider>,
  );
  return container.querySelector<HTMLElement>('[data-block-viewer-id="wait"]')!;
}

afterEach(async () => {
  // Pending React updates settle inside act before the unmount, so they don't land outside it.
  await act(async () => {});
  cleanup();
});

describe('a block still being prepared, on a read page', () => {
  it.each([
    ['a page copy in progress', { pageCopy: COPY }, true],
    ['a paste being prepared', {}, true],
    ['a failed page copy', { pageCopy: { ...COPY, errorCode: 'execution-failed' } }, false],
  ])('%s', (_name, value, busy) => {
    const block = read(value);
    expect(block.querySelector('[data-block-viewer-placeholder]')).toBeNull();
    expect(block.querySelector('[role="progressbar"]') !== null).toBe(busy);
    // Nothing of the copy's own details reaches the reader.
    expect(block.textContent).toBe('');
  });
});
