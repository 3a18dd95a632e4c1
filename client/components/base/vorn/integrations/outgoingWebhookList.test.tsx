/*
 * Renders the outgoing webhook row and its list screen with the network, the dialogs, the current
 * member, the site plan and the feature gate replaced by spies, then checks what is drawn and what
 * is sent. The row tests go through `row`, which hands back the callbacks; the screen tests go
 * through `listScreen`, whose reads answer from a variable that its own post and delete change, so
 * a read after a change sees the new list. Both rely on `providers`, which sets the query client
 * and the member before anything renders. Mounted trees and spies last for one test.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import * as gate from 'client/api/vorn/payments/sitePlanGate';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import IntegrationOutgoingWebhookDetailSettings, {
  IntegrationOutgoingWebhookListItem,
} from './IntegrationOutgoingWebhookDetailSettings';
import type { OutgoingWebhookRecord } from './outgoingWebhookEvents';

// Vitest lifts this call above the imports, so the modules under test already load with a `t` that
// gives back the key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * An upper bound, not a delay: `waitFor` returns as soon as its assertion holds.
 */
const WAIT = { timeout: 30_000 };
/**
 * Gives null for an absent element, so tests can check absence with it and use `!` where the
 * element has to be there.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

// Unmounts first, so components never run against the restored, real hooks and fetcher.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Verified but switched off, and made by member 7, the same id `providers` signs in. The given
 * fields are spread last and replace these.
 */
const hook = (fields: Partial<OutgoingWebhookRecord> = {}): OutgoingWebhookRecord => ({
  id: 'h1',
  name: 'Orders',
  endpoint: 'http://127.0.0.1:9/in',
  events: {},
  isVerified: true,
  isActive: false,
  user: { id: 7, nickname: 'Mina' },
  ...fields,
});

/**
 * One fresh client serves both `queryUtil` and the wrapper, so code that reaches the cache either
 * way sees the same data, and no list carries over from an earlier test.
 */
function providers() {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { root, Wrapper: Inner } = controlWrapper({}, queryClient);
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { id: 7 } } as unknown as ReturnType<
    typeof vornMe.useMe
  >);
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <MemoryRouter>
      <Inner>{children}</Inner>
    </MemoryRouter>
  );
  return { root, Wrapper };
}

/** One row, with the callbacks it calls. */
function row(item: OutgoingWebhookRecord) {
  const { Wrapper } = providers();
  const onSelect = vi.fn();
  const onSwitch = vi.fn();
  const onDelete = vi.fn();
  render(
    <IntegrationOutgoingWebhookListItem
      item={item}
      onSelect={onSelect}
      onSwitch={onSwitch}
      onDelete={onDelete}
    />,
    { wrapper: Wrapper },
  );
  // A function, so the row is read when the test asks. A missing row reads as an empty string and
  // fails the comparison instead of throwing on null.
  const text = () => cy(`IntegrationOutgoingWebhookListItem.row:${item.id}`)?.textContent ?? '';
  return { onSelect, onSwitch, onDelete, text };
}

describe('a webhook row', () => {
  // Each case overrides just the field it is about. Member 7 is signed in, so the default creator
  // reads as "Mina(you)", while id 8 reads as plain "Joon".
  it.each<[string, Partial<OutgoingWebhookRecord>, string[]]>([
    ['no name', { name: '' }, ['No name']],
    ['no endpoint', { endpoint: '' }, ['Created by Mina(you) - No endpoint yet']],
    ['its own creator', {}, ['Created by Mina(you) - http://127.0.0.1:9/in']],
    [
      "another member's webhook",
      { user: { id: 8, nickname: 'Joon' } },
      ['Created by Joon - http://127.0.0.1:9/in'],
    ],
    ['a verified one', { isVerified: true }, ['Endpoint verified']],
    ['an unverified one', { isVerified: false }, ['Endpoint not verified']],
  ])('shows %s as the edge list says', (_name, fields, texts) => {
    const { text } = row(hook(fields));
    for (const expected of texts) expect(text()).toContain(expected);
    if (fields.user) expect(text()).not.toContain('(you)');
  });

  it('disables the switch of an unverified webhook, whose click opens the webhook instead', () => {
    const { onSelect, onSwitch } = row(hook({ isVerified: false }));
    const toggle = cy('IntegrationOutgoingWebhookListItem.switch:h1')!;
    // The switch is marked through aria rather than made inert, because a click on it still has to
    // do something: it opens the webhook.
    expect(toggle.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(toggle);
    expect(onSwitch).not.toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('switches a verified webhook without opening it', () => {
    const { onSelect, onSwitch } = row(hook({ isVerified: true }));
    fireEvent.click(cy('IntegrationOutgoingWebhookListItem.switch:h1')!);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    // A click on a working switch must stop there; passed on to the row, it would open the webhook
    // as well.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each<[string, 'edit' | 'delete', 'onSelect' | 'onDelete']>([
    ['the edit button opens the webhook', 'edit', 'onSelect'],
    ['the delete button asks to delete it', 'delete', 'onDelete'],
  ])('%s once, not twice', (_name, button, callback) => {
    const calls = row(hook());
    fireEvent.click(cy(`IntegrationOutgoingWebhookListItem.${button}:h1`)!);
    expect(calls[callback]).toHaveBeenCalledTimes(1);
    // The count above catches a button whose click also triggers the row, and this catches a click
    // that lands on the wrong callback.
    expect(calls[callback === 'onSelect' ? 'onDelete' : 'onSelect']).not.toHaveBeenCalled();
  });
});

/** The list screen on a site of the plan, whose service lists these webhooks. */
function listScreen({
  level = 'PRO',
  webhooks = [hook()],
  allowed = level !== 'FREE' && level !== 'PLUS',
}: { level?: string; webhooks?: OutgoingWebhookRecord[]; allowed?: boolean } = {}) {
  // Unless a test says otherwise, `allowed` follows the level: FREE and PLUS are refused, while
  // others such as PRO and MAX pass. The spies below have to be in place before the render at the
  // end.
  const { root, Wrapper } = providers();
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
  const ensure = vi.fn(async () => allowed);
  vi.spyOn(gate, 'useSiteFeatureGate').mockReturnValue({
    ensureSiteFeatureAvailable: ensure,
    isSiteFeatureAvailable: allowed,
    isAdminBypass: false,
    domainPlan: { level },
  } as unknown as ReturnType<typeof gate.useSiteFeatureGate>);
  // Plays the state of the service. The read below returns its value at the time of the call,
  // whatever the URL.
  let listed = webhooks;
  vi.spyOn(fetcher, 'get').mockImplementation(async () => listed as never);
  // Just a create URL ends in "/webhook", so it alone adds h9; a toggle URL ends in
  // "/toggleactive" and leaves the list as it is.
  const post = vi.spyOn(fetcher, 'post').mockImplementation(async (url: string) => {
    if (url.endsWith('/webhook')) listed = [...listed, hook({ id: 'h9', endpoint: '' })];
    return { isActive: true } as never;
  });
  const remove = vi.spyOn(fetcher, 'delete').mockImplementation(async () => {
    listed = [];
    return {} as never;
  });
  const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  // Resolves to the name a member would have typed, which the create test then finds in the
  // request body.
  const open = vi.spyOn(root.dialog, 'open').mockResolvedValue('Refunds' as never);
  render(<IntegrationOutgoingWebhookDetailSettings domainHash="site1" />, { wrapper: Wrapper });
  // Resolves once either the empty notice or a first row is drawn. Tests await it before they
  // click, since the rows are not there until the list has been read.
  const loaded = () =>
    waitFor(
      () =>
        expect(
          cy('IntegrationOutgoingWebhookDetailSettings.empty') ??
            document.querySelector('[data-cy^="IntegrationOutgoingWebhookListItem.row:"]'),
        ).not.toBeNull(),
      WAIT,
    );
  return { ensure, post, remove, confirm, open, loaded };
}

describe('the webhook list', () => {
  // PRO stops at 3 and MAX at 10, so three webhooks disable the button on PRO but not on MAX. FREE
  // shows no count, yet its button stays enabled so that a click can reach the gate.
  it.each<[string, string, number, string | null, boolean]>([
    ['PRO with room', 'PRO', 1, '1 of 3 webhooks', false],
    ['PRO at its limit', 'PRO', 3, '3 of 3 webhooks', true],
    ['MAX', 'MAX', 3, '3 of 10 webhooks', false],
    ['FREE, which has none and still lets the button ask', 'FREE', 0, null, false],
  ])('shows the count on %s', async (_name, level, count, limitText, disabled) => {
    const webhooks = Array.from({ length: count }, (_, index) => hook({ id: `h${index}` }));
    const { loaded } = listScreen({ level, webhooks });
    await loaded();
    expect(cy('IntegrationOutgoingWebhookDetailSettings.limit')?.textContent ?? null).toBe(
      limitText,
    );
    expect(
      (cy('IntegrationOutgoingWebhookDetailSettings.create') as HTMLButtonElement).disabled,
    ).toBe(disabled);
  });

  it('asks the gate before creating, and sends nothing when it refuses', async () => {
    const { loaded, ensure, post, open } = listScreen({ level: 'FREE', webhooks: [] });
    await loaded();
    fireEvent.click(cy('IntegrationOutgoingWebhookDetailSettings.create')!);
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1), WAIT);
    // Lets the code that follows the gate's answer run. Without this turn the checks below could
    // pass before a wrongly sent request was made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('creates a named webhook once the gate passes and shows it unverified with no endpoint', async () => {
    const { loaded, post } = listScreen({ webhooks: [] });
    await loaded();
    fireEvent.click(cy('IntegrationOutgoingWebhookDetailSettings.create')!);
    // The answer to the post carries no id, so row h9 can appear only when the list is read again
    // after the create.
    await waitFor(
      () => expect(cy('IntegrationOutgoingWebhookListItem.row:h9')).not.toBeNull(),
      WAIT,
    );
    expect(post.mock.calls).toEqual([['/api/domain/site1/webhook', { name: 'Refunds' }]]);
    expect(cy('IntegrationOutgoingWebhookListItem.row:h9')?.textContent).toContain(
      'No endpoint yet',
    );
  });

  it.each<[string, boolean | null, number]>([
    ['deletes after the question is answered yes', true, 1],
    ['keeps the webhook when the question is declined', false, 0],
  ])('%s', async (_name, answer, deletes) => {
    const { loaded, confirm, remove } = listScreen();
    // Replaces the yes that `listScreen` sets up, so it has to come after that call and before the
    // click.
    confirm.mockResolvedValue(answer);
    await loaded();
    fireEvent.click(cy('IntegrationOutgoingWebhookListItem.delete:h1')!);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1), WAIT);
    // With 0 expected deletes this passes at once, which is why a further turn and a second check
    // follow to catch a late request.
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(deletes), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(remove).toHaveBeenCalledTimes(deletes);
  });

  it.each<[string, boolean, boolean, number]>([
    ['switching on asks the gate, which refuses', false, false, 0],
    ['switching on asks the gate, which passes', false, true, 1],
    ['switching off needs no gate', true, false, 1],
  ])('%s', async (_name, isActive, allowed, requests) => {
    const { loaded, ensure, post } = listScreen({ webhooks: [hook({ isActive })], allowed });
    await loaded();
    fireEvent.click(cy('IntegrationOutgoingWebhookListItem.switch:h1')!);
    // Switching off never calls the gate, so waiting for it there would run into the timeout.
    if (!isActive) await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1), WAIT);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(requests), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The body carries the state wanted, not the present one: a webhook that is off sends true.
    // The last case sends its request although the gate would refuse.
    expect(post.mock.calls).toEqual(
      requests ? [['/api/domain/site1/webhook/h1/toggleactive', { isActive: !isActive }]] : [],
    );
    if (isActive) expect(ensure).not.toHaveBeenCalled();
  });
});
