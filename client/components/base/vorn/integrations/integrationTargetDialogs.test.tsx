/*
 * Drives the channel dialog, the profile dialog, their phone frame and the flow that opens them in
 * turn, first as rendered components and then against a dialog store that answers without drawing
 * anything. The component tests render through a helper that fills the query cache before
 * mounting, while reads through the fetcher are left hanging, so what appears follows from the
 * seeded rights, pages and tokens. The flow tests skip rendering and inspect the options given to
 * the store and the arguments given to the final add. The query client is shared module state, so
 * it has to be torn down after each test.
 */
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { webhookTokenApi, type WebhookToken } from 'client/api/vorn/webhookTokenApi';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { GOOGLE_SHEET_SITE_NOTES_SOURCE } from './integrationChannel';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';
import { IntegrationTargetChannelSelectDialog } from './IntegrationTargetChannelSelectDialog';
import { IntegrationTargetProfileSelectDialog } from './IntegrationTargetProfileSelectDialog';
import { selectTargetAndAdd, useChannelIntegrationSetting } from './useChannelIntegrationSetting';

// Returns the key itself, with a name appended when one is given, so text that goes through this
// module is predictable. The English sentences expected further down don't have the shape of these
// keys and reach the screen by another way.
vi.mock('client/i18n/i18nConfig', () => ({
  i18n: {
    t: (key: string, values?: { name?: string }) => (values?.name ? `${key}(${values.name})` : key),
  },
}));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Unmounting comes first so that no mounted component is still reading from the query client when
// it is destroyed. Restoring the mocks last puts the real fetcher methods back; the two module
// mocks above stay in force for the whole run.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The id of the signed-in user. The token tests depend on it: a token whose bot user has this id
 * counts as posting under the member's own profile.
 */
const ME = 7;
/**
 * A null name gives an empty channel object rather than a null name, which is the case the phone
 * list has to show as untitled.
 */
const channel = (
  id: string,
  name: string | null,
  accessType: string = PAGE_ACCESS_TYPE.PUBLIC,
) => ({
  id,
  type: 'channel',
  accessType,
  channel: name === null ? {} : { name },
});
/**
 * One channel for each case of the default rights: c1 may be written to, c2 may be posted to, and
 * c3 has neither right. The second is also both private and nameless, so one row tests the lock
 * and the missing title together.
 */
const CHANNELS = [
  channel('c1', 'News'),
  channel('c2', null, PAGE_ACCESS_TYPE.PRIVATE),
  channel('c3', 'Read only'),
];

/**
 * What a test may vary about the member. Leaving out the tokens means their list has not loaded
 * yet, which differs from an empty list: a loaded list without tokens.
 */
interface Seed {
  canManageSite?: boolean;
  rights?: Record<string, { canManage?: boolean; canWrite?: boolean; canPost?: boolean }>;
  rootPage?: boolean;
  tokens?: WebhookToken[];
}

/** The stores and query cache of a member of the site "Garden", seeded with what they may do. */
function seeded({
  canManageSite = true,
  rights = { c1: { canWrite: true }, c2: { canPost: true }, c3: {} },
  rootPage = true,
  tokens,
}: Seed = {}) {
  // The client has to be registered before the first seed, because the writes below go through the
  // shared helper and not through this variable.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // A promise that doesn't settle keeps a refetch from replacing the seeded data, and leaves
  // whatever was not seeded in its loading state. Tests that need an answer override this spy
  // afterwards.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(domainKeys.domain('site1'), {
    id: 'site1',
    name: 'Garden',
    rootPage: rootPage ? { id: 'root1' } : null,
  });
  queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: canManageSite });
  queryUtil.setQueryData(domainKeys.permissions('site1'), rights);
  // These are the candidate channels. The dialog narrows them by the rights seeded above, looked
  // up by page id, so a new channel needs an entry in both places to be offered.
  queryUtil.setQueryData(domainKeys.pages('site1'), { pages: CHANNELS, personalPages: [] });
  queryUtil.setQueryData('/api/me', { id: ME, nickname: 'Mina' });
  // An empty array is truthy and is therefore seeded as a finished, empty list; undefined skips
  // the write and leaves the query pending.
  if (tokens) queryUtil.setQueryData('/api/page/c1/channel/webhook-tokens', tokens);
  return queryClient;
}

/**
 * Mounts a node with seeded stores. The seed is written while the wrapper's arguments are
 * evaluated and the login flag is set before rendering, so the first render already sees a
 * signed-in member with loaded data.
 */
function show(node: ReactNode, seed: Seed = {}, runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime, seeded(seed));
  root.vornAuth.isLoggedIn = true;
  render(
    <MemoryRouter>
      <Wrapper>
        {node}
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return root;
}

const EMPTY = 'There is no channel you can connect.';
/**
 * The null check turns a missing element into a clear assertion failure, and the asynchronous act
 * lets promises started by the click settle before the test goes on.
 */
const press = async (element: HTMLElement | null) => {
  expect(element).not.toBeNull();
  await act(async () => {
    fireEvent.click(element!);
  });
};
/**
 * Searches the whole document and not a render result, so it also finds menus and layers that are
 * mounted outside the tested node.
 */
const cy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const PHONE = { isMobile: true, isDesktop: false };

describe('the channel dialog', () => {
  // Mounts the dialog with mock callbacks. Nothing closes it when a callback fires, so a test can
  // confirm one choice and go on using the same dialog.
  function channelDialog(
    { allowSiteNotes = false, ...seed }: Seed & { allowSiteNotes?: boolean } = {},
    runtime: Record<string, unknown> = {},
  ) {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    show(
      <IntegrationTargetChannelSelectDialog
        domainHash="site1"
        allowSiteNotes={allowSiteNotes}
        onSelect={onSelect}
        onClose={onClose}
      />,
      seed,
      runtime,
    );
    return { onSelect, onClose };
  }
  const next = () => cy('IntegrationTargetChannelSelectDialog.next') as HTMLButtonElement;

  const SHEETS_TITLE = 'Choose what to export to the spreadsheet';
  // The site notes need three things at once: a kind that allows them, a member who manages the
  // site, and a root page to export from. The rows take one away at a time. The heading follows
  // the kind alone, so it keeps the spreadsheet wording even where the site notes are not offered.
  it.each<[string, boolean, boolean, boolean, string]>([
    ['a manager choosing a Sheets target', true, true, true, SHEETS_TITLE],
    ['a writer choosing a Sheets target', true, false, false, SHEETS_TITLE],
    ['a manager of a site without a root page', true, true, false, SHEETS_TITLE],
    ['any other kind', false, true, false, 'Choose a channel of Garden to connect'],
  ])('offers the site notes to %s: %s', (_name, allowSiteNotes, manages, offered, heading) => {
    // The row's name decides whether the site gets a root page, so renaming that row means
    // changing the string here as well.
    channelDialog({
      allowSiteNotes,
      canManageSite: manages,
      rootPage: _name !== 'a manager of a site without a root page',
    });
    expect(!!cy('IntegrationTargetChannelSelectDialog.siteNotes')).toBe(offered);
    expect(document.body.textContent).toContain(heading);
  });

  // With no manageable, writable or postable channel the picker has nothing to list, and the next
  // button has no choice to confirm.
  it('a member who may only read every channel and manages nothing sees the empty text, next staying off', () => {
    channelDialog({ canManageSite: false, rights: { c1: {}, c2: {}, c3: {} } });
    expect(cy('ChannelSelectMoreButton.empty')?.textContent).toBe(EMPTY);
    expect(next().disabled).toBe(true);
  });

  // The two kinds of target exclude each other in both directions. The test goes from nothing to
  // the site notes, then to channel c1, confirms it, and returns to the site notes, checking that
  // the earlier choice is dropped each time.
  it('the site notes empty the channel picker, and a channel picked afterwards replaces them', async () => {
    const { onSelect } = channelDialog({ allowSiteNotes: true });
    expect(next().disabled).toBe(true);
    fireEvent.click(cy('IntegrationTargetChannelSelectDialog.siteNotes')!);
    expect(cy('IntegrationTargetChannelSelectDialog.siteNotes')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(next().disabled).toBe(false);
    await press(cy('ChannelSelectMoreButton.button'));
    // The menu's items appear some time after the press, so the test polls for the first one, with
    // a long limit to allow for a slow start.
    await vi.waitFor(() => expect(cy('ChannelSelectMoreButton.item:c1')).not.toBeNull(), {
      timeout: 10_000,
    });
    await press(cy('ChannelSelectMoreButton.item:c1'));
    expect(cy('ChannelSelectMoreButton.button')?.textContent).toBe('News');
    expect(cy('IntegrationTargetChannelSelectDialog.siteNotes')!.getAttribute('aria-pressed')).toBe(
      'false',
    );
    // Confirming here proves that the channel really took over: a leftover site-notes choice would
    // have sent the root page instead of c1.
    fireEvent.click(next());
    expect(onSelect.mock.calls).toEqual([[{ pageHash: 'c1' }]]);
    // Choosing the site notes again empties the picker.
    await press(cy('IntegrationTargetChannelSelectDialog.siteNotes'));
    expect(cy('ChannelSelectMoreButton.button')?.textContent).not.toContain('News');
  });

  // The site notes have no channel of their own. They are passed on as the site's root page, and
  // the source is what tells them apart from an ordinary page.
  it('closes with the root page and the site-notes source for the site notes', () => {
    const { onSelect } = channelDialog({ allowSiteNotes: true });
    fireEvent.click(cy('IntegrationTargetChannelSelectDialog.siteNotes')!);
    fireEvent.click(next());
    expect(onSelect.mock.calls).toEqual([
      [{ pageHash: 'root1', source: GOOGLE_SHEET_SITE_NOTES_SOURCE }],
    ]);
  });

  it('cancel calls onClose and selects nothing', () => {
    const { onSelect, onClose } = channelDialog();
    fireEvent.click(cy('IntegrationTargetChannelSelectDialog.cancel')!);
    expect([onClose.mock.calls.length, onSelect.mock.calls.length]).toEqual([1, 0]);
  });

  describe('on a phone', () => {
    // The third channel is missing although the seeded member manages the site: being offered
    // depends on the rights for that channel, not on managing the site. The right to post is
    // enough for c2.
    it('lists the offered channels: a private one with its lock, a nameless one as "noTitle"', () => {
      channelDialog({}, PHONE);
      const rows = [
        ...document.querySelectorAll('[data-cy^="IntegrationTargetChannelSelectDialog.channel:"]'),
      ];
      expect(rows.map((row) => row.getAttribute('data-cy'))).toEqual([
        'IntegrationTargetChannelSelectDialog.channel:c1',
        'IntegrationTargetChannelSelectDialog.channel:c2',
      ]);
      expect(rows[1].textContent).toBe('Untitled');
      expect(cy('IntegrationTargetChannelSelectDialog.lock:c2')).not.toBeNull();
      expect(cy('IntegrationTargetChannelSelectDialog.lock:c1')).toBeNull();
    });

    // On a phone the action sits in the frame's header and takes over the part of the next button,
    // staying disabled until something is chosen.
    it('a tapped row replaces the site notes, and the header action goes on with it', () => {
      const { onSelect } = channelDialog({ allowSiteNotes: true }, PHONE);
      const action = cy('IntegrationMobileDialogLayout.action') as HTMLButtonElement;
      expect(action.disabled).toBe(true);
      fireEvent.click(cy('IntegrationTargetChannelSelectDialog.siteNotes')!);
      fireEvent.click(cy('IntegrationTargetChannelSelectDialog.channel:c2')!);
      expect(
        cy('IntegrationTargetChannelSelectDialog.siteNotes')!.getAttribute('aria-pressed'),
      ).toBe('false');
      expect(
        cy('IntegrationTargetChannelSelectDialog.channel:c2')!.getAttribute('aria-pressed'),
      ).toBe('true');
      fireEvent.click(action);
      expect(onSelect.mock.calls).toEqual([[{ pageHash: 'c2' }]]);
    });

    it('shows only the empty text when nothing is offered', () => {
      channelDialog({ canManageSite: false, rights: {} }, PHONE);
      expect(cy('IntegrationTargetChannelSelectDialog.empty')?.textContent).toBe(EMPTY);
      expect((cy('IntegrationMobileDialogLayout.action') as HTMLButtonElement).disabled).toBe(true);
    });
  });
});

describe('the profile dialog', () => {
  // A token made by the signed-in member for the given bot user. The maker is the same in each
  // token, so the tests can show that the bot user's id, and not the maker's, decides whether a
  // profile is taken.
  const token = (botId: number): WebhookToken => ({
    id: `t${botId}`,
    token: 'secret',
    user: { id: ME, nickname: 'Mina' },
    botUser: { id: botId, nickname: `bot ${botId}` },
    channelPage: { id: 'c1' },
  });
  // Reads the offered choices in document order, taking the part after the colon of the marker, so
  // "…choice:newProfile" becomes "newProfile".
  const choices = () =>
    [...document.querySelectorAll('[data-cy^="IntegrationTargetProfileSelectDialog.choice:"]')].map(
      (each) => each.getAttribute('data-cy')!.split(':')[1],
    );

  // Until the tokens are known neither choice is shown. A token for bot 99 leaves the current
  // profile free, while one for bot 7, the member's own id, takes it and leaves just a new profile
  // to choose.
  it.each<[string, WebhookToken[] | undefined, string[]]>([
    ['while the tokens load', undefined, []],
    ['without a token of mine', [token(99)], ['currentProfile', 'newProfile']],
    ['with a token posting as me', [token(99), token(ME)], ['newProfile']],
  ])('offers %s: %j', (_name, tokens, expected) => {
    show(
      <IntegrationTargetProfileSelectDialog pageHash="c1" onSelect={vi.fn()} onClose={vi.fn()} />,
      { tokens },
    );
    expect(choices()).toEqual(expected);
  });

  // The dialog hands out a bare boolean, true for the current profile. A caller must not treat
  // false as a cancelled dialog, since it is a valid answer.
  it.each([
    ['currentProfile', true],
    ['newProfile', false],
  ])('%s closes with %s', (choice, expected) => {
    const onSelect = vi.fn();
    show(
      <IntegrationTargetProfileSelectDialog pageHash="c1" onSelect={onSelect} onClose={vi.fn()} />,
      {
        tokens: [],
      },
    );
    fireEvent.click(cy(`IntegrationTargetProfileSelectDialog.choice:${choice}`)!);
    expect(onSelect.mock.calls).toEqual([[expected]]);
  });

  // The open dialog has to notice changes to the token list that it did not make itself. The hook
  // and the dialog use the same wrapper, and so the same query cache, though they are rendered
  // separately.
  it('follows a token made or deleted from another screen', async () => {
    const { Wrapper } = controlWrapper({}, seeded({ tokens: [] }));
    const { result } = renderHook(() => webhookTokenApi.useCreateWebhookToken(), {
      wrapper: Wrapper,
    });
    render(
      <MemoryRouter>
        <Wrapper>
          <IntegrationTargetProfileSelectDialog
            pageHash="c1"
            onSelect={vi.fn()}
            onClose={vi.fn()}
          />
        </Wrapper>
      </MemoryRouter>,
    );
    expect(choices()).toEqual(['currentProfile', 'newProfile']);
    // The post returns the new token, and the list read is replaced at the same moment so that a
    // refetch finds it too. Without the new answer, the hanging read from the seed would still be
    // in force.
    vi.spyOn(fetcher, 'post').mockResolvedValue(token(ME));
    const list = vi.spyOn(fetcher, 'get').mockResolvedValue([token(ME)]);
    await act(() => result.current.mutateAsync({ pageHash: 'c1' }));
    await vi.waitFor(() => expect(choices()).toEqual(['newProfile']));
    // The choices alone could have changed through a direct cache write; this shows that the list
    // was also read from the fetcher.
    expect(list).toHaveBeenCalled();
    vi.spyOn(fetcher, 'delete').mockResolvedValue(null);
    // The empty answer must be in place before the deletion, because the deletion is what makes
    // the dialog look at the list again.
    list.mockResolvedValue([]);
    await act(() => webhookTokenApi.deleteWebhookToken({ pageHash: 'c1', tokenId: `t${ME}` }));
    await vi.waitFor(() => expect(choices()).toEqual(['currentProfile', 'newProfile']));
  });

  // A press on a profile finishes this dialog by itself, so the frame has no action in its header
  // and the back control is the way out.
  it('uses the phone frame on a phone, back closing it', () => {
    const onClose = vi.fn();
    show(
      <IntegrationTargetProfileSelectDialog pageHash="c1" onSelect={vi.fn()} onClose={onClose} />,
      { tokens: [] },
      PHONE,
    );
    expect(cy('IntegrationMobileDialogLayout.action')).toBeNull();
    fireEvent.click(cy('VornMobileHeader.left')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the phone frame', () => {
  // The frame itself must hold back presses while its action is disabled or pending, so its
  // callers don't have to guard against a second press.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['enabled', {}, true],
    ['disabled', { actionDisabled: true }, false],
    ['pending', { actionPending: true }, false],
  ])('an action %s takes presses: %s', (_name, props, takes) => {
    const onAction = vi.fn();
    show(
      <IntegrationMobileDialogLayout
        title="T"
        onBack={vi.fn()}
        actionLabel="Go"
        onAction={onAction}
        {...props}
      >
        body
      </IntegrationMobileDialogLayout>,
    );
    const action = cy('IntegrationMobileDialogLayout.action')!;
    fireEvent.click(action);
    expect(onAction).toHaveBeenCalledTimes(takes ? 1 : 0);
    // While pending, the button shows something other than its bare label. The comparison uses the
    // row's name, so the names in the table are part of the test.
    expect(action.textContent === 'Go').toBe(_name !== 'pending');
  });

  it('has no action without a label', () => {
    show(<IntegrationMobileDialogLayout title="T" onBack={vi.fn()} />);
    expect(cy('IntegrationMobileDialogLayout.action')).toBeNull();
  });
});

describe('choosing the target first', () => {
  /** A dialog store whose dialogs answer in turn; records what each was opened with. */
  function answering(...answers: unknown[]) {
    // Replaces the store's open call, so no dialog is drawn and the answers arrive at once. Once
    // the answers run out it resolves null, which the flow takes as cancelled, so an unexpected
    // further dialog ends the flow instead of hanging the test.
    const { root } = controlWrapper();
    const open = vi
      .spyOn(root.dialog, 'open')
      .mockImplementation(async () => answers.shift() ?? null);
    return { dialog: root.dialog, open };
  }
  // Runs the desktop flow to its end and resolves to the add mock, so a caller can check what was
  // added, or that nothing was, after awaiting one promise.
  const run = (
    type: Parameters<typeof selectTargetAndAdd>[0]['type'],
    dialog: ReturnType<typeof answering>['dialog'],
    add = vi.fn(),
  ) =>
    selectTargetAndAdd({
      dialog,
      type,
      isMobile: false,
      isDesktop: true,
      translate: (key) => key,
      domainHash: 'site1',
      onComplete: vi.fn(),
      add,
    }).then(() => add);

  // Cancelling the first dialog is enough here, because its options have been recorded by then.
  it.each([
    ['googlesheet', true],
    ['slack', false],
    ['incomingWebhook', false],
  ] as const)('for %s offers the site notes: %s', async (type, allowed) => {
    const { dialog, open } = answering(null);
    await run(type, dialog);
    // The content callback is called by hand and its element's props are read without rendering.
    // This depends on the callback returning the dialog element itself; wrapping it in another
    // element would break the check.
    const content = open.mock.calls[0][0].content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: { allowSiteNotes: boolean };
    };
    expect(content.props.allowSiteNotes).toBe(allowed);
    expect(open.mock.calls[0][0]).toMatchObject({
      ariaLabel: 'IntegrationDetailSettings.connectNew',
      presentation: 'modal',
      size: 'sm',
      dismiss: { backdrop: true },
    });
  });

  // One answer is supplied because a spreadsheet target needs no profile: had a second dialog been
  // opened, it would have been answered with null.
  it('adds the site-notes connection with its source', async () => {
    const { dialog } = answering({ pageHash: 'root1', source: GOOGLE_SHEET_SITE_NOTES_SOURCE });
    const add = await run('googlesheet', dialog);
    expect(add.mock.calls[0][0]).toMatchObject({
      domainHash: 'site1',
      pageHash: 'root1',
      source: GOOGLE_SHEET_SITE_NOTES_SOURCE,
    });
  });

  // An incoming webhook asks twice, first for the channel and then for the profile, and a null
  // from either one stops before adding. In the last row false is a real answer and has to reach
  // the add call unchanged.
  it.each<[string, unknown[], unknown]>([
    ['cancelling the channel adds nothing', [null], null],
    ['cancelling the profile adds nothing', [{ pageHash: 'c1' }, null], null],
    [
      'a chosen profile is passed on',
      [{ pageHash: 'c1' }, { useDefaultProfile: false }],
      { pageHash: 'c1', useDefaultProfile: false },
    ],
  ])('for an incoming webhook, %s', async (_name, answers, added) => {
    const { dialog, open } = answering(...answers);
    const add = await run('incomingWebhook', dialog);
    expect(add.mock.calls.length).toBe(added ? 1 : 0);
    if (added) expect(add.mock.calls[0][0]).toMatchObject(added);
    // The second dialog exists just in the rows with two answers; in the first row the flow ended
    // before opening it.
    if (answers.length > 1)
      expect(open.mock.calls[1][0]).toMatchObject({
        ariaLabel: 'IntegrationTargetProfileSelectDialog.title',
        size: { width: 447 },
        dismiss: { backdrop: true },
      });
  });

  it('on a phone opens the dialogs full screen, not closed by the backdrop', async () => {
    const { dialog, open } = answering({ pageHash: 'c1' }, { useDefaultProfile: true });
    const add = vi.fn();
    await selectTargetAndAdd({
      dialog,
      type: 'incomingWebhook',
      isMobile: true,
      isDesktop: false,
      translate: (key) => key,
      domainHash: 'site1',
      onComplete: vi.fn(),
      add,
    });
    // The check of the added values below depends on both answers, so it also proves that this
    // loop went over two dialogs and not over an empty list.
    for (const [options] of open.mock.calls)
      expect(options).toMatchObject({ presentation: 'fullscreen', dismiss: { backdrop: false } });
    expect(add.mock.calls[0][0]).toMatchObject({ pageHash: 'c1', useDefaultProfile: true });
  });

  // For a kind without a profile step, the second dialog opened is the layer that sets up the
  // connection. The first answer picks c3 and the null after it closes that layer, which is enough
  // to see what it was opened with.
  it('the hook opens the channel dialog first and the chosen channel then gets its layer', async () => {
    const { root, Wrapper } = controlWrapper();
    const open = vi
      .spyOn(root.dialog, 'open')
      .mockResolvedValueOnce({ pageHash: 'c3' })
      .mockResolvedValue(null);
    const { result } = renderHook(() => useChannelIntegrationSetting({ type: 'telegram' }), {
      wrapper: ({ children }) => (
        <MemoryRouter>
          <Wrapper>{children}</Wrapper>
        </MemoryRouter>
      ),
    });
    await act(() =>
      result.current.selectTargetAndAddIntegration({ domainHash: 'site1', onComplete: vi.fn() }),
    );
    expect(open).toHaveBeenCalledTimes(2);
    const layer = open.mock.calls[1][0].content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: Record<string, unknown>;
    };
    expect(layer.props).toMatchObject({ domainHash: 'site1', pageHash: 'c3', mode: 'add' });
  });
});
