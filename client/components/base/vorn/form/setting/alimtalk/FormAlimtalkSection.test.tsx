/*
 * Renders the settings section with the real stores and query client, but with faked requests,
 * dialogs and binding layer. The requests answer from a mutable context that a test adjusts before
 * rendering, and saves are collected in a list for comparison. Most cases follow one path: change
 * the context, render, click, let the pending work settle, then check what was sent, asked or
 * opened. The billing gate itself is not mocked, so its read of the billing address and its
 * confirm dialog can be counted.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { FormAlimtalkContext } from 'client/api/vorn/formAlimtalkApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormAlimtalkSection } from './FormAlimtalkSection';

// Translation returns the key itself, so the assertions compare keys and do not depend on any
// wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * vi.mock calls are moved above the imports, so the mock function has to be created in vi.hoisted
 * to exist by the time the factory uses it.
 */
const layer = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('./FormAlimtalkBindingLayer', () => ({ openFormAlimtalkBindingLayer: layer.open }));

const CONTEXT = '/api/page/ch1/form/alimtalk';
const BILLING = '/api/domain/d1/kakao-channel/billing';
let client: QueryClient;
let context: FormAlimtalkContext;
let puts: Record<string, unknown>[];
let billingReads: number;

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
  queryUtil.init(client);
  puts = [];
  billingReads = 0;
  layer.open.mockReset().mockResolvedValue(null);
  // Built anew for each test, because the tests change this object in place and such a change must
  // not reach the next one.
  context = {
    billing: { countryEligible: true, block: '' },
    binding: null,
    configured: true,
    connectionId: 'c1',
    fields: [
      { id: 'who', name: 'Name', type: 'text' },
      { id: 'phone', name: 'Mobile', type: 'phone' },
    ],
    channel: 'Shop',
  };
  // The query string is cut off before matching. An address that is neither the context nor the
  // billing one receives the template list, which is where the option 'Template T1' comes from.
  vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
    const url = address.split('?')[0];
    if (url === CONTEXT) return context as never;
    if (url === BILLING) {
      billingReads += 1;
      return { block: 'consent', limitKrw: 100000, revision: 'b1', unitAmountMinor: 30 } as never;
    }
    return {
      templates: [{ code: 'T1', name: 'Template T1', status: 'TSC03', editable: true }],
      totalCount: 1,
    } as never;
  });
  // Records the body and answers with a fresh revision: the first save yields 'r2', the second
  // 'r3'.
  vi.spyOn(fetcher, 'put').mockImplementation(async (_url: string, body?: unknown) => {
    puts.push(body as Record<string, unknown>);
    return { revision: `r${puts.length + 1}` } as never;
  });
  vi.spyOn(dialog, 'alert').mockResolvedValue(true as never);
  // The user declines by default, so a gate that asks for consent ends without a save.
  vi.spyOn(dialog, 'confirm').mockResolvedValue(false as never);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Requests, query updates and renders follow one another over several turns of the event loop, so
 * one turn may not be enough; six zero-delay timers inside act let such a chain finish.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 6; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

async function renderSection() {
  const view = render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          <FormAlimtalkSection domainHash="d1" pageHash="ch1" channelViewId="v1" />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  await settle();
  return view;
}
const cy = (id: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${id}"]`);
/**
 * Options are looked up in the whole document, not inside the row, and matched by their exact
 * text. A missing option throws by name, so the test does not carry on without a click.
 */
const choose = async (row: string, title: string) => {
  fireEvent.click(cy(`FormAlimtalk.${row}Template`)!);
  await settle();
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
    (each) => each.textContent === title,
  );
  if (!option) throw new Error(`no option ${title}`);
  fireEvent.click(option);
  await settle();
};

describe("a form's notification messages", () => {
  it('shows nothing for a site whose country cannot send them', async () => {
    context.billing.countryEligible = false;
    await renderSection();
    expect(cy('FormAlimtalk.section')).toBeNull();
  });

  // The switch is locked when there is no connection, messages are off and the block is not
  // 'free'. The second row is on, the third has the block 'free' and the fourth is connected, so
  // each of them breaks one condition and stays usable.
  it.each<[string, Partial<FormAlimtalkContext>, boolean]>([
    ['no connection', { configured: false, connectionId: '' }, true],
    [
      'no connection but switched on',
      {
        configured: false,
        connectionId: '',
        binding: { ...emptyBinding(), enabled: true, revision: 'r1' },
      },
      false,
    ],
    [
      'no connection on a free plan',
      { configured: false, connectionId: '', billing: { countryEligible: true, block: 'free' } },
      false,
    ],
    ['a connection', {}, false],
  ])('with %s the switch is disabled: %s', async (_name, patch, disabled) => {
    Object.assign(context, patch);
    await renderSection();
    expect(cy('FormAlimtalk.enabled')!.disabled).toBe(disabled);
    if (!context.configured) expect(cy('FormAlimtalk.manageTemplates')).not.toBeNull();
  });

  it('turns messages off without asking the billing gate', async () => {
    context.billing.block = 'consent';
    context.binding = { ...emptyBinding(), enabled: true, revision: 'r1' };
    await renderSection();
    fireEvent.click(cy('FormAlimtalk.enabled')!);
    await settle();
    expect(billingReads).toBe(0);
    expect(dialog.confirm).not.toHaveBeenCalled();
    // The revision appears twice: once inside the draft, which is spread from the stored binding,
    // and once as the separate value sent with the save.
    expect(puts).toEqual([
      {
        channelViewId: 'v1',
        draft: { ...emptyBinding(), enabled: false, revision: 'r1' },
        revision: 'r1',
      },
    ]);
  });

  it('turns messages on only once the gate agrees', async () => {
    context.billing.block = 'consent';
    await renderSection();
    fireEvent.click(cy('FormAlimtalk.enabled')!);
    await settle();
    expect(billingReads).toBe(1);
    expect(dialog.confirm).toHaveBeenCalledTimes(1);
    expect(puts).toEqual([]);
  });

  it('alerts about a form without a phone question and opens nothing for the respondent', async () => {
    context.fields = [{ id: 'who', name: 'Name', type: 'text' }];
    context.binding = { ...emptyBinding(), enabled: true, revision: 'r1' };
    await renderSection();
    await choose('respondent', 'Template T1');
    expect(dialog.alert).toHaveBeenCalledWith('formAlimtalk.noPhone');
    expect(layer.open).not.toHaveBeenCalled();
  });

  // The choice is T1 in both rows. With T1 stored, the layer must receive the stored binding
  // unchanged; with T9 stored, it must start from a blank one so that T9's variables are not
  // carried over.
  it.each<[string, string | null, 'stored' | 'new']>([
    ['the bound template', 'T1', 'stored'],
    ['another template', 'T9', 'new'],
  ])('choosing %s opens the layer with the %s binding', async (_name, storedCode, expected) => {
    context.binding = {
      enabled: true,
      respondent: storedCode ? bound(storedCode) : null,
      administrator: null,
      revision: 'r1',
    };
    await renderSection();
    await choose('respondent', 'Template T1');
    expect(layer.open).toHaveBeenCalledTimes(1);
    const { initial } = layer.open.mock.calls[0][1] as { initial: Record<string, unknown> };
    if (expected === 'stored') expect(initial).toEqual(bound('T1'));
    else
      expect(initial).toEqual({
        enabled: true,
        connectionId: 'c1',
        templateCode: 'T1',
        templateRevision: '',
        recipientFieldId: '',
        variables: {},
      });
  });

  // The billing block is set on purpose: removal has to go through even where adding a template
  // would first have to pass the gate.
  it('removes an audience at once for the empty entry, without the gate', async () => {
    context.billing.block = 'consent';
    context.binding = {
      enabled: true,
      respondent: bound('T1'),
      administrator: null,
      revision: 'r1',
    };
    await renderSection();
    await choose('respondent', 'formAlimtalk.none');
    expect(billingReads).toBe(0);
    expect(layer.open).not.toHaveBeenCalled();
    expect(puts).toHaveLength(1);
    expect((puts[0].draft as Record<string, unknown>).respondent).toBeNull();
  });

  it('shows a refused save with its reload', async () => {
    context.binding = { ...emptyBinding(), enabled: true, revision: 'r1' };
    vi.mocked(fetcher.put).mockRejectedValue(new Error('formAlimtalk.error.outdated'));
    await renderSection();
    fireEvent.click(cy('FormAlimtalk.enabled')!);
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'formAlimtalk.error.outdated',
    );
    expect(cy('FormAlimtalk.reload')).not.toBeNull();
  });
});

/**
 * A function declaration, because the it.each table calls it while the describe body runs, before
 * this point in the module is reached; a const would not be initialised yet. It also gives each
 * caller an object of its own.
 */
function emptyBinding() {
  return { enabled: false, respondent: null, administrator: null };
}
