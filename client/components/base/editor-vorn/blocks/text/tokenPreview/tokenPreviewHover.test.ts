/*
 * Checks the timing rule for token cards without drawing an editor. The helper joins a bare store,
 * a hand-written row of tokens and a replaceable environment to a real TokenPreviewHover with
 * delays of 500 and 450 ms. The tests call its pointer methods directly, step the fake clock to
 * either side of a delay, and read the record left in the store. The environment stands in for the
 * page's open layers and text selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  TextBlockStore,
  TokenPreviewLayerState,
} from '../../../stores/blockStores/TextBlockStore';
import { TokenPreviewHover } from './tokenPreviewHover';

/** A block's card record, a text of tokens drawn as the editor draws them, and the rule. */
function setUp({ layerOpen = false, selecting = false } = {}) {
  const store = {
    tokenPreviewLayer: null as TokenPreviewLayerState | null,
    // A method and not an arrow function, so that "this" is the store and the tests read the
    // record that the rule wrote.
    setTokenPreviewLayer(layer: TokenPreviewLayerState | null) {
      this.tokenPreviewLayer = layer;
    },
  };
  const environment = { isLayerOpen: () => layerOpen, isSelecting: () => selecting };
  const hover = new TokenPreviewHover(store as unknown as TextBlockStore, 500, 450, environment);
  const holder = document.createElement('div');
  holder.innerHTML =
    '<span data-token-index="0">plain </span>' +
    '<a data-token-index="1" data-token-type="clickAction" data-token-value=\'{"action":"url","url":"https://a.com"}\'><b>link</b></a>' +
    '<sup data-token-index="2" data-token-type="footnote" data-token-value="not json">1</sup>';
  // The first child's parent is the matched element itself, so this gives the token, typed as an
  // HTMLElement.
  const token = (index: number) =>
    holder.querySelector(`[data-token-index="${index}"]`)!.firstChild!.parentElement!;
  return { store, hover, token, environment };
}

describe('when a token card opens and closes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens 500 ms after the pointer rests on a link, with the parsed value', () => {
    const { store, hover, token } = setUp();
    // The event target is the bold text inside the link, so the rule has to climb to the nearest
    // element with a token index.
    hover.pointerOver(token(1).querySelector('b'));
    vi.advanceTimersByTime(499);
    expect(store.tokenPreviewLayer).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.tokenPreviewLayer).toEqual({
      tokenIndex: 1,
      tokenType: 'clickAction',
      extendedTokenValue: { action: 'url', url: 'https://a.com' },
    });
  });

  it('opens a footnote card at once; a value that is not JSON is left out', () => {
    const { store, hover, token } = setUp();
    hover.pointerOver(token(2));
    // Even a delay of 0 goes through setTimeout, so the fake clock must be run once before the
    // record appears.
    vi.advanceTimersByTime(0);
    expect(store.tokenPreviewLayer).toEqual({
      tokenIndex: 2,
      tokenType: 'footnote',
      extendedTokenValue: undefined,
    });
  });

  it('closes 450 ms after the pointer leaves, unless it reaches the card first', () => {
    const { store, hover, token } = setUp();
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(500);
    hover.pointerLeave();
    // One millisecond short of the leave delay the card still stands; the next one takes it away.
    vi.advanceTimersByTime(449);
    expect(store.tokenPreviewLayer).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.tokenPreviewLayer).toBeNull();

    hover.pointerOver(token(1));
    vi.advanceTimersByTime(500);
    hover.pointerLeave();
    vi.advanceTimersByTime(200);
    // 200 of the 450 ms have passed, so the close is still pending and can be dropped. After that
    // no timer is left to close the card, however long the wait.
    hover.resetLeaveTimer(); // the pointer came onto the card
    vi.advanceTimersByTime(5000);
    expect(store.tokenPreviewLayer).not.toBeNull();
  });

  it('a plain token schedules the close of an open card', () => {
    const { store, hover, token } = setUp();
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(500);
    // Token 0 has no data-token-type, so its type reads as an empty string, which has no card, and
    // the rule treats this as a leave.
    hover.pointerOver(token(0));
    vi.advanceTimersByTime(450);
    expect(store.tokenPreviewLayer).toBeNull();
  });

  it('a leave before the card opened opens nothing', () => {
    const { store, hover, token } = setUp();
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(300);
    // The open timer has 200 ms left and is cleared here. The close timer still runs, but it only
    // sets a record that is already null to null.
    hover.pointerLeave();
    vi.advanceTimersByTime(2000);
    expect(store.tokenPreviewLayer).toBeNull();
  });

  it.each([
    ['while text is selected', { selecting: true }],
    ['over another open layer', { layerOpen: true }],
  ])('opens nothing %s', (_name, options) => {
    const { store, hover, token } = setUp(options);
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(2000);
    expect(store.tokenPreviewLayer).toBeNull();
  });

  it('a selection begun after the pointer came cancels the pending open', () => {
    const { store, hover, token, environment } = setUp();
    hover.pointerOver(token(1));
    // The rule keeps this same object and asks it anew at every pointerOver, so swapping the
    // function takes effect at once.
    environment.isSelecting = () => true;
    vi.advanceTimersByTime(100);
    // This second event is what cancels the open: the selection is looked at when the pointer
    // comes over a token, not when the timer fires.
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(2000);
    expect(store.tokenPreviewLayer).toBeNull();
  });

  it('its own open card does not count as another layer', () => {
    const { store, hover, token, environment } = setUp();
    hover.pointerOver(token(1));
    vi.advanceTimersByTime(500);
    // An open card is itself a floating layer. Since the store holds a record, the rule lets the
    // pointer go straight on to the footnote, whose record replaces the link's.
    environment.isLayerOpen = () => true;
    hover.pointerOver(token(2));
    vi.advanceTimersByTime(0);
    expect(store.tokenPreviewLayer?.tokenType).toBe('footnote');
  });
});
