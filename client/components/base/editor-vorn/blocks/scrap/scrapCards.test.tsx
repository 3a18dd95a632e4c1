/*
 * Checks how a stored scrap value ends up on screen, from the pure rules to the rendered cards.
 * The first two groups call the card chooser, the price parser and the social post reader directly
 * with tables of input. The later groups render components inside a store provider and read the
 * result from data attributes, styles and links in the DOM. The rich preview cases also need fake
 * timers and window messages, because its markup appears asynchronously and its size arrives from
 * the framed widget.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { BlockValue } from '../../stores/graph/types';
import { COMPANION_WIDGET_ORIGIN } from '../embed/embedFrameHosts';
import { OembedRichPreview } from './OembedRichPreview';
import { LinkCard } from './ScrapCards';
import { ScrapPreview } from './ScrapPreview';
import { chooseScrapCardKind, parseProductPrice, readSocialPost } from './scrapCardRules';

const THUMB = 'https://example.com/t.png';
/**
 * The base record has a thumbnail, twice as wide as tall, but no markup; cases spread it and
 * change what they test.
 */
const link: OembedRecord = {
  type: 'link',
  url: 'https://www.example.com/a',
  title: 'T',
  description: 'D',
  thumbnailUrl: THUMB,
  thumbnailWidth: 600,
  thumbnailHeight: 300,
};

/**
 * A fresh store by default keeps state from leaking between cases; one can be passed in when a
 * case must share it.
 */
function show(ui: React.ReactElement, store = new RootStore({})) {
  return render(<StoresProvider store={store}>{ui}</StoresProvider>);
}
// Real timers are restored here because the widget case switches to fake ones and does not switch
// back itself.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('card chooser', () => {
  // The cast lets the tables pass the attach type as a plain string.
  const ctx = (attachType: string, isMobile = false, isRestricted = false) =>
    ({ attachType, isMobile, isRestricted }) as Parameters<typeof chooseScrapCardKind>[2];
  // The order of the chooser's rules matters. A stored preview of a plain link in a feed first
  // becomes `largeImage`, then `smallImage`, because the markup rule looks at the stored kind and
  // not at the kind chosen so far. With markup that last step is skipped and the feed keeps
  // `largeImage`. The restricted rule runs last and overrides whatever came before.
  it.each<[string, string, OembedRecord, ReturnType<typeof ctx>, string]>([
    ['a link page stored as preview', 'preview', link, ctx('none'), 'smallImage'],
    ['the same in a feed', 'preview', link, ctx('feed'), 'smallImage'],
    [
      'a video with markup in a feed',
      'preview',
      { ...link, type: 'video', html: '<i>' },
      ctx('feed'),
      'largeImage',
    ],
    [
      'a video with markup in a page',
      'preview',
      { ...link, type: 'video', html: '<i>' },
      ctx('none'),
      'preview',
    ],
    [
      'a map on a phone in a comment',
      'preview',
      { ...link, type: 'map', html: '<i>' },
      ctx('comment', true),
      'largeImage',
    ],
    [
      'a map on a desktop in a comment',
      'preview',
      { ...link, type: 'map', html: '<i>' },
      ctx('comment'),
      'preview',
    ],
    ['a photo', 'preview', { ...link, type: 'photo' }, ctx('none'), 'preview'],
    ['a restricted site', 'largeImage', link, ctx('none', false, true), 'text'],
    ['a stored card', 'largeImage', link, ctx('edit'), 'largeImage'],
  ])('%s', (_name, stored, oembed, context, expected) => {
    expect(chooseScrapCardKind(stored, oembed, context)).toBe(expected);
  });
});

describe('prices and social posts', () => {
  // '12,000원' loses the currency sign and then the comma, leaving 12000. '$12.99' is cut at the
  // point to 12. A price of 0 and a text without digits both give null, so callers have one value
  // for "no price".
  it.each([
    ['12,000원', 12000],
    ['$12.99', 12],
    [0, null],
    ['free', null],
    [1500, 1500],
  ])('reads %s as %s', (price, amount) => {
    expect(parseProductPrice(price)).toBe(amount);
  });

  // The handle comes from a different place per service: the first path segment of the author page
  // for Twitter, the page name in front of `/posts/` for Facebook, the author field for Instagram.
  // An author address that is not http(s) yields no handle, and the title then keeps its " on
  // Twitter" ending.
  it.each<[string, OembedRecord, string, string | null]>([
    [
      'a Twitter post with its author page',
      {
        url: 'https://twitter.com/a/status/1',
        title: 'Ann on Twitter',
        authorUrl: 'https://twitter.com/ann',
      },
      'Ann',
      '@ann',
    ],
    [
      'a Twitter post without one',
      { url: 'https://twitter.com/a/status/1', title: 'Ann on Twitter', authorUrl: 'javascript:x' },
      'Ann on Twitter',
      null,
    ],
    [
      'a Facebook page post',
      { url: 'https://www.facebook.com/shop.page/posts/1', title: 'News on Facebook' },
      'News',
      '@shop.page',
    ],
    ['an Instagram post', { url: 'instagram.com/p/1', author: 'bo' }, 'Instagram', '@bo'],
  ])('%s', (_name, oembed, title, handle) => {
    const post = readSocialPost(oembed);
    expect([post.title, post.handle]).toEqual([title, handle]);
  });
});

describe('LinkCard', () => {
  it('shows no description and no link in a page; in a post a link marked as outbound', () => {
    const value: BlockValue = { type: 'text', oembed: { ...link, url: 'example.com/a' } };
    const { container, rerender } = show(<LinkCard scrapBlockValue={value} attachType="none" />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('[data-card-line="description"]')).toBeNull();
    // The same value is drawn again with another attach type, so the link and its attributes can
    // come from nothing but that change.
    rerender(
      <StoresProvider store={new RootStore({})}>
        <LinkCard scrapBlockValue={value} attachType="post-detail" />
      </StoresProvider>,
    );
    const anchor = container.querySelector('a')!;
    expect(anchor.getAttribute('href')).toBe('https://example.com/a');
    expect([anchor.target, anchor.rel, anchor.dataset.postOutlink]).toEqual([
      '_blank',
      'noopener',
      'true',
    ]);
    expect(container.querySelector('[data-card-line="domain"]')!.textContent).toBe('example.com');
  });

  it.each(['javascript:alert(1)', 'JAVA\tSCRIPT:alert(1)', 'data:text/html,x'])(
    'links %s only as an https address',
    (url) => {
      const value: BlockValue = { type: 'text', oembed: { ...link, url } };
      const { container } = show(<LinkCard scrapBlockValue={value} attachType="post-detail" />);
      const anchor = container.querySelector('a');
      // A card without any link passes too. If there is one, the text must have become the rest of
      // an https address and not a scheme of its own; the check below also covers the raw markup.
      if (anchor) expect(new URL(anchor.getAttribute('href')!).protocol).toBe('https:');
      expect(container.innerHTML.toLowerCase()).not.toContain('href="javascript');
    },
  );

  it('turns into the text card when the thumbnail fails, asking the editor store once per failure', () => {
    const autoRefreshPreview = vi.fn(async () => null);
    const store = { value: { type: 'largeImage', oembed: link } as BlockValue, autoRefreshPreview };
    const { container } = show(<LinkCard blockStore={store} attachType="edit" />);
    expect(container.querySelector('[data-scrap-card]')!.getAttribute('data-scrap-card')).toBe(
      'largeImage',
    );
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-scrap-card]')!.getAttribute('data-scrap-card')).toBe(
      'text',
    );
    // The failed address is passed along, which tells the store which thumbnail broke. The count
    // guards against the redraw as a text card asking a second time.
    expect(autoRefreshPreview).toHaveBeenCalledWith(THUMB);
    expect(autoRefreshPreview).toHaveBeenCalledTimes(1);
  });

  it('draws a large-image value without a thumbnail as the text card', () => {
    // The chooser has no rule about thumbnails and would leave this kind as `largeImage`; the fall
    // back to text happens where the card is drawn.
    const value: BlockValue = { type: 'largeImage', oembed: { ...link, thumbnailUrl: undefined } };
    const { container } = show(<ScrapPreview scrapBlockValue={value} />);
    expect(container.querySelector('[data-scrap-card]')!.getAttribute('data-scrap-card')).toBe(
      'text',
    );
  });
});

describe('OembedRichPreview', () => {
  // The id `w1` in the markup is what the widget's messages name. On the page it gets the attach
  // type as a suffix, so one widget shown in a feed and in a comment has two distinct places.
  const widget: BlockValue = {
    type: 'preview',
    oembed: {
      type: 'rich',
      url: 'https://embed.vornwidget.com/w/1',
      html: `<div id="w1"><iframe src="${COMPANION_WIDGET_ORIGIN}/w/1"></iframe></div>`,
    },
  };
  // Sets the origin by hand, so a message can pose as coming from any frame. `act` lets React
  // apply the resulting state before the next check.
  const post = (origin: string, data: unknown) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { origin, data }));
    });

  // The extra `w1-comment` element stands for the same widget shown elsewhere on the page; it must
  // stay unsized when the feed's copy gets its height.
  it('sizes only its own place on a message of the widget origin and fades in 400 ms later', async () => {
    vi.useFakeTimers();
    const { container } = show(
      <>
        <OembedRichPreview scrapBlockValue={widget} attachType="feed" />
        <div id="w1-comment" />
      </>,
    );
    // The markup is not there on the first render. Running the pending timers and promises first
    // makes sure the elements looked up below exist.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const box = container.querySelector<HTMLElement>('[data-rich-preview]')!;
    const sized = container.querySelector<HTMLElement>('#w1-feed')!;
    expect(box.style.opacity).toBe('0');
    // The id matches but the origin does not, so the height must be ignored.
    await post('https://elsewhere.example', { id: 'w1', height: 300 });
    expect(sized.style.height).toBe('');
    await post(COMPANION_WIDGET_ORIGIN, { id: 'w1', height: 300 });
    // The applied height is 18 px more than the 300 the widget reported.
    expect(sized.style.height).toBe('318px');
    expect(container.querySelector<HTMLElement>('#w1-comment')!.style.height).toBe('');
    // Checking at 399 ms and again one later pins the delay exactly, counted from the accepted
    // message.
    act(() => vi.advanceTimersByTime(399));
    expect(box.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(box.style.opacity).toBe('1');
  });

  it('draws nothing when no listed frame and no other markup remains', async () => {
    const value: BlockValue = {
      type: 'preview',
      oembed: {
        type: 'rich',
        url: 'https://x.example',
        html: '<iframe src="https://unlisted.example/"></iframe>',
      },
    };
    const { container } = show(<OembedRichPreview scrapBlockValue={value} />);
    // The empty async `act` lets pending promise work settle, so the check reads the final output
    // and not just the first render.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });
});
