// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornChannel } from 'client/api/vorn/vornChannel';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldPerson } from './CustomFieldPerson';
import { PersonListItem } from './PersonListItem';
import { PersonSelectorList } from './PersonSelectorList';
import { PersonTableCellValue } from './PersonTableCellValue';
import { movedFocusIndex, personCandidates, personSearchText } from './personSelectorModel';

// Translations answer their own key, so the expectations below compare keys such as
// `CustomField.emptyText` instead of wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * u4 is left out of the default member list, so it can be a chosen person whom the picker does not
 * offer. One test adds an entry for a while and takes it out again.
 */
const PEOPLE: Record<string, { id: string; nickname: string }> = {
  u1: { id: 'u1', nickname: 'Ada' },
  u2: { id: 'u2', nickname: 'Bo' },
  u3: { id: 'u3', nickname: 'Cy' },
  u4: { id: 'u4', nickname: 'Di' },
};
// The member list as the service pages it: what each search text answers.
let listed: unknown[] = [];
/**
 * The spy sits on the real object and gets its answer anew before each test. It also records the
 * query arguments, which the Escape test reads.
 */
const users = vi.spyOn(vornChannel, 'useUsers');

// Vitest lifts this call above the constants of the file. `PEOPLE` may therefore be read only
// inside `useUser`, which runs at render time, and not in the factory itself.
vi.mock('client/api/vorn/vornUser', () => ({
  vornUser: {
    // An unknown id answers no data, which `personOf` turns into null, so a table cell draws
    // nothing for it.
    useUser: (id: string | null) => ({ data: id ? PEOPLE[id] : undefined }),
  },
}));

let client = createQueryClient();
beforeEach(() => {
  // `queryUtil` is shared by the whole module, so each test hands it a fresh client and no cached
  // answer passes from one test to the next.
  client = createQueryClient();
  queryUtil.init(client);
  listed = [PEOPLE.u1, PEOPLE.u2, PEOPLE.u3];
  // `listed` is read at each call, so a test can assign another list and the next render sees it.
  // Without a next page the sentinel never asks for more.
  users.mockImplementation(
    () =>
      ({
        list: listed,
        isLoadingInitialData: false,
        isFetchingNextPage: false,
        hasNextPage: false,
        fetchNextPage: vi.fn(),
      }) as never,
  );
});
afterEach(() => {
  // The tree is unmounted first, while the client it was rendered with is still registered.
  cleanup();
  queryUtil.destroy();
});

function show(node: ReactNode, runtime: Record<string, unknown> = {}) {
  // The given entries are spread last, so a test can override the default runtime values.
  const store = new RootStore({ runtime: { browserId: 'b', ...runtime } });
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        {node}
        <FloatingLayerContainer />
      </StoresProvider>
    </QueryClientProvider>,
  );
}

const $ = (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
const search = () => $('PersonSelectorList.search') as HTMLInputElement;
/**
 * Limited to the listbox because chips carry `data-person-id` as well and would otherwise count as
 * rows.
 */
const rows = () => [
  ...document.querySelectorAll<HTMLElement>('[data-cy="member-selector-list"] [data-person-id]'),
];
/**
 * Reads the focus from the row's `data-focused` mark, or null when no row has it; the index itself
 * is not visible from outside.
 */
const focused = () => rows().find((row) => row.dataset.focused)?.dataset.personId ?? null;
/**
 * The picker listens for keys on the search input, so that is where they are sent.
 */
const key = (name: string) => fireEvent.keyDown(search(), { key: name });

/**
 * The callbacks only record their calls. `selected` stays as given, so a pick or a removal does
 * not change what is shown.
 */
function selector(selected: string[] = []) {
  const onSelect = vi.fn();
  const onDelete = vi.fn();
  show(
    <PersonSelectorList
      pageHash="post1"
      domainHash="site1"
      selected={selected}
      onSelect={onSelect}
      onDelete={onDelete}
    />,
  );
  return { onSelect, onDelete };
}

describe('the member picker of a person field', () => {
  it('moves through the candidates with Up and Down, round at both ends, and Enter picks', () => {
    const { onSelect } = selector();
    expect(focused()).toBeNull();
    // The index goes from -1 to 2 (u3), Down wraps it to 0 (u1), and the next Down reaches 1 (u2),
    // which Enter picks.
    key('ArrowUp');
    expect(focused()).toBe('u3');
    key('ArrowDown');
    expect(focused()).toBe('u1');
    key('ArrowDown');
    key('Enter');
    expect(onSelect).toHaveBeenCalledWith('u2');
  });

  it.each([
    ['an empty search removes the last person', '', ['u4']],
    ['a search with text only edits the text', 'B', []],
  ])('Backspace in %s', (_, typed, removed) => {
    const { onDelete } = selector(['u1', 'u4']);
    // A simulated key press edits no text by itself, so the case with "B" shows only that nobody
    // is removed.
    fireEvent.change(search(), { target: { value: typed } });
    key('Backspace');
    expect(onDelete.mock.calls.map(([id]) => id)).toEqual(removed);
  });

  it('clears the search on Escape, asking the members again for each text', async () => {
    // Escape clears the text in a timer, so the clock has to be under the test's control before
    // the key is pressed.
    vi.useFakeTimers();
    try {
      selector();
      // The three leading spaces are cut before the text reaches the state, so both the input and
      // the member query see "Ad".
      fireEvent.change(search(), { target: { value: '   Ad' } });
      expect(search().value).toBe('Ad');
      expect(users).toHaveBeenLastCalledWith({ pageHash: 'post1', nickname: 'Ad' });
      key('Escape');
      // Running the timers inside `act` lets the render that follows the cleared text finish
      // before the checks.
      await act(async () => vi.runOnlyPendingTimers());
      expect(search().value).toBe('');
      expect(users).toHaveBeenLastCalledWith({ pageHash: 'post1', nickname: '' });
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise wait on a clock
      // that does not move.
      vi.useRealTimers();
    }
  });

  it('never offers a chosen person, also when a later page brings them again', () => {
    // Both entries of u2 fall out as chosen and the second u1 as already seen, which leaves u1 and
    // u3.
    listed = [PEOPLE.u1, PEOPLE.u2, PEOPLE.u3, PEOPLE.u2, PEOPLE.u1];
    selector(['u2']);
    expect(rows().map((row) => row.dataset.personId)).toEqual(['u1', 'u3']);
    // The chosen one stands as a chip over the search.
    expect($('PersonSelectorList.wrap')!.textContent).toContain('Bo');
  });

  it('takes no leading spaces and no twenty-first character', () => {
    // The function is checked apart from the input, as `maxLength` limits typing but not a value
    // set by code.
    expect(personSearchText('  ab')).toBe('ab');
    expect(personSearchText('x'.repeat(21))).toBe('x'.repeat(20));
    selector();
    expect(search().maxLength).toBe(20);
  });

  it('focuses nothing again when the candidates change', () => {
    const view = selector();
    key('ArrowDown');
    expect(focused()).toBe('u1');
    // The list is swapped first; the changed text then causes the render that reads it. The joined
    // ids differ, so the focus returns to -1.
    listed = [PEOPLE.u3, PEOPLE.u4];
    fireEvent.change(search(), { target: { value: 'x' } });
    expect(focused()).toBeNull();
    expect(view.onSelect).not.toHaveBeenCalled();
  });

  it('keeps the focus when the same people are read again', () => {
    const onSelect = vi.fn();
    // Each call makes a new `selected` array and a new `onDelete`, so the candidates are computed
    // again. The focus can survive only because their ids are compared, not the arrays.
    const picker = () => (
      <PersonSelectorList
        pageHash="post1"
        domainHash="site1"
        selected={[]}
        onSelect={onSelect}
        onDelete={vi.fn()}
      />
    );
    const view = show(picker());
    key('ArrowUp');
    expect(focused()).toBe('u3');
    // A refetch answers the same members in a new list between the key presses.
    listed = [...listed];
    // The wrappers repeat those of `show` in the same order; with another tree React would mount a
    // new picker and its focus would be lost.
    view.rerender(
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          {picker()}
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>,
    );
    expect(focused()).toBe('u3');
    key('Enter');
    expect(onSelect).toHaveBeenCalledWith('u3');
  });

  it.each([
    [-1, 3, -1, 2],
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [-1, 3, 1, 0],
    [1, 3, 1, 2],
    [-1, 0, 1, -1],
  ] as const)('from %i of %i, a step of %i focuses %i', (from, count, step, to) => {
    // The count of 0 is answered before the direction matters, so an empty list never yields an
    // index that points at a row.
    expect(movedFocusIndex(from, count, step)).toBe(to);
  });

  // The null entry is no person, the one without an id is skipped, the second u1 is a repeat and
  // u2 is chosen. The missing picture comes back as null because `personOf` fills it in.
  it('keeps each listed person once, without the chosen ones', () => {
    expect(
      personCandidates([PEOPLE.u1, null, { nickname: 'no id' }, PEOPLE.u1, PEOPLE.u2], ['u2']),
    ).toEqual([{ id: 'u1', nickname: 'Ada', profileImage: null }]);
  });
});

describe('a person field value', () => {
  it('adds a picked person and, with one person only, closes the picker', async () => {
    // It answers with a promise, so the click below is wrapped in an async `act` that lets it
    // settle before the checks.
    const onChange = vi.fn(async () => undefined);
    const onEndEditing = vi.fn();
    show(
      <CustomFieldPerson
        id="who"
        page={{ id: 'post1', domain: { id: 'site1' } }}
        value={['u4']}
        isEditable
        multi={false}
        onChange={onChange}
        onEndEditing={onEndEditing}
      />,
    );
    fireEvent.click($('CustomFieldPerson.value:who')!);
    expect(search()).not.toBeNull();
    // The rows are u1, u2 and u3, as the chosen u4 is not in the list, so index 1 is u2. It is
    // appended after the stored id even though `multi` is false.
    await act(async () => fireEvent.click(rows()[1]!));
    expect(onChange).toHaveBeenCalledWith(['u4', 'u2']);
    expect($('PersonSelectorList.search')).toBeNull();
    expect(onEndEditing).toHaveBeenCalledTimes(1);
  });

  it('removes a person by its chip and keeps the picker open with several people', async () => {
    const onChange = vi.fn(async () => undefined);
    show(
      <CustomFieldPerson
        id="who"
        page={{ id: 'post1', domain: { id: 'site1' } }}
        value={['u1', 'u4']}
        isEditable
        onChange={onChange}
      />,
    );
    fireEvent.click($('CustomFieldPerson.value:who')!);
    // The wrapper holds both chips and rows, but a chosen person is not offered as a row, so the
    // match for u1 can only be the chip.
    const chip = [
      ...$('PersonSelectorList.wrap')!.querySelectorAll<HTMLElement>('[data-person-id]'),
    ].find((element) => element.dataset.personId === 'u1')!;
    await act(async () => fireEvent.click(chip));
    expect(onChange).toHaveBeenCalledWith(['u4']);
    // The recorded change is not fed back, so the value is still u1 and u4. The first row is
    // therefore u2, and the second change starts from the same two ids again.
    await act(async () => fireEvent.click(rows()[0]!));
    expect(onChange).toHaveBeenLastCalledWith(['u1', 'u4', 'u2']);
    expect(search()).not.toBeNull();
  });

  it.each([
    ['editable, empty, without the empty text', true, false, null],
    ['editable, empty, with the empty text', true, true, 'CustomField.emptyText'],
    ['read-only, empty, without the empty text', false, false, null],
    ['read-only, empty, with the empty text', false, true, 'CustomField.emptyText'],
  ])('%s', (_, isEditable, isShowEmpty, shown) => {
    show(
      <CustomFieldPerson id="who" value={[]} isEditable={isEditable} isShowEmpty={isShowEmpty} />,
    );
    // A missing element gives null, which keeps "nothing drawn" apart from an element drawn with
    // empty text.
    expect($('CustomFieldPerson.value:who')?.textContent ?? null).toBe(shown);
  });

  it('shows a user without a nickname as a deleted user', () => {
    show(<PersonListItem user={{ id: 'u9', nickname: null }} readOnly />);
    expect(document.body.textContent).toContain('user.deletedUser');
    expect($('VornProfileImage.deleted')).not.toBeNull();
    // The queries look at the whole document, so the first person must be gone before the second
    // is checked.
    cleanup();
    show(<PersonListItem user={PEOPLE.u1} readOnly />);
    expect(document.body.textContent).toContain('Ada');
    expect($('VornProfileImage.deleted')).toBeNull();
  });
});

describe('a person value in a table cell', () => {
  // Unmounts before returning, so one test can draw several cells without finding the people of an
  // earlier one.
  const cell = (value: unknown, page: Record<string, unknown> = { domain: { id: 's1' } }) => {
    show(<PersonTableCellValue page={page} value={value} noWrap deletedName="user.deletedUser" />);
    // The text includes the avatar's initial: "u2 BBo" is the id, the initial B and the name Bo.
    const names = [...document.querySelectorAll<HTMLElement>('[data-person-id]')].map((person) =>
      [person.dataset.personId, person.textContent].join(' '),
    );
    cleanup();
    return names;
  };

  it.each([
    ['each person read by id, in the stored order', ['u2', 'u1'], ['u2 BBo', 'u1 AAda']],
    ['each person once', ['u3', 'u3'], ['u3 CCy']],
    ['nobody', [], []],
    ['a stored value that is no list', 'u1', []],
  ])('shows %s', (_, value, shown) => {
    expect(cell(value)).toEqual(shown);
  });

  it("names the post's writer from the post itself, and a person whose account is gone", () => {
    const writer = { id: 'w9', nickname: 'Wren' };
    // w9 is not among the people read by id, so the name can only have come from the post.
    expect(cell(['w9'], { domain: { id: 's1' }, user: writer })).toEqual(['w9 WWren']);
    // A writer given without a name is read by id like anyone else.
    expect(cell(['u1'], { domain: { id: 's1' }, user: { id: 'u1' } })).toEqual(['u1 AAda']);
    // An empty nickname counts as a deleted account. No initial is drawn for it, so the cell's
    // text is the deleted name alone.
    PEOPLE.gone = { id: 'gone', nickname: '' };
    try {
      expect(cell(['gone'])).toEqual(['gone user.deletedUser']);
    } finally {
      delete PEOPLE.gone;
    }
  });

  it('draws a picture as a fixed-size image that loads when near the screen', () => {
    const writer = {
      id: 'w9',
      nickname: 'Wren',
      profileImage: { path: 'https://img.test/w9.png' },
    };
    // The page has no domain, so nobody could be read by id; the writer is drawn from the post
    // without one.
    show(<PersonTableCellValue page={{ user: writer }} value={['w9']} noWrap deletedName="" />);
    const image = document.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://img.test/w9.png');
    expect([image?.getAttribute('loading'), image?.width, image?.height]).toEqual(['lazy', 20, 20]);
    // The exact match shows that the picture replaces the initial, which would have made the text
    // "WWren".
    expect(document.body.textContent).toBe('Wren');
  });
});
