/*
 * Drives the member search bar of a page through its rendered DOM on fake timers, with the network
 * replaced by spies on `fetcher`. `show` renders the bar, opens its list and waits for the
 * candidates; a test then picks rows or types addresses, submits, and checks the requests, toasts
 * and remaining chips. The DOM helpers look elements up again at each call, because the bar can
 * move into a full-screen layer and back. Spies for `post` and `dialog` must be in place before
 * the submit click, and `tick` has to run before the effects of an answer can be seen.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { groupPaletteColor } from './DomainGroupAvatar';
import {
  emailChipProblem,
  invitationMessage,
  MEMBER_SEARCH_DELAY_MS,
  PageMemberSearchBar,
  type MemberSearchChoice,
} from './PageMemberSearchBar';

// Vitest lifts this call above the imports, so modules that load the i18n config get the stub. Its
// `t` gives the key back unchanged.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The clock stands still unless a test calls `tick`, which makes the typing delay exact instead of
// dependent on the speed of the machine.
beforeEach(() => vi.useFakeTimers());
// The tree is unmounted first, while its query client and the fake clock still exist. Restoring
// the spies last keeps a `fetcher` or `dialog` stub of one test from reaching the next.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answer to every GET, whatever its URL or keyword. Since the list never shrinks with the keyword,
 * tests about filtering have to look at the requested URL, not at the rows.
 */
const CANDIDATES = {
  list: [
    { id: 'member-7', user: { id: 7, nickname: 'Mina', email: 'mina@example.test' } },
    { id: 'member-8', user: { id: 8, nickname: 'Jun' } },
  ],
  groups: [{ id: 'g1', name: 'Baristas', memberCount: 3 }],
  siteMembers: true,
};
/**
 * Both the address of the request without a keyword and the first part of its query key, which is
 * how the stale check below finds the cache entry.
 */
const URL = '/api/page/p1/addable-members';
/**
 * Searches the whole document rather than the render container, so it also finds layers attached
 * directly to the body.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Advances the fake clock inside `act`, letting promise callbacks run and React apply their
 * updates. A bare `await` on a timer would hang, as nothing else moves the clock.
 */
const tick = (ms = 1) => act(() => vi.advanceTimersByTimeAsync(ms));
const input = () => byCy('PageMemberSearchBar.input') as HTMLInputElement;
/**
 * Sends only the keydown event. The browser's own effect is absent: a space is not inserted and
 * Backspace erases no text, so the field changes only through `fireEvent.change` or the component.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(input(), { key: name, ...init });
/**
 * Undefined when no option is selected, which is the state of a freshly opened list.
 */
const highlighted = () =>
  document.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('data-cy');
/**
 * Matches any `data-cy` containing "Chip" and returns them in document order, so comparing the
 * array checks the order of the chips as well as their presence.
 */
const chips = () =>
  [...document.querySelectorAll('[data-cy*="Chip"]')].map((chip) => chip.getAttribute('data-cy'));

/**
 * Renders the bar and returns once its candidates are listed. The floating layer container is
 * rendered next to it so that menus opened by the bar have a place to appear.
 */
async function show({
  onAdd = vi.fn(),
  runtime = {},
  selection,
  sectionHash,
}: {
  onAdd?: () => void;
  runtime?: object;
  sectionHash?: string;
  selection?: { onSelect: (chosen: MemberSearchChoice) => void };
} = {}) {
  // One client serves both `queryUtil` and the wrapper, and is returned so that a test can seed or
  // read the cache the bar works on.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Has to be stubbed before the render and the focus below, since either may start a request.
  const get = vi.spyOn(fetcher, 'get').mockResolvedValue(CANDIDATES as never);
  const { Wrapper } = controlWrapper({ ...runtime }, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <PageMemberSearchBar
          domainHash="site1"
          pageHash="p1"
          sectionHash={sectionHash}
          onAdd={onAdd}
          selection={selection}
        />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  // Dispatches the event that opens the list. It does not move the real focus of the document.
  fireEvent.focus(input());
  // Waits at most ten steps for the last row of the fixture. Running out of steps does not throw,
  // so a list that never arrives shows up as a failing assertion or a null element in the test
  // itself.
  for (let step = 0; step < 10 && !byCy('PageMemberSearchBar.memberOption:member-8'); step += 1)
    await tick();
  return { get, onAdd, queryClient };
}

describe('the member search of a page', () => {
  it('lists the whole site, then groups, then members, and moves through them in a ring', async () => {
    await show();
    const order = [...document.querySelectorAll('[role="option"]')].map((row) =>
      row.getAttribute('data-cy'),
    );
    expect(order).toEqual([
      'PageMemberSearchBar.siteMembersOption',
      'PageMemberSearchBar.groupOption:g1',
      'PageMemberSearchBar.memberOption:member-7',
      'PageMemberSearchBar.memberOption:member-8',
    ]);
    expect(byCy('PageMemberSearchBar.groupOption:g1')!.textContent).toContain('3 members');
    // Nothing is highlighted yet, so going up enters the ring at its end. Down from member-8 wraps
    // to the site row, and two more steps up pass member-8 again and stop at member-7.
    key('ArrowUp');
    expect(highlighted()).toBe('PageMemberSearchBar.memberOption:member-8');
    key('ArrowDown');
    expect(highlighted()).toBe('PageMemberSearchBar.siteMembersOption');
    key('ArrowUp');
    key('ArrowUp');
    expect(highlighted()).toBe('PageMemberSearchBar.memberOption:member-7');
  });

  it('picks the highlighted option with Enter or Space, and Backspace drops members, then groups, then the site', async () => {
    await show();
    key('ArrowDown');
    key('Enter');
    key('ArrowDown');
    key(' ');
    key('ArrowDown');
    // Text in the field does not take Enter away from a highlighted row: the press picks member-7,
    // and no e-mail chip for "Mi" appears in the list below.
    fireEvent.change(input(), { target: { value: 'Mi' } });
    key('Enter');
    expect(chips()).toEqual([
      'PageMemberSearchBar.siteMembersChip',
      'PageMemberSearchBar.groupChip:g1',
      'PageMemberSearchBar.memberChip:member-7',
    ]);
    // Empties the field first, so that the Backspace presses meet no text. Each press then drops
    // one chip: member-7, then g1, then the site.
    fireEvent.change(input(), { target: { value: '' } });
    key('Backspace');
    expect(chips()).toEqual([
      'PageMemberSearchBar.siteMembersChip',
      'PageMemberSearchBar.groupChip:g1',
    ]);
    key('Backspace');
    key('Backspace');
    expect(chips()).toEqual([]);
  });

  it('does nothing with keys pressed while an input method composes', async () => {
    await show();
    // Browsers mark a key consumed by an input method with key code 229, with `isComposing`, or
    // with both. Each mark is sent alone here, because either one has to be enough to ignore the
    // key.
    key('ArrowDown', { keyCode: 229 });
    key('ArrowDown', { isComposing: true });
    expect(highlighted()).toBeUndefined();
  });

  it('asks for candidates by the keyword only once typing pauses', async () => {
    const { get } = await show();
    // Leaves out the request made on opening, which carries no keyword.
    const asked = () =>
      get.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('keyword'));
    // With a delay of D, "mi" is typed at 0 and "min" at D - 50, which starts the wait again. At
    // 2D - 100 only D - 50 has passed since "min", so nothing is asked; 100 ms later the wait is
    // over and a single request goes out, for "min" alone.
    fireEvent.change(input(), { target: { value: 'mi' } });
    await tick(MEMBER_SEARCH_DELAY_MS - 50);
    fireEvent.change(input(), { target: { value: 'min' } });
    await tick(MEMBER_SEARCH_DELAY_MS - 50);
    expect(asked()).toEqual([]);
    await tick(100);
    expect(asked()).toEqual([`${URL}?keyword=min`]);
  });

  it('gives the chosen role to the picks at once, says so, clears them and marks the candidates stale', async () => {
    const { onAdd, queryClient } = await show();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue([] as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-8')!);
    fireEvent.click(byCy('PageMemberSearchBar.groupOption:g1')!);
    fireEvent.click(byCy('PageMemberSearchBar.role')!);
    await tick();
    // Ancestors of the menu entry have the same `textContent`, so the search takes the element
    // without children. The click then bubbles up to whatever handles the choice.
    fireEvent.click(
      [...document.querySelectorAll('*')].find(
        (el) => el.textContent === 'Co-editor' && el.children.length === 0,
      )!,
    );
    await tick();
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    await tick();
    // Picks travel as ids, split by kind, and `siteMembers` is sent as false rather than left out.
    expect(post).toHaveBeenCalledWith('/api/page/p1/roles', {
      memberIds: ['member-8'],
      groupIds: ['g1'],
      siteMembers: false,
      role: 'COEDITOR',
    });
    expect(toast).toHaveBeenCalledWith('Added to this page.');
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual([]);
    // A completed refetch would reset this flag, so true means the entry was marked stale and has
    // not been loaded again yet.
    expect(queryClient.getQueryState([URL])?.isInvalidated).toBe(true);
  });

  it('sends the whole site alone with empty lists', async () => {
    await show();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue([] as never);
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.siteMembersOption')!);
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    // The role menu was not touched, so this also pins READER as the starting role. The unused
    // kinds are sent as empty arrays.
    expect(post).toHaveBeenCalledWith('/api/page/p1/roles', {
      memberIds: [],
      groupIds: [],
      siteMembers: true,
      role: 'READER',
    });
  });

  it('says a grant on a section was added to the section', async () => {
    await show({ sectionHash: 's1' });
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue([] as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.siteMembersOption')!);
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    await tick();
    // A section hash redirects the grant to the section's address under the site, even though the
    // page hash is still passed. The exact list proves that no page grant is sent beside it.
    expect(post.mock.calls.map(([url]) => url)).toEqual(['/api/domain/site1/section/s1/roles']);
    expect(toast).toHaveBeenCalledWith('Added to this section.');
  });

  it('hands the choices over in the selection mode and writes nothing', async () => {
    const onSelect = vi.fn();
    const { onAdd } = await show({ selection: { onSelect } });
    const post = vi.spyOn(fetcher, 'post');
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-8')!);
    fireEvent.click(byCy('PageMemberSearchBar.groupOption:g1')!);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-7')!);
    fireEvent.change(input(), { target: { value: 'dana@example.test' } });
    key('Enter');
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The caller receives whole candidate records rather than ids, in the order they were picked:
    // member-8 (`list[1]`) comes before member-7 (`list[0]`). Chips are cleared afterwards just as
    // after a successful grant, but `onAdd` stays silent because nothing was stored.
    expect(onSelect).toHaveBeenCalledWith({
      members: [CANDIDATES.list[1], CANDIDATES.list[0]],
      groups: [CANDIDATES.groups[0]],
      siteMembers: false,
      emails: ['dana@example.test'],
      role: 'READER',
    });
    expect(post).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
    expect(chips()).toEqual([]);
  });

  it('keeps the picks and reports a refused grant without a toast', async () => {
    const { onAdd } = await show();
    const failure = new Error('refused');
    vi.spyOn(fetcher, 'post').mockRejectedValue(failure);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-7')!);
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    // The original error object is handed on, and the chip stays so that the person can submit
    // again without searching anew.
    expect(reported).toHaveBeenCalledWith(failure);
    expect(toast).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
    expect(chips()).toEqual(['PageMemberSearchBar.memberChip:member-7']);
  });

  it('sends nothing while nothing is picked or a submit runs', async () => {
    await show();
    // Holds the resolver of the pending request, which keeps the submit running until the test
    // answers it.
    let answer: (value: unknown) => void = () => undefined;
    const post = vi
      .spyOn(fetcher, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    // `aria-disabled` does not stop click events as the `disabled` attribute would, so the click
    // handler itself has to turn an empty submit away.
    expect(byCy('PageMemberSearchBar.add')!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-7')!);
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    // Three clicks give one request: the first had no picks, the second sent member-7, and the
    // third came while that answer was pending.
    expect(post).toHaveBeenCalledTimes(1);
    // Lets the submit finish inside the test, so that no state update is left for after the
    // unmount.
    answer([]);
    await tick();
  });

  // Fixed ids with fixed results: a change to the mapping would give known groups a different
  // colour, and fails here.
  it.each([
    ['g1', 'var(--color-tb03)'],
    ['g2', 'var(--color-tb04)'],
    ['group-zz', 'var(--color-tb07)'],
  ])('draws group %s in the palette colour its id picks', (id, color) => {
    expect(groupPaletteColor(id)).toBe(color);
  });
});

describe('the member search on a phone', () => {
  const layer = () => byCy('PageMemberSearchBar.mobileLayer');

  it.each([
    ['a phone', PHONE_RUNTIME, true],
    ['a desktop', {}, false],
  ])('on %s, the open bar fills the screen only on a phone', async (_device, runtime, full) => {
    await show({ runtime });
    expect(!!layer()).toBe(full);
    // Opening the layer must move the bar, not draw a second one beside the one in the page.
    expect(document.querySelectorAll('[data-cy="PageMemberSearchBar.container"]')).toHaveLength(1);
    const container = byCy('PageMemberSearchBar.container')!;
    if (!full) return;
    // Being a direct child of the body keeps the layer clear of clipping and stacking in the
    // page's own containers.
    expect(layer()!.parentElement).toBe(document.body);
    expect(layer()!.getAttribute('role')).toBe('dialog');
    expect(layer()!.getAttribute('aria-label')).toBe('Add members');
    expect(layer()!.contains(container)).toBe(true);
    // `show` only dispatched a focus event, so real focus on the field means that the component
    // put it there when the layer opened.
    expect(document.activeElement).toBe(input());
  });

  it('keeps the picks when Escape or the back button closes the layer, and draws the bar in place again', async () => {
    await show({ runtime: PHONE_RUNTIME });
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-7')!);
    // The key is pressed on the back button, not in the field, so closing must work wherever the
    // focus is among the two.
    fireEvent.keyDown(byCy('PageMemberSearchBar.back')!, { key: 'Escape' });
    expect(layer()).toBeNull();
    expect(byCy('PageMemberSearchBar.container')!.closest('[role="dialog"]')).toBeNull();
    expect(chips()).toEqual(['PageMemberSearchBar.memberChip:member-7']);
    fireEvent.focus(input());
    expect(layer()).not.toBeNull();
    fireEvent.click(byCy('PageMemberSearchBar.back')!);
    expect(layer()).toBeNull();
    expect(chips()).toEqual(['PageMemberSearchBar.memberChip:member-7']);
  });

  it('stays open on a press inside the layer but outside the bar', async () => {
    await show({ runtime: PHONE_RUNTIME });
    // The layer surrounds the bar, so a press on it is outside the bar yet must not count as a
    // press elsewhere. Only the press on the body closes it.
    fireEvent.mouseDown(layer()!);
    expect(layer()).not.toBeNull();
    fireEvent.mouseDown(document.body);
    expect(layer()).toBeNull();
  });
});

describe('inviting people by e-mail from the member search', () => {
  /** Types an address with nothing highlighted and makes it a chip. */
  const typeAddress = (address: string, end = 'Enter') => {
    // The padding makes every use of this helper check the trimming too, as the chips are expected
    // under the bare address.
    fireEvent.change(input(), { target: { value: ` ${address} ` } });
    key(end);
  };
  // Lets the two requests of one submit end differently: addresses ending in `/invitations` get
  // `invite`, others get `grant`. Passing an `Error` makes that request reject.
  const answers = (grant: unknown, invite: unknown) =>
    vi.spyOn(fetcher, 'post').mockImplementation(((url: string) => {
      const answer = url.endsWith('/invitations') ? invite : grant;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }) as never);

  // Null means the address is accepted; otherwise the result is a message key. The last case is
  // well formed but 263 characters long (250 + 13), so its length alone gets it refused.
  it.each([
    ['mina@example.test', null],
    ['Mina.Kim+cafe@example.co.kr', null],
    ['mina', 'PageMemberSearchBar.invalidEmail'],
    ['mina@example', 'PageMemberSearchBar.invalidEmail'],
    ['two words@example.test', 'PageMemberSearchBar.invalidEmail'],
    [`${'a'.repeat(250)}@example.test`, 'PageMemberSearchBar.invalidEmail'],
  ])('judges %s', (address, problem) => {
    expect(emailChipProblem(address)).toBe(problem);
  });

  // All sent, some sent and none sent each have their own message. The empty list needs its own
  // case, because "all succeeded" and "all failed" both hold for it; it yields no message.
  it.each([
    [[{ success: true }, { success: true }], 'VornDesktopChannelSettingLayer.inviteMailSended'],
    [
      [{ success: true }, { success: false }],
      'VornDesktopChannelSettingLayer.inviteMailSendedPartial',
    ],
    [[{ success: false }], 'InvitationAlreadySent'],
    [[], null],
  ])('names the outcome of %j', (results, message) => {
    expect(invitationMessage(results)).toBe(message);
  });

  it('makes typed text a chip with Enter or Space, and Backspace drops chips before members', async () => {
    await show();
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-7')!);
    typeAddress('ana@example.test');
    typeAddress('bo@example.test', ' ');
    // A repeated address adds no second chip, and the first one keeps its place.
    typeAddress('ana@example.test');
    expect(chips()).toEqual([
      'PageMemberSearchBar.memberChip:member-7',
      'PageMemberSearchBar.emailChip:ana@example.test',
      'PageMemberSearchBar.emailChip:bo@example.test',
    ]);
    // The last entry was the duplicate, so the field is emptied even when no chip is added.
    expect(input().value).toBe('');
    key('Backspace');
    key('Backspace');
    expect(chips()).toEqual(['PageMemberSearchBar.memberChip:member-7']);
    key('Backspace');
    expect(chips()).toEqual([]);
  });

  it('sends nothing while an address is not one, and says why', async () => {
    await show();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({} as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    typeAddress('not-an-address');
    // A malformed entry still becomes a chip, flagged as invalid. It is the submit that stops,
    // before any request goes out.
    expect(byCy('PageMemberSearchBar.emailChip:not-an-address')!.dataset.invalid).toBe('true');
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    expect(post).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('This is not an e-mail address.');
  });

  it('gives roles and invites at once, lists the sent invitations and says both in one toast', async () => {
    const { onAdd, queryClient } = await show();
    // Seeds the invitation list in the shape of an infinite query, with one empty page, so there
    // is a cached list for the new invitation to enter.
    queryClient.setQueryData(['/api/page/p1/invitations'], {
      pages: [{ list: [], totalCount: 0 }],
      pageParams: [null],
    });
    const post = answers([], {
      'ana@example.test': { success: true, data: { id: 'i1', receiverEmail: 'ana@example.test' } },
      'bo@example.test': { success: false, data: null },
    });
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-8')!);
    typeAddress('ana@example.test');
    typeAddress('bo@example.test');
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    await tick();
    expect(post).toHaveBeenCalledWith('/api/page/p1/invitations', {
      domainHash: 'site1',
      invitations: [
        { receiverEmail: 'ana@example.test', role: 'READER' },
        { receiverEmail: 'bo@example.test', role: 'READER' },
      ],
      withSiteInvitation: false,
    });
    // One line for the grant and one for the invitations. One of two addresses succeeded, which
    // selects the partial wording.
    expect(toast).toHaveBeenCalledWith(
      'Added to this page.\nSome invitations were sent; the others had been sent already.',
    );
    const listed = queryClient.getQueryData<{
      pages: { list: { id: string }[]; totalCount: number }[];
    }>(['/api/page/p1/invitations']);
    // Only ana's answer carries an invitation, so the list grows by one and the count goes from 0
    // to 1. Array lengths must agree in `toMatchObject`, so an entry for bo would fail.
    expect(listed?.pages[0]).toMatchObject({ list: [{ id: 'i1' }], totalCount: 1 });
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual([]);
  });

  it('reports a refused grant, still invites, and keeps every choice', async () => {
    const { onAdd } = await show();
    const failure = new Error('refused');
    const post = answers(failure, { 'ana@example.test': { success: true, data: { id: 'i1' } } });
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageMemberSearchBar.memberOption:member-8')!);
    typeAddress('ana@example.test');
    fireEvent.click(byCy('PageMemberSearchBar.add')!);
    await tick();
    await tick();
    // The grant's failure does not hold the invitation back: both requests go out.
    expect(post).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(toast).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
    // One failed half keeps all chips, including the address whose invitation succeeded, and the
    // success toast is withheld as well.
    expect(chips()).toEqual([
      'PageMemberSearchBar.memberChip:member-8',
      'PageMemberSearchBar.emailChip:ana@example.test',
    ]);
  });
});
