/*
 * Tests the join message settings through the rendered DOM, with HTTP calls and the binding layer
 * replaced by mocks. The mocked `fetcher.get` reads the shared `setting` and `countryEligible`
 * when it is called, so a test changes them before rendering. Choosing an option then leads either
 * to the layer mock, whose arguments are inspected, or to a save recorded in `puts`. All shared
 * state is rebuilt before each test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { MemberJoinAlimtalkSetting } from 'client/api/vorn/memberJoinAlimtalkApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { MemberJoinAlimtalk } from './MemberJoinAlimtalk';

// Translation returns the key itself, so the assertions compare keys and do not depend on any
// wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be created with
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const layer = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('client/components/base/vorn/form/setting/alimtalk/FormAlimtalkBindingLayer', () => ({
  openFormAlimtalkBindingLayer: layer.open,
}));

const SETTING = '/api/domain/d1/member-join-alimtalk';
const BILLING = '/api/domain/d1/kakao-channel/billing';
let client: QueryClient;
let setting: MemberJoinAlimtalkSetting;
let countryEligible: boolean;
let puts: Record<string, unknown>[];
let settingReads: number;

/**
 * Builds a complete stored binding. The code decides whether it matches the one template on offer:
 * `T1` does, `T9` does not.
 */
const bound = (code: string) => ({
  enabled: true,
  connectionId: 'c1',
  templateCode: code,
  templateRevision: 'r1',
  recipientFieldId: 'phone',
  variables: {},
  template: { name: `Template ${code}` },
});

beforeEach(() => {
  client = createQueryClient();
  // The helper is shared by the whole module, so it gets the same client as the provider and is
  // destroyed after each test.
  queryUtil.init(client);
  puts = [];
  settingReads = 0;
  countryEligible = true;
  // By default the layer resolves to null and applies nothing. The reset also drops an
  // implementation set by an earlier test, such as the one that calls `onApply`.
  layer.open.mockReset().mockResolvedValue(null);
  setting = {
    formPageHash: 'form1',
    formViewHash: 'view1',
    revision: 'r1',
    configured: true,
    connectionId: 'c1',
    channel: 'Shop',
    billing: { countryEligible: true, block: '' },
    fields: [
      { id: 'who', name: 'Name', type: 'text' },
      { id: 'phone', name: 'Mobile', type: 'phone' },
    ],
    events: { requested: null, approved: null, rejected: null },
  };
  vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
    // The query string is cut off so that the address matches whatever parameters are sent.
    const url = address.split('?')[0];
    if (url === SETTING) {
      settingReads += 1;
      // A copy keeps the fixture and the cached answer apart: changing one does not silently
      // change the other.
      return structuredClone(setting) as never;
    }
    if (url === BILLING)
      return { countryEligible, block: '', limitKrw: 100000, revision: 'b1' } as never;
    // Any address other than the two above gets the template list, which holds `T1` alone.
    return {
      templates: [{ code: 'T1', name: 'Template T1', status: 'TSC03', editable: true }],
      totalCount: 1,
    } as never;
  });
  vi.spyOn(fetcher, 'put').mockImplementation(async (_url: string, body?: unknown) => {
    puts.push(body as Record<string, unknown>);
    // The body is already in `puts` here, so the first save answers `r2` and the second `r3`, both
    // different from the initial `r1`.
    return { revision: `r${puts.length + 1}` } as never;
  });
  vi.spyOn(dialog, 'alert').mockResolvedValue(true as never);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // One turn may not be enough when an answer triggers a render that starts another request, so
    // several timer turns run inside `act`.
    for (let round = 0; round < 8; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The default form is the one `setting` describes; another id produces the mismatch case.
 */
async function renderSection(approvalMode = 'MANUAL', formPageHash = 'form1') {
  render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          <MemberJoinAlimtalk
            domainHash="d1"
            formPageHash={formPageHash}
            approvalMode={approvalMode}
          />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  await settle();
}
const cy = (id: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${id}"]`);
const section = () => cy('MemberJoinAlimtalk.section');
/**
 * Opens the row's template menu and picks the option whose text is exactly `title`. A missing
 * option throws with its name, which is clearer than a failed click.
 */
const choose = async (row: string, title: string) => {
  fireEvent.click(cy(`MemberJoinAlimtalk.${row}Template`)!);
  await settle();
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
    (each) => each.textContent === title,
  );
  if (!option) throw new Error(`no option ${title}`);
  fireEvent.click(option);
  await settle();
};
/**
 * Lists the template buttons in document order, so comparing the result checks the order of the
 * events as well as their presence.
 */
const rows = () =>
  [...document.querySelectorAll('[data-cy$="Template"]')].map((each) =>
    each.getAttribute('data-cy'),
  );

describe('the messages an applicant is sent', () => {
  it('hides the whole section for a country that cannot send them', async () => {
    countryEligible = false;
    await renderSection();
    expect(section()).toBeNull();
  });

  it.each([
    [
      'manual approval: a row for each event',
      'MANUAL',
      ['requested', 'approved', 'rejected'],
      'memberJoinAlimtalk.manualGuide',
    ],
    ['automatic approval: the joining alone', 'AUTO', ['approved'], 'memberJoinAlimtalk.autoGuide'],
  ])('%s', async (_name, mode, events, guide) => {
    await renderSection(mode);
    expect(rows()).toEqual(events.map((event) => `MemberJoinAlimtalk.${event}Template`));
    expect(section()!.textContent).toContain(guide);
    if (mode === 'AUTO') expect(section()!.textContent).toContain('memberJoinAlimtalk.joined');
  });

  it('binds the joining of an automatic site to the approval, titled as one', async () => {
    await renderSection('AUTO');
    await choose('approved', 'Template T1');
    expect(layer.open).toHaveBeenCalledTimes(1);
    // The form key carries the domain, the form and the event, here `d1`, `form1` and `approved`.
    expect(layer.open.mock.calls[0][1]).toMatchObject({
      title: 'memberJoinAlimtalk.approved',
      guideKey: 'memberJoinAlimtalk.mappingGuide',
      audience: 'respondent',
      formKey: 'member-join:d1:form1:approved',
    });
  });

  it.each<[string, string, 'stored' | 'new']>([
    ['the template the event uses reopens its mapping', 'T1', 'stored'],
    ['another template starts from an empty mapping', 'T9', 'new'],
  ])('%s', async (_name, storedCode, expected) => {
    setting.events.requested = bound(storedCode);
    await renderSection();
    await choose('requested', 'Template T1');
    const { initial } = layer.open.mock.calls[0][1] as { initial: Record<string, unknown> };
    // Both cases pick `T1`. If the event already holds `T1`, its whole binding is passed on; if it
    // holds `T9`, the recipient, variables and template revision start empty and only the
    // connection is filled in.
    expect(initial).toEqual(
      expected === 'stored'
        ? bound('T1')
        : {
            enabled: true,
            connectionId: 'c1',
            templateCode: 'T1',
            templateRevision: '',
            recipientFieldId: '',
            variables: {},
          },
    );
  });

  it('saves the whole table with the applied binding and the last revision', async () => {
    // Plays a user who applies a mapping. The binding arrives without its template and the second
    // argument supplies it, so the saved draft must contain the two merged, next to the untouched
    // null events.
    layer.open.mockImplementation(async (_store, { onApply }) => {
      await onApply({ ...bound('T1'), template: undefined }, { name: 'Welcome' });
      return true;
    });
    await renderSection();
    await choose('rejected', 'Template T1');
    expect(puts).toEqual([
      {
        draft: {
          requested: null,
          approved: null,
          rejected: { ...bound('T1'), template: { name: 'Welcome' } },
        },
        revision: 'r1',
        formPageHash: 'form1',
        formViewHash: 'view1',
      },
    ]);
  });

  it('alerts about a form without a phone question and opens nothing', async () => {
    // The remaining question is of type `text`, so there is no field a phone number could come
    // from.
    setting.fields = [{ id: 'who', name: 'Name', type: 'text' }];
    await renderSection();
    await choose('requested', 'Template T1');
    expect(dialog.alert).toHaveBeenCalledWith('memberJoinAlimtalk.noPhone');
    expect(layer.open).not.toHaveBeenCalled();
  });

  it('without a channel offers no templates, says so, and still shows a chosen one', async () => {
    Object.assign(setting, { configured: false, connectionId: '' });
    // The stored binding carries its own template name, which lets the row show it although no
    // template can be chosen.
    setting.events.approved = bound('T1');
    await renderSection();
    expect(section()!.textContent).toContain('formAlimtalk.connectFirst');
    expect(cy('MemberJoinAlimtalk.approvedTemplate')!.textContent).toContain('Template T1');
    fireEvent.click(cy('MemberJoinAlimtalk.requestedTemplate')!);
    await settle();
    expect(
      [...document.querySelectorAll('[role="option"]')].map((each) => each.textContent),
    ).not.toContain('Template T1');
  });

  // `setting` still describes `form1` in both cases, so neither `form2` nor an empty id matches
  // it.
  it.each([
    ['settings of another form', 'form2'],
    ['no form yet', ''],
  ])('edits nothing for %s and asks to choose a form', async (_name, form) => {
    await renderSection('MANUAL', form);
    expect(rows()).toEqual([]);
    expect(section()!.textContent).toContain('memberJoinAlimtalk.chooseForm');
  });

  it('shows a refused save with its reload, which reads the server state again', async () => {
    vi.mocked(fetcher.put).mockRejectedValue(new Error('formAlimtalk.error.outdated'));
    setting.events.requested = bound('T1');
    await renderSection();
    // Choosing none saves without opening the layer, so the refused `put` is reached directly.
    await choose('requested', 'formAlimtalk.none');
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'formAlimtalk.error.outdated',
    );
    // Rendering has already read the setting, so the count is taken just before the click and
    // exactly one more read is expected.
    const reads = settingReads;
    fireEvent.click(cy('MemberJoinAlimtalk.reload')!);
    await settle();
    expect(settingReads).toBe(reads + 1);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
