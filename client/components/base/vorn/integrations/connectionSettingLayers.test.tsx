/*
 * Exercises the setting layers that connect a channel to Telegram, Google Sheets and Slack,
 * together with the variables offered for messages. The component tests give one query client to
 * both queryUtil and the wrapper, stub the fetcher, and then read the requests and the page. The
 * Google Sheets and message variable tests call plain functions and render nothing.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ensureGoogleSheetChannel } from './GoogleSheetsActionsSettingLayer';
import type { IntegrationChannel } from './integrationChannel';
import { messageVariables } from './IntegrationMessageField';
import { SlackActionsSettingLayer } from './SlackActionsSettingLayer';
import { TelegramBotTokenSetting } from './TelegramActionsSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Components are unmounted first, so none is still on the page when queryUtil is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so stubbed answers have arrived
 * by then, and act lets React apply the resulting updates.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the Telegram bot token step', () => {
  function show(answer: unknown) {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(answer);
    const onChecked = vi.fn();
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <Wrapper>
        <TelegramBotTokenSetting pageHash="c1" onChecked={onChecked} />
      </Wrapper>,
    );
    // Matches whether the data-cy mark sits on the input itself or on an element around it.
    const input = document.querySelector<HTMLInputElement>(
      '[data-cy="TelegramBotTokenSetting.token"] input, input[data-cy="TelegramBotTokenSetting.token"]',
    )!;
    // The token is checked when the input loses focus, so a change alone would not send it.
    const leave = async (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.blur(input);
      await flush();
    };
    return { post, onChecked, leave, input };
  }

  it.each<[string, number, boolean]>([
    ['39 characters are never sent', 39, false],
    ['40 characters are sent when the input is left', 40, true],
    ['50 characters are sent', 50, true],
  ])('%s', async (_name, length, sent) => {
    const { post, leave } = show({ data: { ok: true, result: { username: 'news_bot' } } });
    // The prefix of nine digits and a colon takes ten characters, so a length of 39 adds 29
    // letters and 40 adds 30.
    const token = `123456789:${'a'.repeat(length - 10)}`;
    await leave(token);
    // Comparing the whole list of calls also proves that a long enough token is sent exactly once.
    expect(post.mock.calls).toEqual(
      sent ? [['/api/page/c1/channel/integrations/telegram/check-bot-token', { token }]] : [],
    );
  });

  it('takes at most 50 characters', () => {
    const { input } = show({});
    // The attribute itself is read because a value set by fireEvent is not cut to maxLength as
    // typed text would be.
    expect(input.maxLength).toBe(50);
  });

  it('hands a valid answer on and shows the bot', async () => {
    // The extra accessToken shows that the callback gets the whole answer and not just its data
    // part.
    const answer = { data: { ok: true, result: { username: 'news_bot' } }, accessToken: 'x' };
    const { onChecked, leave } = show(answer);
    await leave(`123456789:${'a'.repeat(35)}`);
    expect(onChecked).toHaveBeenCalledWith(answer);
    expect(document.querySelector('[data-cy="TelegramBotTokenSetting.bot"]')!.textContent).toBe(
      '@news_bot',
    );
    expect(document.body.textContent).not.toContain('This bot token is not valid.');
  });

  // The request itself succeeds in both cases; the verdict depends on ok inside the answer, and a
  // missing ok counts as a refusal.
  it.each<[string, unknown]>([
    ['a refused token', { data: { ok: false } }],
    ['an answer without ok', { data: {} }],
  ])('warns under the input for %s and hands nothing on', async (_name, answer) => {
    const { onChecked, leave } = show(answer);
    await leave(`123456789:${'a'.repeat(35)}`);
    expect(onChecked).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('This bot token is not valid.');
  });
});

describe('making the spreadsheet connection once', () => {
  const answer = { id: 5 } as IntegrationChannel;
  const args = (create: ReturnType<typeof vi.fn>, source: unknown = undefined) => ({
    pageHash: 'c1',
    integrationId: 'i1',
    integrationChannelId: null,
    source,
    create: create as never,
  });

  // The second call comes before the first request has settled and must get the very same promise,
  // so rendering twice cannot make two connections. Another source is another combination and
  // makes its own request.
  it('shares one request per page, integration, connection and source', () => {
    const requests = new Map();
    const made = new Map();
    const create = vi.fn().mockResolvedValue(answer);
    const first = ensureGoogleSheetChannel({ requests, made, ...args(create) });
    const again = ensureGoogleSheetChannel({ requests, made, ...args(create) });
    expect(again.request).toBe(first.request);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ pageHash: 'c1', integrationId: 'i1' });
    ensureGoogleSheetChannel({ requests, made, ...args(create, 'notes') });
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith({
      pageHash: 'c1',
      integrationId: 'i1',
      source: 'notes',
    });
  });

  it('asks nothing once the combination has its connection', () => {
    const create = vi.fn();
    const made = new Map();
    // The request is stored beforehand under the key expected for these arguments, where an
    // undefined source is written as null. Since create must stay uncalled to the end, this also
    // pins the format of that key.
    const { key } = ensureGoogleSheetChannel({
      requests: new Map([[JSON.stringify(['c1', 'i1', null, null]), Promise.resolve(answer)]]),
      made,
      ...args(create),
    });
    // Recording the finished connection is left to the caller. Once the key is in made, the
    // request is null even though the new requests map is empty.
    made.set(key, '5');
    expect(
      ensureGoogleSheetChannel({ requests: new Map(), made, ...args(create) }).request,
    ).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('the message variables', () => {
  // The three built-in variables come first, also when there are no fields. Of the four fields,
  // the deleted one and the one without an id are dropped, and the one with an empty name is
  // labelled with its id, giving "f3:f3".
  it.each<[string, unknown[] | null, string[]]>([
    ['a channel without fields', null, ['CREATED_BY', 'CHANNEL_NAME', 'PAGE_URL']],
    [
      'fields, a deleted one left out',
      [
        { id: 'f1', name: 'Price' },
        { id: 'f2', name: 'Old', deleted: true },
        { id: 'f3', name: '' },
        { name: 'no id' },
      ],
      ['CREATED_BY', 'CHANNEL_NAME', 'PAGE_URL', 'f1:Price', 'f3:f3'],
    ],
  ])('for %s', (_name, fields, keys) => {
    // Field ids here start with a small f and the built-in keys with capitals, so labels are
    // compared for fields only.
    expect(
      messageVariables((key) => `label ${key}`, fields as never).map((variable) =>
        variable.key.startsWith('f') ? `${variable.key}:${variable.label}` : variable.key,
      ),
    ).toEqual(keys);
  });
});

describe('a Slack connection opened for editing', () => {
  // Opens the layer on cached data alone. The cache has to be filled before the render, and
  // because stored is spread last, a given actionData replaces the default one whole, message
  // included.
  async function open(stored: Partial<IntegrationChannel>) {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    // A request that never settles keeps a refetch from replacing the seeded data.
    vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    queryUtil.setQueryData('/api/page/c1/channel/integrations/9', {
      id: 9,
      name: 'Team',
      integration: { id: 'i1', type: 'slack' },
      actionData: { channel: 'C2', msg: 'Hi #{CREATED_BY}' },
      ...stored,
    });
    queryUtil.setQueryData(
      ['/api/integrations/slack/conversations-list', { integrationId: 'i1' }],
      [
        { id: 'C1', name: 'general' },
        { id: 'C2', name: 'random' },
      ],
    );
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ id: 9 });
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <Wrapper>
        <SlackActionsSettingLayer
          domainHash="site1"
          pageHash="c1"
          mode="edit"
          integrationChannelId="9"
        />
      </Wrapper>,
    );
    await flush();
    const save = document.querySelector<HTMLElement>('[data-cy="SlackActionsSettingLayer.save"]')!;
    return { alert, post, save };
  }

  // The stored C2 is shown by its name from the conversation list, "# random", but saved as the
  // id. The update carries the connection id as the string given in the prop, not the number in
  // the cache.
  it('shows the stored name, channel and message, and saves them as an update', async () => {
    const { post, save } = await open({});
    expect(
      document.querySelector<HTMLInputElement>('[data-cy="SlackActionsSetting.name"]')!.value,
    ).toBe('Team');
    expect(document.body.textContent).toContain('# random');
    expect(save.style.opacity).toBe('');
    fireEvent.click(save);
    await flush();
    expect(post).toHaveBeenCalledWith('/api/page/c1/channel/integrations', {
      integrationChannelId: '9',
      name: 'Team',
      actionData: { channel: 'C2', msg: 'Hi #{CREATED_BY}', lang: expect.any(String) },
    });
  });

  // C9 is not among the listed C1 and C2, so no channel is selected. Save is dimmed to half
  // opacity yet still reacts to a click: it explains what is missing and sends nothing.
  it('opens with no channel when the stored one is gone, and Save then asks for one', async () => {
    const { alert, post, save } = await open({ actionData: { channel: 'C9', msg: 'Hi' } });
    expect(save.style.opacity).toBe('0.5');
    fireEvent.click(save);
    await flush();
    expect(alert.mock.calls[0][0]).toBe('Choose where to send.');
    expect(post).not.toHaveBeenCalled();
  });
});
