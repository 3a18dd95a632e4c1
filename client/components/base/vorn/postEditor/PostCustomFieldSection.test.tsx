/*
 * Renders the field section of a post inside the router, store and query providers and looks at
 * the resulting DOM. One helper mounts the section for a given field list and returns the list
 * element with the marker of its last child, so a case can tell which separator ended the list.
 * Requests stay pending, so what is drawn comes from the props.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PostCustomFieldSection } from './PostCustomFieldSection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
vi.mock('client/components/base/list/VornSortableContainer', () => ({
  VornSortableContainer: (props: { children?: ReactNode }) => <div>{props.children}</div>,
}));

afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
  cleanup();
});

function show(fields: { id: string; type: string; name: string }[], separator?: ReactNode) {
  const client = createQueryClient();
  queryUtil.init(client);
  // A promise that never settles keeps a request from changing the view or failing during the
  // case.
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as never);
  const channel = { id: 'books', type: 'channel', channel: { customField: { list: fields } } };
  render(
    <MemoryRouter>
      <StoresProvider store={new RootStore({})}>
        <QueryClientProvider client={client}>
          <PostCustomFieldSection
            channelPage={channel as unknown as IVornPageResponse}
            page={{ id: 'p1', customField: {} } as never}
            {...(separator === undefined ? {} : { bottomSeparatorComponent: separator })}
          />
        </QueryClientProvider>
      </StoresProvider>
    </MemoryRouter>,
  );
  const list = document.querySelector('[data-cy="NotePageCustomFieldEditor.fields:p1"]');
  return { list, separator: list?.lastElementChild?.getAttribute('data-cy') ?? null };
}

describe('the field section of a post', () => {
  it('ends its fields with a thin line, or the separator its host gives', () => {
    const fields = [{ id: 'kind', type: 'text', name: 'Kind' }];
    expect(show(fields).separator).toBe('PostCustomFieldSection.separator');
    // Both renders use page p1, and the helper searches the whole document, so the first one has
    // to go or it would be found again.
    cleanup();
    expect(show(fields, <hr data-cy="given" />).separator).toBe('given');
  });

  it('draws nothing, line included, for a post without fields that the reader cannot add to', () => {
    const { list } = show([]);
    expect(list).toBeNull();
    // A missing list does not rule out a line drawn outside it, hence the search of the whole
    // document.
    expect(document.querySelector('[data-cy="PostCustomFieldSection.separator"]')).toBeNull();
  });
});
