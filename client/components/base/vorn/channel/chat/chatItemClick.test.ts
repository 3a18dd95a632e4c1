/*
 * Checks what a click on each part of a chat item leads to, without rendering the real component.
 * A helper puts static markup into the document, builds the handler with mocks and calls it
 * directly with a bare event object. The comment aim comes from the real `aimsAtComments`, so both
 * rules are tested together against the same element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aimsAtComments, createChatItemClick } from './chatItemClick';

// A chat item as it is drawn: body text with a link, the post's reaction row, its comment
// counter, a comment preview with its own reactions, an outbound link and the emoji picker.
const ITEM = `
  <article id="item">
    <p id="text">Morning <a id="link" href="/x">notes</a></p>
    <div id="reaction-p1"><button id="chip">👍 2</button></div>
    <span id="comment-p1"><span id="count">3 comments</span></span>
    <div id="comment-c1">
      <p id="commentText">Nice</p>
      <div id="reaction-c1"><button id="commentChip">❤️ 1</button></div>
    </div>
    <a id="outlink" data-post-outlink="true">source</a>
    <em-emoji-picker id="picker"><span id="emoji">😀</span></em-emoji-picker>
  </article>`;

afterEach(() => {
  document.body.innerHTML = '';
});

function click(targetId: string, options: Partial<Parameters<typeof createChatItemClick>[0]> = {}) {
  document.body.innerHTML = ITEM;
  const open = vi.fn();
  const onClick = vi.fn();
  const handler = createChatItemClick({
    isBubbleBody: false,
    openChannelDetailPage: open,
    onClick,
    ...options,
  });
  // Looked up only after the markup is in place. A misspelled id gives null, which matches no
  // selector, so the post would open with `{}` just as for body text.
  const target = document.getElementById(targetId);
  const event = { defaultPrevented: false, target, preventDefault: vi.fn() };
  handler(event, aimsAtComments(target));
  return { open, onClick, prevented: event.preventDefault.mock.calls.length > 0 };
}

describe('a click on a chat item', () => {
  // The last column lists the expected open calls, so `[]` means none. For `commentChip` the
  // nearest match is the button itself, but its parent lies within `comment-c1`, so it loses its
  // own click and opens at the bottom.
  it.each([
    ['the body text opens the post at its start', 'text', [{}]],
    ['a reaction chip keeps its click', 'chip', []],
    [
      'a reaction inside a comment preview opens the post at its comments',
      'commentChip',
      [{ scrollPos: 'bottom' }],
    ],
    ['the comment counter opens the post at its comments', 'count', [{ scrollPos: 'bottom' }]],
    ['a comment preview opens the post at its comments', 'commentText', [{ scrollPos: 'bottom' }]],
    ['the emoji picker keeps its click', 'emoji', []],
    ['an outbound post link keeps its click', 'outlink', []],
    ['a link in the body keeps its click', 'link', []],
  ])('%s', (_name, targetId, opened) => {
    const { open, onClick, prevented } = click(targetId);
    expect(open.mock.calls.map(([options]) => options)).toEqual(opened);
    // The callback runs before the own-target check, so it fires even where nothing opens.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(prevented).toBe(true);
  });

  // The number is the expected count of `onClick` calls: a bubble body returns before the
  // callback, the other two after it.
  it.each([
    ['a bubble body', { isBubbleBody: true }, 0],
    ['the placeholder post', { disableClick: true }, 1],
    ['an item kept from opening', { isOpenBlocked: true }, 1],
  ])('opens nothing on %s', (_name, options, callbacks) => {
    const { open, onClick, prevented } = click('text', options);
    expect(open).not.toHaveBeenCalled();
    expect(onClick).toHaveBeenCalledTimes(callbacks);
    expect(prevented).toBe(true);
  });

  // The target is body text, which would otherwise open the post, so only `defaultPrevented` can
  // stop it.
  it('leaves a click another handler took', () => {
    document.body.innerHTML = ITEM;
    const open = vi.fn();
    const preventDefault = vi.fn();
    createChatItemClick({ isBubbleBody: false, openChannelDetailPage: open })(
      { defaultPrevented: true, target: document.getElementById('text'), preventDefault },
      false,
    );
    expect(open).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
