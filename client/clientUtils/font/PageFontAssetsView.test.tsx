/*
 * Renders the page font component from a snapshot, without a graph, and checks both the stylesheet
 * links in the document head and the requests made. Block values yield the used and the imported
 * families; only a family no import covers leads to a request, whose answer then becomes a link.
 * The tests share one document head.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageFontAssets } from './PageFontAssets';

const harness = setUpQueryTests();
const fetcher = spyOnFetcher({
  fonts: [{ id: 'serif', familyName: 'Stand-in Serif', cssUrl: 'https://fonts.example/serif.css' }],
});

const GOOGLE_SHEET = 'https://fonts.googleapis.com/css2?family=Roboto:wght@400&family=Open+Sans';

/** A stored page of blocks with these values. */
function snapshot(...values: Record<string, unknown>[]): PageSnapshot {
  const blockMap = Object.fromEntries(
    values.map((value, index) => [`b${index}`, { id: `b${index}`, type: 'text', value }]),
  );
  return { id: 'page', blockMap, blockTree: [] } as unknown as PageSnapshot;
}

const stylesheets = () =>
  [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
    link.getAttribute('href'),
  );

afterEach(() => {
  cleanup();
  // Unmounting only schedules the removal of links for five seconds later, so the head is emptied
  // by hand to keep them out of the next test.
  document.head.innerHTML = '';
});

describe('the fonts of a page given as a snapshot', () => {
  it('asks the site for none when an imported Google Fonts stylesheet brings them all', async () => {
    // The sheet in the first block also covers "Open Sans" in the second, and "sans-serif" is
    // dropped as generic. The asked list is therefore empty, and the component that queries the
    // site is not rendered.
    const page = snapshot(
      { fontFamily: 'Roboto', extra: { htmlImportFontStylesheets: [GOOGLE_SHEET] } },
      { tokens: [{ text: 'x', styles: { fontFamily: '"Open Sans", sans-serif' } }] },
    );
    render(<PageFontAssets pageSnapshot={page} domainHash="site1" />, {
      wrapper: harness.wrapper,
    });
    await waitFor(() => expect(stylesheets()).toEqual([GOOGLE_SHEET]));
    expect(fetcher.get).not.toHaveBeenCalled();
  });

  it('asks the site for the families its blocks use and loads the answered ones', async () => {
    const page = snapshot({ fontFamily: '"Stand-in Serif", serif' }, { fontFamily: 'Roboto' });
    render(<PageFontAssets pageSnapshot={page} domainHash="site1" />, {
      wrapper: harness.wrapper,
    });
    await waitFor(() => expect(stylesheets()).toEqual(['https://fonts.example/serif.css']));
    // Both families travel in one request, joined by a comma that is encoded as %2C. Roboto is
    // asked for although the answer lacks it, and "serif" is left out as generic.
    expect(String(fetcher.get.mock.calls[0]?.[0])).toContain('Stand-in%20Serif%2CRoboto');
  });
});
