/*
 * Reads the options through a small component that prints them as JSON, once with no options given
 * and once with nested providers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PageViewerOptionsProvider,
  usePageViewerOptions,
  type PageViewerOptions,
} from './PageViewerOptionsContext';

function ShowOptions() {
  return <output data-testid="options">{JSON.stringify(usePageViewerOptions())}</output>;
}

/**
 * Parsing the text back compares by content; it throws if more than one output is on the screen.
 */
const shown = () => JSON.parse(screen.getByTestId('options').textContent ?? '') as unknown;

describe('the page viewer options', () => {
  it('are an empty record without a provider, and with a provider given none', () => {
    const { unmount } = render(<ShowOptions />);
    expect(shown()).toEqual({});
    // Needed before the second render, or two outputs would match the same test id.
    unmount();
    render(
      <PageViewerOptionsProvider>
        <ShowOptions />
      </PageViewerOptionsProvider>,
    );
    expect(shown()).toEqual({});
  });

  it('reach the viewers below as given, the nearest provider winning', () => {
    const outer: PageViewerOptions = { pageHash: 'p1', blockLimit: 3, isPreview: true };
    const inner: PageViewerOptions = { pageHash: 'p2', articleStyle: 'wide' };
    render(
      <PageViewerOptionsProvider pageViewerOptions={outer}>
        <ShowOptions />
        <PageViewerOptionsProvider pageViewerOptions={inner}>
          <ShowOptions />
        </PageViewerOptionsProvider>
      </PageViewerOptionsProvider>,
    );
    // Matches come in document order, so the outer output is first.
    const [first, second] = screen
      .getAllByTestId('options')
      .map((node) => JSON.parse(node.textContent ?? '') as unknown);
    expect(first).toEqual(outer);
    // Equality with the whole inner record shows that providers replace and do not merge: the
    // outer `blockLimit` of 3 must not appear.
    expect(second).toEqual(inner);
  });
});
