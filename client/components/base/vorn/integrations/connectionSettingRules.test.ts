/*
 * Tables of cases pin down saveProblem, SAVE_READY, isValidBotCheck and botUserName, and single
 * runs of saveConnection check its result string against the callbacks it reached. The save tests
 * get fresh mocks from deps() and pass their own inFlight object, so no lock or call count carries
 * over from one test to the next. A row holds its title first, then the input, then the expected
 * answer, and the title is what the test name prints.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  botUserName,
  isValidBotCheck,
  SAVE_READY,
  saveConnection,
  saveProblem,
  type PendingConnection,
} from './connectionSettingRules';

/**
 * Passes all three Slack checks as it stands, so a row spreads it and blanks or replaces one field
 * to make exactly that check fail.
 */
const full = { connectionName: 'News', actionData: { channel: 'C1', msg: 'Hi' } };

describe('what Save checks first', () => {
  // Order is part of what is tested: an empty Slack form fails the name, channel and message
  // checks together, and the expected key is the name's because saveProblem returns at the first
  // failure. Telegram counts as complete here without a chat, since its checks cover the name and
  // message.
  it.each<[string, 'slack' | 'telegram' | 'googlesheet', PendingConnection, string | null]>([
    ['Slack with nothing names the name first', 'slack', {}, 'integrations.error.noName'],
    [
      'Slack with a blank name',
      'slack',
      { ...full, connectionName: '  ' },
      'integrations.error.noName',
    ],
    [
      'Slack without a channel',
      'slack',
      { ...full, actionData: { msg: 'Hi' } },
      'integrations.error.noTargetChannel',
    ],
    [
      'Slack without a message',
      'slack',
      { ...full, actionData: { channel: 'C1' } },
      'integrations.error.noMessageFormat',
    ],
    ['Slack complete', 'slack', full, null],
    [
      'Telegram without a message',
      'telegram',
      { connectionName: 'x', actionData: {} },
      'integrations.error.noMessageFormat',
    ],
    ['Telegram complete', 'telegram', { connectionName: 'x', actionData: { msg: 'm' } }, null],
    ['Sheets checks the name only', 'googlesheet', { connectionName: 'x' }, null],
    [
      'Sheets without a name',
      'googlesheet',
      { actionData: { msg: 'm' } },
      'integrations.error.noName',
    ],
  ])('%s', (_name, kind, pending, problem) => {
    expect(saveProblem(kind, pending)).toBe(problem);
  });

  // Readiness asks for more than the checks above: Telegram also needs a chat and Sheets also
  // needs a message. Chat 0 must count as set, because the rule compares chatId with undefined and
  // null; a plain truthiness test would turn that row false.
  it.each<[string, 'slack' | 'telegram' | 'googlesheet', PendingConnection, boolean]>([
    ['Slack complete', 'slack', full, true],
    ['Slack without a message', 'slack', { ...full, actionData: { channel: 'C1' } }, false],
    [
      'Telegram without a chat',
      'telegram',
      { connectionName: 'x', actionData: { msg: 'm' } },
      false,
    ],
    [
      'Telegram with chat 0',
      'telegram',
      { connectionName: 'x', actionData: { msg: 'm' }, targetData: { chatId: 0 } },
      true,
    ],
    ['Sheets without a row', 'googlesheet', { connectionName: 'x', actionData: {} }, false],
    ['Sheets complete', 'googlesheet', { connectionName: 'x', actionData: { msg: 'm' } }, true],
  ])('Save is shown ready for %s: %s', (_name, kind, pending, ready) => {
    expect(SAVE_READY[kind](pending)).toBe(ready);
  });
});

/**
 * Builds new mocks on each call. The answers differ, n1 from create and e1 from update, so a test
 * on saved can tell which request its answer came from.
 */
function deps() {
  return {
    alert: vi.fn().mockResolvedValue(true),
    create: vi.fn().mockResolvedValue({ id: 'n1' }),
    update: vi.fn().mockResolvedValue({ id: 'e1' }),
    saved: vi.fn(),
    close: vi.fn(),
    errorHandler: vi.fn(),
  };
}

describe('one press of Save', () => {
  it('creates in mode "add" with the trimmed name and hands the answer on', async () => {
    const d = deps();
    const result = await saveConnection({
      kind: 'slack',
      mode: 'add',
      pending: { ...full, connectionName: ' News ' },
      integrationId: 'i1',
      inFlight: { current: false },
      deps: d,
    });
    expect(result).toBe('saved');
    expect(d.create).toHaveBeenCalledWith({
      integrationId: 'i1',
      name: 'News',
      actionData: full.actionData,
    });
    expect(d.saved).toHaveBeenCalledWith({ id: 'n1' });
  });

  it('updates in mode "edit" with what the layer adds', async () => {
    const d = deps();
    await saveConnection({
      kind: 'googlesheet',
      mode: 'edit',
      pending: { connectionName: 'Rows', actionData: { msg: 'm' } },
      integrationChannelId: 'e1',
      inFlight: { current: false },
      deps: d,
      extra: { isActive: true, isExportAll: false },
    });
    expect(d.update).toHaveBeenCalledWith({
      integrationChannelId: 'e1',
      name: 'Rows',
      actionData: { msg: 'm' },
      isActive: true,
      isExportAll: false,
    });
  });

  // Each row overrides part of a valid Slack "add" call through change, which is spread last and
  // therefore wins. With pending as {}, saveProblem finds the missing name and the call is refused
  // before the lock is looked at.
  it.each<[string, Partial<Parameters<typeof saveConnection>[0]>, string, string[]]>([
    ['a missing field alerts and sends nothing', { pending: {} }, 'refused', ['alert']],
    ['a save in flight drops the press', { inFlight: { current: true } }, 'busy', []],
    [
      'mode "add" without an integration alerts and closes',
      { integrationId: null },
      'closed',
      ['alert', 'close'],
    ],
  ])('%s', async (_name, change, result, called) => {
    const d = deps();
    expect(
      await saveConnection({
        kind: 'slack',
        mode: 'add',
        pending: full,
        integrationId: 'i1',
        inFlight: { current: false },
        deps: d,
        ...change,
      }),
    ).toBe(result);
    expect(d.create).not.toHaveBeenCalled();
    // The result follows the order of this list, not the order of the calls, so the expected
    // arrays must be written in the same order.
    expect(
      (['alert', 'close', 'saved', 'errorHandler'] as const).filter(
        (name) => d[name].mock.calls.length,
      ),
    ).toEqual(called);
  });

  it('a failed request goes to the error handler, keeps the layer open and can be pressed again', async () => {
    const d = deps();
    // Rejects the first create only; the second press falls back to the mock's usual answer and
    // can succeed.
    d.create.mockRejectedValueOnce(new Error('down'));
    // Both presses share this one object. If saveConnection did not reset current in its finally
    // block, the second press would return 'busy' instead of 'saved'.
    const inFlight = { current: false };
    const args = {
      kind: 'slack' as const,
      mode: 'add' as const,
      pending: full,
      integrationId: 'i1',
      inFlight,
      deps: d,
    };
    expect(await saveConnection(args)).toBe('failed');
    expect(d.errorHandler).toHaveBeenCalledTimes(1);
    expect(d.close).not.toHaveBeenCalled();
    expect(inFlight.current).toBe(false);
    expect(await saveConnection(args)).toBe('saved');
  });
});

describe('the Telegram bot check', () => {
  // Validity needs ok to be exactly true, so the text 'true' is refused. The name is read
  // separately: an answer with ok but no result is valid and still gives null, and a null answer
  // passes through both functions without throwing.
  it.each<[unknown, boolean, string | null]>([
    [{ data: { ok: true, result: { username: 'news_bot' } } }, true, 'news_bot'],
    [{ data: { ok: true } }, true, null],
    [{ data: { ok: 'true' } }, false, null],
    [{ data: { ok: false } }, false, null],
    [null, false, null],
  ])('%j is valid %s with the name %s', (answer, valid, name) => {
    expect(isValidBotCheck(answer)).toBe(valid);
    expect(botUserName(answer)).toBe(name);
  });
});
