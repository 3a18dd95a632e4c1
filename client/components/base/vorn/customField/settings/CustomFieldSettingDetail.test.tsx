/*
 * Tests editing a field from its settings detail, sorting and filtering from the view actions, and
 * overlapping updates of one field, against a mocked `fetcher`. Each suite makes its own query
 * client, puts a channel page "books" into the cache and records what is sent, while `get` never
 * answers, so no refetch replaces the prepared data. The first two suites answer writes at once;
 * the last two queue the answers until the test releases them, which lets it check what happens in
 * between. Actions are followed by `settle`, and where a test needs the stored result on screen it
 * draws the tree again itself.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/vornPage';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldViewActions } from '../CustomFieldColumnMenu';
import { CustomFieldSettingDetail, useFieldUpdate } from './CustomFieldSettingDetail';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * created by `vi.hoisted` to exist by then.
 */
const dialogMock = vi.hoisted(() => ({
  alert: vi.fn((_text: string) => Promise.resolve(true)),
  errorHandler: vi.fn(() => Promise.resolve()),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Texts appear as their keys, with a count appended: a key translated with `{ count: 12 }` reads
// `key:12`. The expected alert messages below rely on this.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, options?: { count?: number }) =>
      options?.count === undefined ? key : `${key}:${options.count}`,
    language: 'en',
  }),
}));

/**
 * Finds the first element with this test id, or null. Call it anew after a redraw, as the element
 * may have been replaced.
 */
const $ = (id: string) => document.querySelector<HTMLInputElement>(`[data-cy="${id}"]`);
/**
 * A timer of 0 ms fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Without it the expectations could run before an answer has been handled.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the prefix of an ID field', () => {
  let client: QueryClient;
  let list: ChannelFieldDefinition[];
  let sent: ChannelFieldDefinition[];
  // The dialog mock is shared by the whole module, so its recorded calls must be cleared or an
  // alert from one case would count in the next.
  beforeEach(() => {
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    sent = [];
    // A promise that never settles keeps a refetch from overwriting the cached page during a test.
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    // The stand-in stores what it is sent and answers the channel's new fields.
    vi.spyOn(fetcher, 'post').mockImplementation(((_path: string, body: unknown) => {
      const field = (body as { customField: ChannelFieldDefinition }).customField;
      sent.push(field);
      // Keeps the stored state up to date, so that a redraw shows the field as it was saved.
      list = list.map((each) => (each.id === field.id ? field : each));
      return Promise.resolve({ updatedChannel: { customField: { list } } });
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  // Renders the detail for an ID field with the given stored prefix, where null means none is
  // stored, and returns a function that draws it again.
  const show = async (stored: string | null) => {
    // `other` has nothing to do with the prefix; it is there to show that saving a prefix keeps
    // the rest of the format.
    list = [{ id: 'seq', type: 'id', name: 'No.', format: { id: { prefix: stored }, other: 1 } }];
    queryUtil.setQueryData(pageKeys.page('books'), {
      id: 'books',
      type: 'channel',
      channel: { customField: { list } },
    });
    const Detail = () => (
      <CustomFieldSettingDetail
        domainHash="site"
        pageHash="books"
        channelView={{ id: 'v1', viewType: 'table' }}
        field={list[0]}
        fields={list}
        goBack={() => {}}
        onDeleted={() => {}}
      />
    );
    const view = render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            <Detail />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await settle();
    // The layer draws the detail again with the field the cache holds after an answer.
    return () =>
      view.rerender(
        <QueryClientProvider client={client}>
          <MemoryRouter>
            <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
              <Detail />
            </StoresProvider>
          </MemoryRouter>
        </QueryClientProvider>,
      );
  };
  // Types a text and confirms it with Enter. `fireEvent` does not move the focus as a real user
  // would, so the input is focused explicitly.
  const commit = async (text: string) => {
    const input = $('CustomFieldSettingDetail.idPrefix')!;
    await act(async () => fireEvent.change(input, { target: { value: text } }));
    input.focus();
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await settle();
  };

  // Columns after the name: typed text, stored prefix, whether an alert appears, the prefix sent
  // (null for no request) and the text shown at the end. Thirteen letters exceed the limit of 12,
  // so "POST" stays and nothing is sent, while twelve are saved. An empty text means "ID": over
  // "BOOK" it is saved, over null or "ID" it changes nothing.
  it.each([
    ['13 letters', 'ABCDEFGHIJKLM', 'POST', true, null, 'POST'],
    ['a digit', 'AB1', 'ID', true, null, 'ID'],
    ['a hyphen', 'AB-C', 'BOOK', true, null, 'BOOK'],
    ['empty over another prefix', '', 'BOOK', false, 'ID', 'ID'],
    ['empty when none is stored', '', null, false, null, 'ID'],
    ['empty over a stored "ID"', '', 'ID', false, null, 'ID'],
    ['12 letters', 'ABCDEFGHIJKL', null, false, 'ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['the prefix "POST-" reads as', 'POST', 'POST-', false, null, 'POST'],
    ['spaces around letters', '  Book ', 'ID', false, 'Book', 'Book'],
  ])('%s: %j over %j alerts %s, saves %j, then shows %j', async (...row) => {
    const [, text, stored, alerts, saved, shown] = row;
    const redraw = await show(stored);
    // The input shows how the stored prefix reads, not its raw form: "POST-" appears as "POST" and
    // null as "ID".
    expect($('CustomFieldSettingDetail.idPrefix')!.value).toBe(
      stored === 'POST-' ? 'POST' : (stored ?? 'ID'),
    );
    await commit(text);
    redraw();
    await settle();
    // Comparing the whole list also proves that one commit does not alert twice.
    expect(dialogMock.alert.mock.calls.map(([message]) => message)).toEqual(
      alerts ? ['CustomFieldSettingDetail.idPrefixRule:12'] : [],
    );
    // Compares the entire format, so a save that dropped `other` would fail here.
    expect(sent.map((field) => field.format)).toEqual(
      saved === null ? [] : [{ id: { prefix: saved }, other: 1 }],
    );
    expect($('CustomFieldSettingDetail.idPrefix')!.value).toBe(shown);
  });

  // Changes only the name, yet expects the prefix to be normalised in the same request.
  it('writes an empty stored prefix as "ID" when the field is saved for another change', async () => {
    await show('');
    const name = document.querySelector<HTMLInputElement>('input[placeholder]')!;
    await act(async () => fireEvent.change(name, { target: { value: 'Number' } }));
    await act(async () => fireEvent.blur(name));
    await settle();
    // The list has exactly one element, so the rename may cause one request and no separate one
    // for the prefix.
    expect(sent).toEqual([
      expect.objectContaining({ name: 'Number', format: { id: { prefix: 'ID' }, other: 1 } }),
    ]);
  });
});

describe('sorting and filtering the view from a field', () => {
  let client: QueryClient;
  let view: { id: string; viewType: string; viewSetting: Record<string, unknown> };
  let puts: Record<string, unknown>[];
  let refuse: boolean;
  // Constant, unlike the lists of the other suites, because these actions change the view and not
  // the fields.
  const FIELDS: ChannelFieldDefinition[] = [{ id: 'count', type: 'number', name: 'Count' }];
  beforeEach(() => {
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    puts = [];
    refuse = false;
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    vi.spyOn(fetcher, 'put').mockImplementation(((_path: string, body: unknown) => {
      const { viewSetting } = body as { viewSetting: Record<string, unknown> };
      // Recorded before the refusal is considered, so a refused save still shows up in `puts`.
      puts.push(viewSetting);
      if (refuse) return Promise.reject(new Error('refused'));
      view = { ...view, viewSetting: { ...view.viewSetting, ...viewSetting } };
      return Promise.resolve(view);
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });
  const show = async (viewSetting: Record<string, unknown>) => {
    view = { id: 'v1', viewType: 'table', viewSetting };
    queryUtil.setQueryData(pageKeys.page('books'), {
      id: 'books',
      type: 'channel',
      channel: { customField: { list: FIELDS } },
    });
    // Stands for closing the menu: the tests take a call of it to mean that the action is
    // finished.
    const onSelect = vi.fn();
    render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            <CustomFieldViewActions
              pageHash="books"
              channelView={view}
              customFieldId="count"
              onSelect={onSelect}
            />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await settle();
    return onSelect;
  };
  // The test id joins the entry with the field id, as in `CustomFieldColumnMenu.addFilter:count`.
  const choose = async (entry: string) => {
    await act(async () => fireEvent.click($(`CustomFieldColumnMenu.${entry}:count`)!));
    await settle();
  };

  // Columns after the name: the view's settings, the entry clicked and the requests expected.
  // Ascending over ascending sends nothing, and a key already filtered by `['>', 1]` keeps that
  // filter, whereas a new key gets `['=']` with no value yet. In all four cases `onSelect` is
  // called once, whether or not something was saved.
  it.each([
    [
      'a new direction saves the sort',
      {},
      'sortDescending',
      [{ sort: [['customField.count', 'desc']] }],
    ],
    [
      'the same direction again saves nothing',
      { sort: [['customField.count', 'asc']] },
      'sortAscending',
      [],
    ],
    [
      'a filter for a new key is saved',
      {},
      'addFilter',
      [{ filter: [['customField.count', ['=']]] }],
    ],
    [
      'a key already filtered saves nothing',
      { filter: [['customField.count', ['>', 1]]] },
      'addFilter',
      [],
    ],
  ])('%s, then the menu closes', async (_case, setting, entry, saved) => {
    const onSelect = await show(setting);
    await choose(entry);
    expect(puts).toEqual(saved);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // The request goes out once, but its failure leads to the error handler instead of `onSelect`.
  it('keeps the menu open when the view refuses the save', async () => {
    const onSelect = await show({});
    refuse = true;
    await choose('sortAscending');
    expect(puts).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
    expect(dialogMock.errorHandler).toHaveBeenCalled();
  });
});

describe('the options and the place of a field, from its detail', () => {
  let client: QueryClient;
  let list: ChannelFieldDefinition[];
  let view: { id: string; viewType: string; viewSetting: Record<string, unknown> };
  let created: string[];
  let puts: Record<string, unknown>[];
  // One queue for both created options and view changes, in the order they were sent; `answer`
  // releases the oldest.
  let answers: ((ok: boolean) => void)[];
  beforeEach(() => {
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    created = [];
    puts = [];
    answers = [];
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    // Each option the stand-in is asked to create waits until the test answers it.
    vi.spyOn(fetcher, 'post').mockImplementation(((_path: string, body: unknown) => {
      const { select } = body as { select: { id: string; name: string; color: string } };
      created.push(select.name);
      return new Promise((resolve, reject) =>
        answers.push((ok) => {
          // A refusal leaves `list` as it was, so the option does not exist afterwards.
          if (!ok) return reject(new Error('refused'));
          // `list[0]` is the select field "kind"; the new option goes after those it already has.
          list = [{ ...list[0], select: [...(list[0].select ?? []), select] }];
          resolve({ list });
        }),
      );
    }) as never);
    vi.spyOn(fetcher, 'put').mockImplementation(((_path: string, body: unknown) => {
      const { viewSetting } = body as { viewSetting: Record<string, unknown> };
      puts.push(viewSetting);
      // View changes ignore the `ok` flag: once released they succeed.
      return new Promise((resolve) =>
        answers.push(() => {
          view = { ...view, viewSetting: { ...view.viewSetting, ...viewSetting } };
          resolve(view);
        }),
      );
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  const show = async (onHide = vi.fn()) => {
    list = [
      {
        id: 'kind',
        type: 'select',
        name: 'Kind',
        select: [{ id: 'o1', name: 'Apple', color: 'tb01' }],
      },
      { id: 'count', type: 'number', name: 'Count' },
      { id: 'note', type: 'text', name: 'Note' },
    ];
    // "kind" and "count" are shown in this order, and "note" is in neither list until a test hides
    // it.
    view = { id: 'v1', viewType: 'table', viewSetting: { fields: ['kind', 'count'] } };
    queryUtil.setQueryData(pageKeys.page('books'), {
      id: 'books',
      type: 'channel',
      channel: { customField: { list } },
    });
    // A function, so that each call reads the current `list` and `view` instead of those of the
    // first render.
    const tree = () => (
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            <CustomFieldSettingDetail
              domainHash="site"
              pageHash="books"
              channelView={view}
              field={list[0]}
              fields={list}
              goBack={() => {}}
              onDeleted={() => {}}
              onHide={onHide}
            />
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>
    );
    const rendered = render(tree());
    await settle();
    return () => rendered.rerender(tree());
  };
  const input = () => $('CustomFieldSettingDetail.optionInput')!;
  // Opens the option input first if it is not there yet, then replaces its whole text and confirms
  // with Enter.
  const type = async (text: string) => {
    if (!input()) await act(async () => fireEvent.click($('CustomFieldSettingDetail.addOption')!));
    await act(async () => fireEvent.change(input(), { target: { value: text } }));
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
    await settle();
  };
  // Needs a request that is waiting; with an empty queue the call throws and the test fails.
  const answer = async (ok = true) => {
    await act(async () => answers.shift()!(ok));
    await settle();
  };
  const DUPLICATE = 'error.message.unableToChangeChannelCustomFieldDuplicatedOptions';

  // Columns after the name: typed text, names created, alerts and the text left in the input. No
  // answer is released here, so the empty input after "  Pear " shows that it is cleared on
  // sending, not on success. A name already taken stays in the input to be corrected, and spaces
  // alone are dropped without an alert.
  it.each([
    ['a name already taken', 'Apple', [], [DUPLICATE], 'Apple'],
    ['a name with spaces around it', '  Pear ', ['Pear'], [], ''],
    ['nothing but spaces', '   ', [], [], ''],
  ])('%s: creates %j after %j, alerts %j, leaves %j typed', async (...row) => {
    const [, text, sent, alerts, left] = row;
    await show();
    await type(text);
    expect(created).toEqual(sent);
    expect(dialogMock.alert.mock.calls.map(([message]) => message)).toEqual(alerts);
    expect(input().value).toBe(left);
  });

  it('keeps a name typed while the one before is still being created, and refuses it twice', async () => {
    const redraw = await show();
    await type('Pear');
    expect(input().value).toBe('');
    // "Pear" is still waiting for its answer at this point, so this is text typed during the
    // request.
    await act(async () => fireEvent.change(input(), { target: { value: 'Plum' } }));
    await answer();
    redraw();
    // The answer to "Pear" does not wipe what was typed since.
    expect(input().value).toBe('Plum');
    // Now "Pear" is a stored option, so typing it once more must alert instead of sending.
    await type('Pear');
    expect(dialogMock.alert.mock.calls.map(([message]) => message)).toEqual([DUPLICATE]);
    // Before its answer a name on its way counts as taken too.
    await type('Fig');
    // The first "Fig" has been sent but not answered. The second is refused all the same, which
    // brings the alerts to two: one for "Pear" and one for "Fig".
    await type('Fig');
    expect(created).toEqual(['Pear', 'Fig']);
    expect(dialogMock.alert).toHaveBeenCalledTimes(2);
    // A refused name comes back into the emptied input.
    await act(async () => fireEvent.change(input(), { target: { value: '' } }));
    // The input was emptied just before, so the "Fig" found in it afterwards can only come from
    // the refused request.
    await answer(false);
    expect(input().value).toBe('Fig');
  });

  it('hides a shown field first among the hidden at once, and shows it again at the end', async () => {
    const onHide = vi.fn();
    const redraw = await show(onHide);
    const entry = () => $('CustomFieldSettingDetail.visibility')!;
    expect(entry().textContent).toBe('CustomFieldSetting.hideInView');
    // Gives the view a hidden field beforehand; otherwise the place of "kind" among the hidden
    // ones could not be checked.
    view.viewSetting = { ...view.viewSetting, fieldsHidden: ['note'] };
    redraw();
    await act(async () => fireEvent.click(entry()));
    await settle();
    expect(onHide).toHaveBeenCalledTimes(1);
    // "kind" leaves the shown fields and goes in front of "note". This request has not been
    // answered yet, but the entry below already offers the opposite action.
    expect(puts).toEqual([{ fields: ['count'], fieldsHidden: ['kind', 'note'] }]);
    expect(entry().textContent).toBe('CustomFieldSetting.showInView');
    // Shown again before the first write is answered: the second waits for it.
    await act(async () => fireEvent.click(entry()));
    await settle();
    expect(puts).toHaveLength(1);
    await answer();
    expect(puts).toHaveLength(2);
    // The second request builds on the first: "kind" returns at the end, after "count", rather
    // than to its old first place, and "note" is again the only hidden field.
    expect(puts[1]).toEqual({ fields: ['count', 'kind'], fieldsHidden: ['note'] });
    await answer();
    redraw();
    expect(entry().textContent).toBe('CustomFieldSetting.hideInView');
    // Showing the field again does not call `onHide`; the single call is the one from hiding it.
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('offers the sort and filter entries of the field', async () => {
    await show();
    expect($('CustomFieldColumnMenu.sortAscending:kind')).not.toBeNull();
    expect($('CustomFieldColumnMenu.addFilter:kind')).not.toBeNull();
  });
});

describe('quick changes of one field', () => {
  let client: QueryClient;
  let list: ChannelFieldDefinition[];
  let sent: ChannelFieldDefinition[];
  let answers: (() => void)[];
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
    sent = [];
    answers = [];
    list = [{ id: 'count', type: 'number', name: 'Count' }];
    queryUtil.setQueryData(pageKeys.page('books'), {
      id: 'books',
      type: 'channel',
      channel: { customField: { list } },
    });
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    // The stand-in stores each field it is sent, answering only when the test lets it.
    vi.spyOn(fetcher, 'post').mockImplementation(((_path: string, body: unknown) => {
      const field = (body as { customField: ChannelFieldDefinition }).customField;
      sent.push(field);
      return new Promise((resolve) =>
        answers.push(() => {
          list = list.map((each) => (each.id === field.id ? field : each));
          resolve({ updatedChannel: { customField: { list } } });
        }),
      );
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  it('sends the second change after the first has landed, built on it', async () => {
    let update: ReturnType<typeof useFieldUpdate> | undefined;
    // A hook can run only while a component renders, so this one calls it and hands the returned
    // function out to the test.
    const Probe = () => {
      update = useFieldUpdate('books', list);
      return null;
    };
    render(
      <QueryClientProvider client={client}>
        <Probe />
      </QueryClientProvider>,
    );
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // Both changes are made before any answer, the first as a plain patch and the second as a
    // function that receives the field.
    await act(async () => {
      first = update!('count', { name: 'Amount' });
      second = update!('count', (field) => ({
        format: { number: { decimals: 2 } },
        type: field.type,
      }));
    });
    await settle();
    // Only the first is on its way.
    expect(sent.map((field) => field.name)).toEqual(['Amount']);
    await act(async () => answers.shift()!());
    await settle();
    expect(sent).toHaveLength(2);
    // The second change does not mention the name, so finding "Amount" here proves that it was
    // built on the result of the first and does not undo it.
    expect(sent[1]).toMatchObject({ name: 'Amount', format: { number: { decimals: 2 } } });
    // The second answer has to be released before both promises are awaited, or the wait would
    // never end.
    await act(async () => answers.shift()!());
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(list[0]).toMatchObject({ name: 'Amount', format: { number: { decimals: 2 } } });
  });
});
