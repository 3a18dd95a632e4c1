/*
 * Renders each badge and reads its text and tooltip attributes back from the document, so the
 * tests cover what reaches the page rather than the component's return value. The page format
 * tooltip is compared with the English locale file, so rewording it there does not break the test.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import { AiBadge, PageFormatBadge } from './crawlerBadges';

// The lookup below searches the whole document, so a badge left from an earlier row would be found
// by the rows that expect none.
afterEach(cleanup);

const badge = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the crawler visit badges', () => {
  it.each<[string | null | undefined, string | null]>([
    ['md', 'MD'],
    ['rss', 'RSS'],
    ['html', null],
    ['MD', null],
    ['', null],
    [null, null],
  ])('show the page format %o as %o', (format, shown) => {
    renderControl(<PageFormatBadge format={format} />);
    // A missing badge gives undefined, which becomes null here to match the table; an empty badge
    // would give '' and fail.
    expect(badge('PageFormatBadge.root')?.textContent ?? null).toBe(shown);
    if (shown)
      expect(badge('PageFormatBadge.root')?.getAttribute('data-tooltip-content')).toBe(
        en.VornPage.Setting.pageCrawlerVisitLogFormatBadgeTooltip,
      );
  });

  it('mark an AI crawler with its description above it', () => {
    renderControl(<AiBadge description="Gathers for answers" />);
    expect(badge('AiBadge.root')?.textContent).toBe('AI');
    expect(badge('AiBadge.root')?.getAttribute('data-tooltip-content')).toBe('Gathers for answers');
    expect(badge('AiBadge.root')?.getAttribute('data-tooltip-place')).toBe('top');
  });
});
