/*
 * Checks what a click on a feed item does, depending on the part it lands on, whether it aims at
 * the comments and whether an inner control has already handled it. Clicks are plain objects whose
 * target comes from a small article fixture, and the outcome is read from the `open` and
 * `beforeOpen` callbacks and the preventDefault mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPostFeedItemClick } from './postFeedItemClick';

afterEach(() => {
  document.body.innerHTML = '';
});

// One feed item with each part a click may land on.
function item() {
  // The comment area sits inside the reaction area, so a click on the comment text lies in both
  // and shows that the comment area wins.
  document.body.innerHTML = `
    <article>
      <p id="text">Fresh bread</p>
      <div id="reaction-n1"><button id="chip">👍 2</button>
        <div id="comment-n1"><span id="inComments">3 comments</span></div>
      </div>
      <em-emoji-picker><span id="emoji">🙂</span></em-emoji-picker>
      <a id="outlink" data-post-outlink="true" href="https://news.test/">news</a>
      <a id="plainLink" href="/acme/p2">another post</a>
    </article>`;
  return (id: string) => document.getElementById(id)!;
}

const click = (target: Element, { prevented = false } = {}) => {
  const event = { defaultPrevented: prevented, target, preventDefault: vi.fn() };
  return event;
};

describe('a click on a feed item', () => {
  // The last column lists the options of each expected `open` call: an empty list means it is not
  // called, and [{}] means one call without a scroll position.
  it.each([
    ['on its text', 'text', false, [{}]],
    ['on its text, aimed at the comments', 'text', true, [{ scrollPos: 'bottom' }]],
    ['on a reaction chip', 'chip', false, []],
    ['on a comment area inside a reaction area', 'inComments', true, [{ scrollPos: 'bottom' }]],
    ['inside the emoji picker', 'emoji', false, []],
    ['on an outbound link of the post', 'outlink', false, []],
    ['on a link that is not outbound', 'plainLink', false, [{}]],
  ])('%s opens %j', (_, id, aimsAtComments, opened) => {
    const at = item();
    const open = vi.fn();
    const event = click(at(id));
    onPostFeedItemClick(event, aimsAtComments, { open });
    expect(open.mock.calls.map(([options]) => options)).toEqual(opened);
    // The item takes the click in every case, so the browser follows no link of it.
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
  });

  it('that an inner control already handled does nothing at all', () => {
    const at = item();
    const open = vi.fn();
    const beforeOpen = vi.fn();
    const event = click(at('text'), { prevented: true });
    onPostFeedItemClick(event, false, { open, beforeOpen });
    expect(open).not.toHaveBeenCalled();
    expect(beforeOpen).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('runs the body’s step first and opens nothing while the body blocks it', () => {
    const at = item();
    const steps: string[] = [];
    // An object, so that flipping its value reaches the context already built.
    const blocked = { value: true };
    const context = {
      open: () => steps.push('open'),
      beforeOpen: () => steps.push('before'),
      isBlocked: () => blocked.value,
    };
    onPostFeedItemClick(click(at('text')), false, context);
    // The body's step runs even while opening is blocked, so the block is no guard against its
    // effects.
    expect(steps).toEqual(['before']);
    blocked.value = false;
    onPostFeedItemClick(click(at('text')), false, context);
    expect(steps).toEqual(['before', 'before', 'open']);
  });
});
