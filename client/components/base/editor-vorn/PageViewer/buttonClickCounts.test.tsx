/*
 * Checks the click-count badges drawn on a page's buttons, from the request for the counts to the
 * text on screen. The first group renders page snapshots beside the overlay, with a spied fetcher
 * whose answer each test sets before rendering, and reads the badges back from the DOM by their
 * `data-click-count-of` attribute. The second group calls the two plain helpers, host lookup and
 * number formatting, without React.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { ButtonClickCountOverlay } from './ButtonClickCountOverlay';
import { badgeHostOf, formatClickCount } from './buttonClickCounts';

const harness = setUpQueryTests();
const fetcher = spyOnFetcher({ buttons: {} });
// Some checks search the whole document, so a tree left mounted by one test could add its badges
// to the next test's count.
afterEach(cleanup);

/** A page snapshot's marked elements, each as deep inside its block as the viewers draw it. */
function Page({ snapshotId }: { snapshotId: string }) {
  return (
    <div data-page-viewer-id={snapshotId}>
      <div data-block-viewer-id="blk-button">
        <a data-click-event="button" data-click-id="b1" data-testid={`${snapshotId}-b1`}>
          Buy
        </a>
      </div>
      <div data-block-viewer-id="blk-social" data-testid={`${snapshotId}-social-host`}>
        <a data-click-event="socialButton" data-click-id="s1">
          x
        </a>
        {/* The same id again gets no second badge. */}
        <a data-click-event="socialButton" data-click-id="s1">
          y
        </a>
      </div>
      <div data-block-viewer-id="blk-image" data-testid={`${snapshotId}-image-host`}>
        <div>
          <a data-click-event="imageButton">image</a>
        </div>
      </div>
      <div data-block-viewer-id="blk-channel" data-testid={`${snapshotId}-channel-host`}>
        <div>
          <div>
            <div data-click-event="channel">channel</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `:scope >` accepts a direct child only, so a badge drawn one level too deep or too high reads as
 * null instead of passing.
 */
const badgeOf = (element: Element) =>
  element.querySelector(':scope > [data-click-count-of]')?.textContent ?? null;

describe('the click counts on a page’s buttons', () => {
  it('asks for the period’s counts and badges each marked element once, on its host', async () => {
    // The image link has no `data-click-id`, so its count is keyed by the id of the block around
    // it. `blk-channel` is left out on purpose to reach the fallback to 0.
    fetcher.get.mockResolvedValue({ buttons: { b1: 1234567, s1: 3, 'blk-image': 0 } } as never);
    const { getByTestId } = render(
      <>
        <Page snapshotId="snap-1" />
        <Page snapshotId="snap-2" />
        <ButtonClickCountOverlay
          page={{ id: 'page-1', domain: { id: 'site-1' } }}
          snapshotId="snap-1"
          isVisible
        />
      </>,
      { wrapper: harness.wrapper },
    );
    // Badges appear only once the answer has arrived. They are all drawn in one render, so after
    // the first is found the rest can be checked without waiting.
    await waitFor(() => expect(badgeOf(getByTestId('snap-1-b1'))).toBe('1,234,567'));
    expect(badgeOf(getByTestId('snap-1-social-host'))).toBe('3');
    expect(
      getByTestId('snap-1-social-host').querySelectorAll('[data-click-count-of]'),
    ).toHaveLength(1);
    // The image link sits two levels below its block and the channel element three, so finding
    // both badges on the block itself proves the climb for each kind.
    expect(badgeOf(getByTestId('snap-1-image-host'))).toBe('0');
    // A count the answer lacks reads 0.
    expect(badgeOf(getByTestId('snap-1-channel-host'))).toBe('0');
    // Another snapshot on the same screen keeps its buttons bare.
    expect(document.querySelectorAll('[data-click-count-of]')).toHaveLength(4);
    expect(getByTestId('snap-2-b1').querySelector('[data-click-count-of]')).toBeNull();
    // Each host is positioned for its badge's corner while the badge is there.
    expect(getByTestId('snap-1-b1').style.position).toBe('relative');
    // An empty inline position shows that the overlay styled only the hosts it drew a badge into.
    expect(getByTestId('snap-2-b1').style.position).toBe('');

    // The analytics period: its first 30 days ending today in the reporting zone.
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    // The component sends its dates as `YYYYMMDD`, so the hyphens have to go before comparing.
    const compact = (day: string) => day.replaceAll('-', '');
    const [path] = fetcher.get.mock.calls.at(-1)!;
    // The path is compared as one string, and `URLSearchParams` keeps insertion order, so the keys
    // must be listed in the order the request has them. The shift is -29 because both ends count:
    // today and the 29 days before it make 30.
    expect(path).toBe(
      `/api/domain/site-1/analytics/block-click-log?${new URLSearchParams({
        endDate: compact(today),
        snapshotId: 'snap-1',
        startDate: compact(shiftStatDate(today, -29)),
      })}`,
    );
  });

  // Each row gives the case name, the visibility and the answer; a null answer makes the request
  // fail.
  it.each([
    ['hidden', false, { buttons: { b1: 5 } }],
    ['refused', true, null],
  ])('shows no badge when %s', async (_, isVisible, answer) => {
    if (answer) fetcher.get.mockResolvedValue(answer as never);
    else fetcher.get.mockRejectedValue(Object.assign(new Error('refused'), { status: 403 }));
    const { getByTestId } = render(
      <>
        <Page snapshotId="snap-1" />
        <ButtonClickCountOverlay
          page={{ id: 'page-1', domain: { id: 'site-1' } }}
          snapshotId="snap-1"
          isVisible={isVisible}
        />
      </>,
      { wrapper: harness.wrapper },
    );
    // Waiting for the request keeps the refused case from passing merely because nothing has
    // happened yet. A hidden overlay must not ask at all.
    if (isVisible) await waitFor(() => expect(fetcher.get).toHaveBeenCalled());
    else expect(fetcher.get).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(getByTestId('snap-1-b1').querySelector('[data-click-count-of]')).toBeNull();
  });
});

describe('where a badge goes and what it reads', () => {
  // 0 stands for kinds badged on the element itself, while 2 and 3 come from the table of deeper
  // kinds. `socialButton` and `note` are in neither list and take the default of one level.
  it.each([
    ['button', 0],
    ['ctaButton', 0],
    ['tab', 0],
    ['tokenLink', 0],
    ['socialButton', 1],
    ['note', 1],
    ['imageButton', 2],
    ['channel', 3],
  ])('a "%s" element is badged %i levels up', (kind, levels) => {
    const root = document.createElement('div');
    let element: Element = root;
    // Builds four nested divs under the root, so climbing three levels from the deepest still ends
    // inside the chain and not at null.
    for (let depth = 0; depth < 4; depth += 1)
      element = element.appendChild(document.createElement('div'));
    let expected: Element = element;
    for (let level = 0; level < levels; level += 1) expected = expected.parentElement!;
    expect(badgeHostOf(element, kind)).toBe(expected);
  });

  // 999 and 1000 lie on either side of the first comma; 1234567 needs two.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('reads %i as "%s"', (count, text) => {
    expect(formatClickCount(count)).toBe(text);
  });
});
