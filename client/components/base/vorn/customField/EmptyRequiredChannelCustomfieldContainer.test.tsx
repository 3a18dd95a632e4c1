/*
 * Runs the empty state on a real query client and root store, with the fetcher's get and post, the
 * dialog and the translation replaced. A test sets the page's field list and the answer to the
 * post, renders, clicks, and then checks what was sent or how a refusal is handled. The field list
 * is a shared variable that the get mock reads when a request comes, so it has to be set before
 * rendering.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { EmptyRequiredChannelCustomfieldContainer } from './EmptyRequiredChannelCustomfieldContainer';

/**
 * Vitest moves vi.mock calls above the imports, so the object a factory uses must be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const dialogMock = vi.hoisted(() => ({ errorHandler: vi.fn(() => Promise.resolve()) }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
// Texts come back as their keys, which is why the expected field name below is
// 'database.type.location'.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const button = () =>
  document.querySelector<HTMLButtonElement>(
    '[data-cy="EmptyRequiredChannelCustomfieldContainer.button"]',
  );

describe('the empty state of a view that lacks the field it needs', () => {
  let client: QueryClient;
  const get = vi.spyOn(fetcher, 'get');
  const post = vi.spyOn(fetcher, 'post');
  let fields: { id: string; type: string; restricted?: boolean }[] = [];
  beforeEach(() => {
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    get.mockImplementation((() =>
      Promise.resolve({
        id: 'chan1',
        type: 'channel',
        channel: { customField: { list: fields } },
      })) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    document.body.replaceChildren();
  });

  function show(fieldType: string, canManage: boolean) {
    const store = new RootStore({ runtime: { browserId: 'b' } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    );
    render(
      <EmptyRequiredChannelCustomfieldContainer
        pageHash="chan1"
        channelViewType="map"
        fieldType={fieldType}
        pagePermission={{ canRead: true, canManage }}
      />,
      { wrapper },
    );
  }

  // The columns are the case name, the fields on the page, the needed type, canManage, the
  // expected title and the expected post body. A null body means no button may appear.
  it.each<[string, typeof fields, string, boolean, string | null, unknown]>([
    [
      'a manager adds the missing field',
      [{ id: 'note', type: 'text' }],
      'location',
      true,
      'EmptyRequiredChannelCustomfieldContainer.title',
      { method: 'create', customField: { type: 'location', name: 'database.type.location' } },
    ],
    [
      'a manager adds a predefined field under its fixed id',
      [],
      'status',
      true,
      'EmptyRequiredChannelCustomfieldContainer.title',
      {
        method: 'create',
        customField: { type: 'status', name: 'database.type.status', id: 'status' },
      },
    ],
    [
      'a manager shows a restricted field again',
      [{ id: 'place', type: 'location', restricted: true }],
      'location',
      true,
      'EmptyRequiredChannelCustomfieldContainer.noRestritedTitle',
      { method: 'update', customField: { id: 'place', restricted: false } },
    ],
    [
      'another reader sees the title only',
      [{ id: 'place', type: 'location', restricted: true }],
      'location',
      false,
      'EmptyRequiredChannelCustomfieldContainer.title',
      null,
    ],
  ])('%s', async (_name, given, fieldType, canManage, title, sent) => {
    fields = given;
    post.mockResolvedValue({
      updatedChannel: { customField: { list: [] } },
      updatedChannelViews: [],
    } as never);
    show(fieldType, canManage);
    // Before the page arrives the component shows the plain title and a click would create a
    // field. Waiting for the restricted title therefore proves that the field list was read before
    // the click.
    await screen.findByText(title!);
    if (!sent) {
      expect(button()).toBeNull();
      expect(document.querySelector('p')).toBeNull();
      return;
    }
    await act(async () => {
      fireEvent.click(button()!);
    });
    // The page hash travels in the path and is absent from the body.
    expect(post).toHaveBeenCalledWith('/api/page/chan1/channel-custom-field', sent);
  });

  it('reports a refused change and lets the manager try again', async () => {
    fields = [];
    post.mockRejectedValueOnce(new Error('403'));
    show('location', true);
    await act(async () => {
      // Clicking without waiting for the page is fine here, since an unloaded page and an empty
      // field list both lead to a create.
      fireEvent.click(button()!);
    });
    expect(dialogMock.errorHandler).toHaveBeenCalledTimes(1);
    // The button is disabled while the mutation is pending, so this shows that the failure ended
    // it.
    expect(button()!.disabled).toBe(false);
  });
});
