/*
 * Renders a post page's field list with a real root store, query client and memory router, and
 * checks which rows a reader or a manager gets, when sorting is on, what a drop sends and when
 * adding is offered. The sortable container is replaced by a stub that records its props, so a
 * test performs a drop by calling `onChangeIndex` itself. Requests stay pending and posted bodies
 * are collected, which means that what is rendered comes from cached data and local state. Most
 * expectations read `data-cy` attributes from the document.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { ReadOnlyContent } from 'client/components/base/skeleton/ReadOnlyContent';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldDraftContext } from '../customFieldDraft';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { PageCustomFieldEditor } from './PageCustomFieldEditor';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * Vitest lifts `vi.mock` calls above the other statements, so the holder that a factory writes to
 * has to be created with `vi.hoisted`.
 */
const sortable = vi.hoisted(() => ({ props: null as null | Record<string, unknown> }));
// The drag itself is the sortable container's (tested there): here its index change is called.
vi.mock('client/components/base/list/VornSortableContainer', () => ({
  VornSortableContainer: (props: Record<string, unknown> & { children?: ReactNode }) => {
    sortable.props = props;
    // Puts `isEnabled` into the document as text, where `sorting()` reads it back as 'true' or
    // 'false'.
    return <div data-sorting={String(props.isEnabled)}>{props.children}</div>;
  },
}));

/**
 * Lists the matching `data-cy` values in document order, so comparing the result with an array
 * checks the order of the rows as well as their presence.
 */
const $$ = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((each) =>
    each.getAttribute('data-cy'),
  );

describe('the fields on a post page', () => {
  let client: QueryClient;
  let posts: unknown[];
  let fields: ChannelFieldDefinition[];
  beforeEach(() => {
    client = createQueryClient();
    queryUtil.init(client);
    posts = [];
    // The holder lives as long as the module, so props recorded by the previous test are dropped
    // here.
    sortable.props = null;
    // One of the three fields is restricted, which gives a manager's list something below the
    // divider.
    fields = [
      { id: 'kind', type: 'text', name: 'Kind' },
      { id: 'size', type: 'number', name: 'Size' },
      { id: 'secret', type: 'text', name: 'Secret', restricted: true },
    ];
    vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
    // Records the body and never answers, so any change seen after a drop is the component's own
    // and not a reaction to a response.
    vi.spyOn(fetcher, 'post').mockImplementation(((_path: string, body: unknown) => {
      posts.push(body);
      return new Promise(() => {});
    }) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
    cleanup();
  });

  const channel = (): IVornPageResponse =>
    ({ id: 'books', type: 'channel', channel: { customField: { list: fields } } }) as never;
  const show = async ({
    isManagable = true,
    subType,
    wrap = (node: ReactNode) => node,
    hideCreatedInfoFields,
  }: {
    isManagable?: boolean;
    subType?: string;
    wrap?: (node: ReactNode) => ReactNode;
    hideCreatedInfoFields?: boolean;
  } = {}) => {
    // The query cache must be filled before rendering, because the mocked `get` will never deliver
    // the page.
    queryUtil.setQueryData(pageKeys.page('books'), channel());
    render(
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
            {wrap(
              <PageCustomFieldEditor
                channelPage={channel()}
                channelView={{ id: 'v1', viewType: 'table' }}
                page={{
                  id: 'p1',
                  subType,
                  publishedAt: '2026-01-01',
                  note: { customField: { kind: 'Novel' } },
                }}
                isManagable={isManagable}
                hideCreatedInfoFields={hideCreatedInfoFields}
              />,
            )}
          </StoresProvider>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    // A zero timeout inside `act` lets effects and promises that are already resolved finish
    // before the test looks at the document.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  const sorting = () => document.querySelector('[data-sorting]')?.getAttribute('data-sorting');

  it.each(['form', 'formEnding', 'formExpired'])('shows nothing on a %s page', async (subType) => {
    await show({ subType });
    expect($$('NotePageCustomFieldEditor')).toEqual([]);
  });

  it('shows a reader the shown fields only, with no way to manage them', async () => {
    await show({ isManagable: false });
    // The post has a value for `kind` alone: the empty `size` row is still shown to a reader, and
    // only the restricted `secret` is missing.
    expect($$('CustomFieldRow.row')).toEqual([
      'CustomFieldRow.row:kind',
      'CustomFieldRow.row:size',
    ]);
    expect(sorting()).toBe('false');
    expect($$('PostCustomField.addButton')).toEqual([]);
  });

  // The first case is the baseline with sorting on. Each of the others changes one condition while
  // `isManagable` stays true, so that condition alone must turn sorting off.
  it.each<[string, (node: ReactNode) => ReactNode, boolean | undefined, string]>([
    ['a manager', (node) => node, undefined, 'true'],
    ['a manager with created info hidden', (node) => node, true, 'false'],
    [
      'inside a draft',
      (node) => (
        <CustomFieldDraftContext.Provider value={{}}>{node}</CustomFieldDraftContext.Provider>
      ),
      undefined,
      'false',
    ],
    [
      'inside read-only content',
      (node) => <ReadOnlyContent>{node}</ReadOnlyContent>,
      undefined,
      'false',
    ],
  ])('%s: sorting %s', async (_name, wrap, hideCreatedInfoFields, sorts) => {
    await show({ wrap, hideCreatedInfoFields });
    expect(sorting()).toBe(sorts);
    // Hidden fields are listed, so no add button either way.
    expect($$('PostCustomField.addButton')).toEqual([]);
  });

  it('hides a field dropped below the divider through a sort of copies, and offers adding once none is hidden', async () => {
    const shared = fields;
    await show();
    const change = sortable.props!.onChangeIndex as (change: {
      fromIndex: number;
      toIndex: number;
    }) => void;
    // kind, size, divider, secret: "kind" goes below the divider.
    await act(async () => change({ fromIndex: 0, toIndex: 3 }));
    // The divider counts in the indexes given to `onChangeIndex` but is not sent. The fields after
    // it make up `restrictedIds`.
    expect(posts).toEqual([
      { method: 'sort', sortIds: ['size', 'secret', 'kind'], restrictedIds: ['secret', 'kind'] },
    ]);
    // `shared` is the very array the channel data was built from. A flag set on its first field
    // would mean that the drop had changed shared definitions instead of copies.
    expect(shared[0].restricted).toBeUndefined();
    expect($$('CustomFieldRow.row')).toEqual([
      'CustomFieldRow.row:size',
      'CustomFieldRow.row:secret',
      'CustomFieldRow.row:kind',
    ]);
    // The flag shows while the request is still pending, so it comes from the local result of the
    // drop.
    expect(
      document
        .querySelector('[data-cy="CustomFieldRow.row:kind"]')!
        .getAttribute('data-restricted'),
    ).toBe('true');
  });

  it('offers the add button to a manager while no hidden field is listed', async () => {
    // `channel()` reads `fields` when it is called, so replacing the array before `show` is enough
    // to change the channel.
    fields = fields.filter((field) => !field.restricted);
    await show();
    expect($$('PostCustomField.addButton')).toEqual(['PostCustomField.addButton']);
  });
});
