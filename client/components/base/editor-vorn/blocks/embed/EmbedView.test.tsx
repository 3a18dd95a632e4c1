/*
 * Checks what reaches the DOM when outside content is drawn: which frames survive, on which hosts
 * and with which attributes. It also pins the host lists, the corner radius and the empty
 * placeholder. View tests go through `show`, which renders under a fresh RootStore and waits for
 * pending work, and EmbedView's output is then read with `frames`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import type { BlockValue } from '../../stores/graph/types';
import { getEmbedRadius } from './EmbedBlockViewer';
import { getEmbedIframeHosts, getRichPreviewIframeHosts } from './embedFrameHosts';
import { EmbedView } from './EmbedView';

/**
 * Written out here rather than imported, so a change to the shared sandbox attributes fails these
 * tests until it is repeated on purpose.
 */
const SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';

/**
 * Without the empty async act, EmbedMarkup's container would still be empty when a test looks for
 * frames, because its markup is set in a promise callback.
 */
async function show(ui: React.ReactElement) {
  const view = render(<StoresProvider store={new RootStore({})}>{ui}</StoresProvider>);
  // The provider markup is cleaned asynchronously.
  await act(async () => {});
  return view;
}
const frames = (root: ParentNode) => Array.from(root.querySelectorAll('iframe'));

// Unmounts what a test rendered, so its frames do not linger in the document during the next one.
afterEach(cleanup);

describe('EmbedView', () => {
  // Autoplay is on when either the view or the provider's frame asks for it. In the first row the
  // view's true outweighs autoplay=0; in the last row neither asks, so the player is told 0.
  it.each([
    ['the frame says autoplay=0 and the view autoplays', true, 'autoplay=0', '1'],
    ['the frame asks for autoplay', false, 'autoplay=1', '1'],
    ['nobody asks', false, 'autoplay=0', '0'],
  ])(
    'plays YouTube in the privacy-enhanced player when %s',
    async (_name, autoPlay, query, expected) => {
      const oembed: OembedRecord = {
        url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        html: `<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?start=30&${query}"></iframe>`,
      };
      const { container } = await show(<EmbedView oembed={oembed} autoPlay={autoPlay} />);
      const [frame] = frames(container);
      const src = new URL(frame.getAttribute('src')!);
      expect(src.origin).toBe('https://www.youtube-nocookie.com');
      expect(src.pathname).toBe('/embed/dQw4w9WgXcQ');
      expect(src.searchParams.get('start')).toBe('30');
      expect(src.searchParams.get('autoplay')).toBe(expected);
      expect(frame.getAttribute('sandbox')).toBe(SANDBOX);
      expect(container.querySelectorAll('script')).toHaveLength(0);
    },
  );

  it('keeps only listed http(s) frames of provider markup, each at full size in the sandbox', async () => {
    // Five cases in one piece of markup: a listed frame, an unlisted host, a script address, a
    // frame with inline content and no address, and a wrapper with its own attributes. Only the
    // first frame may remain.
    const oembed: OembedRecord = {
      url: 'https://codepen.io/someone/pen/abc',
      html:
        '<div data-block-id="fake" style="position:fixed;z-index:9999">' +
        '<iframe src="https://codepen.io/someone/embed/abc" width="300" sandbox=""></iframe>' +
        '<iframe src="https://unlisted.example/x"></iframe>' +
        '<iframe src="javascript:alert(1)"></iframe>' +
        '<iframe srcdoc="<script>parent.hacked=1</script>"></iframe>' +
        '</div>',
    };
    const { container } = await show(<EmbedView oembed={oembed} />);
    const kept = frames(container);
    expect(kept.map((frame) => frame.getAttribute('src'))).toEqual([
      'https://codepen.io/someone/embed/abc',
    ]);
    // The provider's width of 300 becomes 100%, and its empty sandbox, which would block scripts
    // altogether, is replaced by the fixed one.
    expect([kept[0].getAttribute('width'), kept[0].getAttribute('sandbox')]).toEqual([
      '100%',
      SANDBOX,
    ]);
    // A borrowed block id could pass for a real block of the page, and the fixed position would
    // lay the markup over it, so both attributes must go.
    const box = container.querySelector('[data-embed-markup] div')!;
    expect(box.hasAttribute('data-block-id')).toBe(false);
    expect(box.getAttribute('style')).toBeNull();
  });

  it('frames a known video service only on its player host, else draws nothing', async () => {
    const { container, rerender } = await show(
      <EmbedView oembed={{ url: 'https://player.vimeo.com/video/76979871' }} autoPlay />,
    );
    const [frame] = frames(container);
    expect(frame.getAttribute('src')).toBe('https://player.vimeo.com/video/76979871');
    // The permission is appended to the fixed list, so it has to be the last entry.
    expect(frame.getAttribute('allow')).toMatch(/; autoplay$/);
    // Rerender replaces the whole root element, so the provider has to be given again around the
    // view.
    rerender(
      <StoresProvider store={new RootStore({})}>
        <EmbedView oembed={{ url: 'https://vimeo.com/76979871' }} />
      </StoresProvider>,
    );
    // The address vimeo.com is not on the host list, only player.vimeo.com is, so the view stays
    // empty.
    expect(frames(container)).toHaveLength(0);
  });

  it('opens a design file in its viewer and draws nothing for an unknown page', async () => {
    const { container } = await show(
      <EmbedView oembed={{ url: 'https://www.figma.com/design/abc/File', title: 'File' }} />,
    );
    expect(new URL(frames(container)[0].src).host).toBe('embed.figma.com');
    cleanup();
    const other = await show(<EmbedView oembed={{ url: 'https://example.com/page' }} />);
    expect(frames(other.container)).toHaveLength(0);
  });
});

describe('frame host lists', () => {
  it('admits 24 rich preview hosts, and the embed list adds the players and the viewer', () => {
    // The companion widget host plus 23 outside hosts; adding a host means raising this number.
    // Naming the phase keeps the result independent of a running store, and 'production' adds no
    // fixture hosts.
    expect(getRichPreviewIframeHosts('production')).toHaveLength(24);
    const embed = getEmbedIframeHosts('production');
    expect(embed).toEqual(expect.arrayContaining(['embed.figma.com', 'www.loom.com']));
    expect(embed.some((host) => host.endsWith('vornpage.com'))).toBe(false);
  });
});

describe('EmbedBlockViewer', () => {
  // The last two rows share one value and differ in the level alone: full width removes the radius
  // at the top level, and inside a block the circle stays.
  it.each<[string, BlockValue, boolean, string | null]>([
    ['the default', {}, false, '4px'],
    ['a custom radius', { radiusType: 'custom', radius: 12 }, false, '12px'],
    ['a circle', { radiusType: 'circle' }, false, 'max(100vw, 100vh)'],
    [
      'a circle at full width on the top level',
      { radiusType: 'circle', resized: { isFullWidth: true } },
      true,
      null,
    ],
    [
      'a circle at full width inside a block',
      { radiusType: 'circle', resized: { isFullWidth: true } },
      false,
      'max(100vw, 100vh)',
    ],
  ])('radius of %s', (_name, value, isTopLevel, expected) => {
    expect(getEmbedRadius(value, isTopLevel)).toBe(expected);
  });

  it('draws the placeholder at least 80 px high without an oEmbed, without a minimum once sized', async () => {
    const graph = buildGraph([
      ['e1', 'embed', { caption: 'Clip' }],
      ['e2', 'embed', { resized: { width: 300, height: 200 } }],
    ]);
    const { container } = await show(<PageViewer pageGraph={graph} />);
    const placeholders = Array.from(
      container.querySelectorAll<HTMLElement>('[data-embed-placeholder]'),
    );
    // The first block has no size and gets the minimum. The second has a numeric height of 200, so
    // no inline minimum is written and the style reads as an empty string.
    expect(placeholders.map((box) => box.style.minHeight)).toEqual(['80px', '']);
    expect(container.querySelector('[data-cy="EmbedBlockViewer.embedView:e1"]')).not.toBeNull();
    expect(container.textContent).toContain('Clip');
  });
});
