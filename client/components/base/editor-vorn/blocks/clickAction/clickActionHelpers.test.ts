/*
 * Checks how a click-action record is judged ready, dispatched to a runner, read back out of the
 * editor's DOM and turned into link props. The flag and dispatch suites are tables whose rows name
 * just what should differ from an all-false or no-call baseline, so a flag or runner that switches
 * on unasked fails its row. `runners` supplies mocks for the dispatch cases, handed over in a `{
 * current }` holder that may also be null. The DOM suites write their own markup into
 * `document.body`, so they need a DOM environment and replace whatever an earlier test left there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkActionReady,
  getKeywordInfo,
  getPrevLinkFromNode,
  getUrlHandlingInfo,
  isNativeSchemeUrl,
  pickClickActionData,
  runClickAction,
  type ClickAction,
} from './clickActionUtil';
import { getPrevLinkFromRect } from '../../caret/contentEditableDomUtil';
import { clickActionLinkProps } from './useClickActionLinkProps';

/**
 * Builds new mocks on each call, so calls recorded for one table row cannot satisfy or break the
 * next.
 */
const runners = () => ({ handleUrl: vi.fn(), handlePageLink: vi.fn(), handleCommand: vi.fn() });

describe('checkActionReady', () => {
  // The last column lists the flags that must be true; `{}` means the record is not ready in any
  // way. Two rows show that the flags are separate answers: a channel view sets
  // `isChannelViewReady` but leaves `isPageLinkReady` false, and a `groupJoin` without a group has
  // a ready command while the action as a whole is not ready.
  it.each<[string, ClickAction | null, Partial<Record<string, boolean>>]>([
    ['nothing', null, {}],
    [
      'a web address without scheme',
      { action: 'url', url: 'example.com' },
      { isActionReady: true, isUrlReady: true },
    ],
    ['javascript:', { action: 'url', url: 'javascript:alert(1)' }, {}],
    ['upper-case JAVASCRIPT:', { action: 'url', url: 'JAVASCRIPT:alert(1)' }, {}],
    ['a tab inside the scheme', { action: 'url', url: 'java\tscript:alert(1)' }, {}],
    ['data:', { action: 'url', url: 'data:text/html,x' }, {}],
    ['vbscript:', { action: 'url', url: 'vbscript:x' }, {}],
    ['mailto:', { action: 'url', url: 'mailto:a@b.co' }, { isActionReady: true, isUrlReady: true }],
    ['an empty address', { action: 'url', url: '' }, {}],
    [
      'a page',
      { action: 'pagelink', pageHash: 'p' },
      { isActionReady: true, isPageLinkReady: true },
    ],
    [
      'a channel view',
      { action: 'pagelink', pageHash: 'p', channelViewId: 'v' },
      { isActionReady: true, isChannelViewReady: true },
    ],
    ['a page link without page', { action: 'pagelink' }, {}],
    [
      'a command',
      { action: 'command', command: 'subscribe' },
      { isActionReady: true, isCommandReady: true },
    ],
    [
      'a group join without group',
      { action: 'command', command: 'groupJoin' },
      { isCommandReady: true },
    ],
    ['an unknown action', { action: 'other', url: 'https://a.b' }, {}],
  ])('%s', (_name, record, expected) => {
    const all = {
      isActionReady: false,
      isUrlReady: false,
      isPageLinkReady: false,
      isChannelViewReady: false,
      isCommandReady: false,
    };
    // The row's flags are spread last and override the baseline: `{ isCommandReady: true }`
    // therefore also demands that the other four are false, not just absent.
    expect(checkActionReady(record)).toEqual({ ...all, ...expected });
  });
});

describe('runClickAction', () => {
  // The third column names the one runner that should be called, the fourth its positional
  // arguments; null in both means the record is refused. The second argument of `handleUrl` is the
  // window opened in advance, null here because none was passed.
  it.each<[string, ClickAction, string | null, unknown[] | null]>([
    [
      'an address, completed',
      { action: 'url', url: 'example.com' },
      'handleUrl',
      ['https://example.com', null],
    ],
    [
      'the service drops "e"',
      { action: 'url', url: 'https://vornpage.com/x?e=1' },
      'handleUrl',
      ['https://vornpage.com/x', null],
    ],
    ['a hostile address', { action: 'url', url: ' javascript:alert(1)' }, null, null],
    ['data:', { action: 'url', url: 'data:text/html,x' }, null, null],
    [
      'a page',
      {
        action: 'pagelink',
        pageHash: 'p',
        aliasPath: 'a',
        channelViewId: 'v',
        fragmentIdentifier: 'f',
      },
      'handlePageLink',
      ['p', 'a', 'v', 'f'],
    ],
    [
      'a command',
      { action: 'command', command: 'groupJoin', groupId: 'g' },
      'handleCommand',
      ['groupJoin', 'g'],
    ],
    ['a command without name', { action: 'command' }, null, null],
  ])('%s', (_name, record, method, args) => {
    const target = runners();
    // The return value reports whether the record was accepted, so it must be true exactly for the
    // rows that name a runner.
    expect(runClickAction(record, { current: target })).toBe(method !== null);
    // Goes through all three runners, so a record that reaches a second one by mistake fails as
    // well.
    for (const name of ['handleUrl', 'handlePageLink', 'handleCommand'] as const) {
      // `args!` holds because a row that names a runner also lists its arguments; with a null
      // method this branch is not entered for any name.
      if (name === method) expect(target[name]).toHaveBeenCalledWith(...args!);
      else expect(target[name]).not.toHaveBeenCalled();
    }
  });

  // True means the record is valid, not that something ran: with `current` null there is no runner
  // to call. A caller must not read the result as proof of navigation.
  it('answers true for a valid action with no runners mounted yet', () => {
    expect(runClickAction({ action: 'pagelink', pageHash: 'p' }, { current: null })).toBe(true);
  });
});

describe('getUrlHandlingInfo', () => {
  // The second column holds the host names that count as the current site. `SHOP.example.com:8080`
  // has to match `shop.example.com`, so letter case and port are ignored in the comparison. Text
  // that is no absolute URL must not throw; it falls in with outside addresses and asks for a
  // window in advance.
  it.each([
    ['https://example.com', [], { shouldPreOpenWindow: true }],
    ['https://shop.example.com/x', ['SHOP.example.com:8080'], { isCurrentHostnameUrl: true }],
    ['https://vornpage.com/s/abc', [], { isVornPageUrl: true, isVornPageInternalUrl: true }],
    [
      'https://guide.vornpage.com/help',
      [],
      { forceWindowOpen: true, isVornPageUrl: true, shouldPreOpenWindow: true },
    ],
    ['TEL:123', [], { isNativeSchemeUrl: true }],
    ['not a url', [], { shouldPreOpenWindow: true }],
    ['/relative', [], { shouldPreOpenWindow: true }],
  ] as const)('%s', (url, hosts, expected) => {
    const none = {
      forceWindowOpen: false,
      isCurrentHostnameUrl: false,
      isVornPageInternalUrl: false,
      isVornPageUrl: false,
      isNativeSchemeUrl: false,
      shouldPreOpenWindow: false,
    };
    expect(getUrlHandlingInfo(url, hosts)).toEqual({ ...none, ...expected });
  });

  // The host starts with "tel" but the scheme is `https`, so a search for the letters anywhere in
  // the address would answer wrongly. `Mailto:` shows that the scheme is matched without regard to
  // case.
  it('a host that merely begins with "tel" is not a native scheme', () => {
    expect(isNativeSchemeUrl('https://telstra.com')).toBe(false);
    expect(isNativeSchemeUrl('Mailto:a@b.co')).toBe(true);
  });
});

describe('getKeywordInfo', () => {
  it.each([
    ['mailto:a@b.co', 'mailto:a@b.co', 'isKeywordMailAddress', true],
    ['tel:010', 'tel:010', 'isKeywordTelNumber', true],
    ['sms:010', 'sms:010', 'isKeywordSmsNumber', true],
    ['me@example.com', 'mailto:me@example.com', 'isKeywordMailAddress', true],
    ['+82 (10) 1234-5678', 'tel:+82 (10) 1234-5678', 'isKeywordTelNumber', true],
    ['example.com/a', 'https://example.com/a', 'isKeywordWebUrl', true],
    ['javascript:alert(1)', 'https://javascript:alert(1)', 'isKeywordWebUrl', false],
  ])('%s', (text, keyword, flag, valid) => {
    const info = getKeywordInfo(text);
    expect(info.keyword).toBe(keyword);
    // The table widens the flag column to plain strings, hence the cast back to a key of the
    // result.
    expect(info[flag as keyof typeof info]).toBe(true);
    expect(info.isValidKeyword).toBe(valid);
  });
});

describe('getPrevLinkFromNode', () => {
  it('reads click-action tokens first, link tokens second, and null for bad JSON', () => {
    // `inner` lies inside both a click-action token and the link token around it, while `link`
    // lies in the outer one alone, so the pair shows which token wins. The JSON attribute is in
    // single quotes to let its own double quotes through.
    document.body.innerHTML = `
      <span data-token-type="link" data-token-value="https://a.b"><span data-token-type="clickAction" data-token-value='{"action":"pagelink","pageHash":"p"}'><b id="inner">x</b></span><i id="link">y</i></span>
      <span data-token-type="clickAction" data-token-value="{not json"><em id="bad">z</em></span>
      <p id="plain">w</p>`;
    const byId = (id: string) => document.getElementById(id)!;
    // Starts from the text node inside `<b>`, as a selection would; a text node has no `closest`,
    // so the lookup has to move up to an element first.
    expect(getPrevLinkFromNode(byId('inner').firstChild)).toEqual({
      action: 'pagelink',
      pageHash: 'p',
    });
    expect(getPrevLinkFromNode(byId('link'))).toEqual({ action: 'url', url: 'https://a.b' });
    expect(getPrevLinkFromNode(byId('bad'))).toBeNull();
    expect(getPrevLinkFromNode(byId('plain'))).toBeNull();
    // A detached comment node has no parent to climb to, and the answer must still be null and not
    // an exception.
    expect(getPrevLinkFromNode(document.createComment('c'))).toBeNull();
  });

  it('picks only click-action fields', () => {
    // Picking goes by field name, not by kind: `caption` is dropped, but `groupId` stays even
    // though an address action has no use for it.
    expect(pickClickActionData({ action: 'url', url: 'x', caption: 'no', groupId: 'g' })).toEqual({
      action: 'url',
      url: 'x',
      groupId: 'g',
    });
    expect(pickClickActionData('text')).toEqual({});
  });
});

describe('getPrevLinkFromRect', () => {
  it('measures the whole text node at the start of the selection', () => {
    // Kept on one line so that no whitespace text node slips in before the token and becomes the
    // first leaf.
    document.body.innerHTML = `<div contenteditable="true" id="field"><span contenteditable="false">@</span><a id="link"><b>Spring menu</b></a> after</div>`;
    // The measured rectangle stands for the text the range covers.
    const measured = vi
      .spyOn(Range.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: Range) {
        // Needs `function`, not an arrow, because `this` must be the measured range. The width
        // becomes a character count: the whole node gives 11, a range from offset 4 to its end
        // would give 7 and a collapsed one 0.
        return { width: this.toString().length } as DOMRect;
      });
    const at = (node: Node, offset: number) => {
      const range = document.createRange();
      // Setting the start beyond the new range's end pulls the end along, so the range is
      // collapsed, like a caret.
      range.setStart(node, offset);
      return { contentEditableRange: range };
    };
    const text = document.querySelector('#link b')!.firstChild!;
    expect(getPrevLinkFromRect(at(text, 4))!.width).toBe('Spring menu'.length);
    // An element start goes down to its first editable leaf, past the token that is not editable.
    expect(getPrevLinkFromRect(at(document.getElementById('field')!, 0))!.width).toBe(
      'Spring menu'.length,
    );
    expect(getPrevLinkFromRect({ contentEditableRange: null })).toBeNull();
    // The spy sits on the prototype shared by all ranges, so it has to come off before other tests
    // measure anything.
    measured.mockRestore();
  });
});

describe('clickActionLinkProps', () => {
  it('closes a window opened in advance when nothing can run', () => {
    const preOpened = { closed: false, close: vi.fn() } as unknown as Window;
    // No runner will take over the window for a refused address, so `runAction` itself has to
    // close it or a blank tab stays behind.
    clickActionLinkProps({ action: 'url', url: 'javascript:x' }, { current: runners() }).runAction(
      undefined,
      { preOpenedWindow: preOpened },
    );
    expect(preOpened.close).toHaveBeenCalled();
    // Props are worked out from the record alone: they are complete even while `current` is null.
    const props = clickActionLinkProps(
      { action: 'url', url: 'https://example.com' },
      { current: null },
    );
    expect(props).toMatchObject({
      isActionReady: true,
      shouldPreOpenWindow: true,
      url: 'https://example.com',
      anchorProps: { target: '_blank', 'data-post-outlink': true },
    });
    // The holder itself may be null too. A mail address is handed to another application, so no
    // window is asked for in advance.
    const mail = clickActionLinkProps({ action: 'url', url: 'mailto:a@b.co' }, null);
    expect(mail).toMatchObject({ shouldPreOpenWindow: false, anchorProps: {} });
  });
});
