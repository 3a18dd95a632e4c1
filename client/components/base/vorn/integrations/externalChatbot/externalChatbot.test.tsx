/*
 * Covers the outside chat setting from its value rules up to the rendered form, plus the developer
 * switch for used-up chatbot credits. The rule tests call the functions directly with tables of
 * input and expected result. The form tests go through form(), which renders
 * ExternalChatbotSettingsForm with a recording onSave and returns helpers that type, leave, press
 * Enter and clear by provider name. Saves are queued promises, so a test waits for an expected
 * request and checks the sent values in order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { DialogLayers } from 'client/components/base/modal/DialogFrame';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { ExternalChatbotSettingsForm } from './ExternalChatbotSettingsForm';
import {
  candidateExternalChatbot,
  isValidExternalChatbot,
  type ExternalChatbotSetting,
} from './externalChatbotRules';

// Replaces the shared i18n object with one that echoes keys. The form tests below still compare
// English sentences, so the form's own texts do not come through this stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const UUID = '0f5b6e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * An upper limit, not a delay: waitFor returns as soon as its check passes.
 */
const WAIT = { timeout: 30_000 };

// Undoes what tests leave behind: rendered trees, the toast spy, the stubbed developer flags and
// the stored switch. A flag or stored 'true' left over would change the next row of the switch
// table.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('which outside chat values may be saved', () => {
  // Pairs of rows sit on both sides of each limit: 7 and 8, then 128 and 129 characters for
  // channel-talk; 2 and 3, then 64 and 65 for intercom. The shape must match exactly as well, so
  // an extra field fails, as does a region on crisp or a missing one on intercom. Null is the
  // valid way to say "no chat", while undefined is refused.
  it.each<[string, unknown, boolean]>([
    ['none', null, true],
    [
      'a channel-talk key of 8 characters',
      { provider: 'channel-talk', identifier: 'abcd_-12' },
      true,
    ],
    [
      'a channel-talk key of 7 characters',
      { provider: 'channel-talk', identifier: 'abcd-12' },
      false,
    ],
    ['a channel-talk key of 128', { provider: 'channel-talk', identifier: 'a'.repeat(128) }, true],
    ['a channel-talk key of 129', { provider: 'channel-talk', identifier: 'a'.repeat(129) }, false],
    ['a channel-talk key with a dot', { provider: 'channel-talk', identifier: 'abcd.efgh' }, false],
    [
      'an intercom app of 3 with a region',
      { provider: 'intercom', identifier: 'abc', region: 'us' },
      true,
    ],
    ['an intercom app of 2', { provider: 'intercom', identifier: 'ab', region: 'us' }, false],
    [
      'an intercom app of 64',
      { provider: 'intercom', identifier: 'a'.repeat(64), region: 'au' },
      true,
    ],
    [
      'an intercom app of 65',
      { provider: 'intercom', identifier: 'a'.repeat(65), region: 'au' },
      false,
    ],
    ['an intercom app without a region', { provider: 'intercom', identifier: 'abc' }, false],
    [
      'an intercom app in another region',
      { provider: 'intercom', identifier: 'abc', region: 'jp' },
      false,
    ],
    ['a crisp UUID', { provider: 'crisp', identifier: UUID }, true],
    ['a crisp UUID in capitals', { provider: 'crisp', identifier: UUID.toUpperCase() }, true],
    [
      'a crisp UUID with a missing group',
      { provider: 'crisp', identifier: UUID.slice(0, 23) },
      false,
    ],
    ['a crisp UUID with a region', { provider: 'crisp', identifier: UUID, region: 'us' }, false],
    ['an identifier with blanks around it', { provider: 'crisp', identifier: ` ${UUID}` }, false],
    ['an extra field', { provider: 'channel-talk', identifier: 'abcdefgh', extra: 1 }, false],
    ['another provider', { provider: 'zendesk', identifier: 'abcdefgh' }, false],
    ['a list', [{ provider: 'crisp', identifier: UUID }], false],
    ['an identifier that is no text', { provider: 'crisp', identifier: 5 }, false],
    ['a missing identifier', { provider: 'crisp' }, false],
    ['a text', 'crisp', false],
    ['undefined', undefined, false],
  ])('%s: %s', (_name, value, valid) => {
    expect(isValidExternalChatbot(value)).toBe(valid);
  });

  // Arguments are provider, typed text and region. No provider or blank text gives null, the text
  // is trimmed, and the region is kept for intercom but dropped for crisp.
  it.each<[Parameters<typeof candidateExternalChatbot>, unknown]>([
    [['none', 'abc', 'us'], null],
    [['crisp', '   ', 'us'], null],
    [['crisp', `  ${UUID} `, 'eu'], { provider: 'crisp', identifier: UUID }],
    [['intercom', ' abc ', 'eu'], { provider: 'intercom', identifier: 'abc', region: 'eu' }],
  ])('the form would save %j as %j', (args, value) => {
    expect(candidateExternalChatbot(...args)).toEqual(value);
  });
});

describe('the development switch of used-up chatbot credits', () => {
  // Two conditions must hold together: one of the two developer flags is set, and the stored text
  // is exactly 'true'. 'TRUE' and '1' leave the switch off even with a flag.
  it.each<[string, Record<string, boolean>, string | null, boolean]>([
    ['no flag, "true" stored', {}, 'true', false],
    ['_isDev, "true" stored', { _isDev: true }, 'true', true],
    ['_isDevReal, "true" stored', { _isDevReal: true }, 'true', true],
    ['_isDev, "TRUE" stored', { _isDev: true }, 'TRUE', false],
    ['_isDev, "1" stored', { _isDev: true }, '1', false],
    ['_isDev, nothing stored', { _isDev: true }, null, false],
  ])('%s', (_name, flags, stored, on) => {
    for (const [flag, value] of Object.entries(flags)) vi.stubGlobal(flag, value);
    // Null in a row means the key is absent, which differs from storing the text 'null'.
    if (stored !== null) localStorage.setItem('devTool.chatbotCreditExhausted', stored);
    expect(domainChatbotSetting.isChatbotCreditExhaustedByDevTool()).toBe(on);
  });
});

/** The form on a desktop (or phone), with a save that records what it was sent. */
function form(setting: ExternalChatbotSetting | undefined, runtime = {}) {
  // The runtime overrides decide between desktop and phone layout; the default {} gives the
  // desktop form.
  const { Wrapper } = controlWrapper(runtime);
  // Succeeds unless a test queues another behaviour. Calls are recorded even when they reject, so
  // sent() also lists failed attempts.
  const onSave = vi.fn(async (_value: ExternalChatbotSetting) => undefined as unknown);
  // Silences the real toast and lets a test read the message it was given.
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  render(
    <OverlayRootHost>
      <ExternalChatbotSettingsForm setting={setting} onSave={onSave} />
      <DialogLayers />
      <FloatingLayerContainer />
    </OverlayRootHost>,
    { wrapper: Wrapper },
  );
  // Looks the element up again on each call, so a test sees the state after the latest render.
  const card = (provider: string) =>
    document.querySelector<HTMLElement>(`[data-cy="ExternalChatbot.card:${provider}"]`)!;
  const input = (provider: string) =>
    document.querySelector<HTMLInputElement>(`[data-cy="ExternalChatbot.identifier:${provider}"]`)!;
  // The async act lets React apply the new text before the next helper runs. Leaving the field
  // then saves from a render that already holds what was typed.
  const type = (provider: string, text: string) =>
    act(async () => {
      fireEvent.change(input(provider), { target: { value: text } });
    });
  const leave = (provider: string) =>
    act(async () => {
      fireEvent.blur(input(provider));
    });
  const enter = (provider: string) =>
    act(async () => {
      fireEvent.keyDown(input(provider), { key: 'Enter' });
    });
  const clear = (provider: string) =>
    act(async () => {
      fireEvent.click(card(provider).querySelector('[data-cy="VornFormInput.clear"]')!);
    });
  // Gives undefined when the card shows no error line, which is what the tests for valid or blank
  // text expect.
  const error = (provider: string) => card(provider).querySelector('[role="alert"]')?.textContent;
  // The values passed to onSave, in call order.
  const sent = () => onSave.mock.calls.map(([value]) => value);
  // Lets every queued save run to its end.
  const settled = () =>
    act(async () => {
      // A zero timeout fires after the promise steps already waiting, so a queued save that has
      // nothing slow to wait for is finished by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { onSave, toast, card, input, type, leave, enter, clear, error, sent, settled };
}

describe('the outside chat form', () => {
  it('starts with all three cards empty and enabled, the region "us"', () => {
    const view = form(undefined);
    for (const provider of ['channel-talk', 'intercom', 'crisp']) {
      expect(view.input(provider).value).toBe('');
      expect(view.input(provider).disabled).toBe(false);
    }
    expect(document.querySelector('[data-cy="ExternalChatbot.region"]')!.textContent).toContain(
      'United States',
    );
    expect(view.input('intercom').getAttribute('aria-label')).toBe('Intercom App ID');
    expect(view.input('intercom').placeholder).toBe('App ID');
  });

  it('shows a stored crisp identifier and disables the other cards until it is cleared', async () => {
    // A stored identifier fills the shared text, and that alone disables the other cards before
    // anything is typed.
    const view = form({ provider: 'crisp', identifier: UUID });
    expect(view.input('crisp').value).toBe(UUID);
    expect(view.input('intercom').disabled).toBe(true);
    expect(view.input('channel-talk').disabled).toBe(true);
    // Compares class names because the dimming of a disabled card is applied as a class; the exact
    // name is left open.
    expect(view.card('intercom').className).not.toBe(view.card('crisp').className);
    await view.clear('crisp');
    // Null is sent because it differs from the stored crisp value.
    await waitFor(() => expect(view.sent()).toEqual([null]), WAIT);
    expect(view.input('intercom').disabled).toBe(false);
  });

  it('saves blanks alone as none, and trims an identifier', async () => {
    const view = form({ provider: 'crisp', identifier: UUID });
    // Blanks are a valid "none", so no error line appears, and leaving the field sends null over
    // the stored identifier.
    await view.type('crisp', '   ');
    expect(view.error('crisp')).toBeUndefined();
    await view.leave('crisp');
    await waitFor(() => expect(view.sent()).toEqual([null]), WAIT);
    await view.type('crisp', `  ${UUID.toUpperCase()} `);
    await view.leave('crisp');
    // The second value has lost its outer blanks but kept its capitals: the form trims and does
    // not change case.
    await waitFor(
      () =>
        expect(view.sent()).toEqual([null, { provider: 'crisp', identifier: UUID.toUpperCase() }]),
      WAIT,
    );
  });

  it('refuses a two-character intercom app with the error line, and saves the third with the region', async () => {
    const view = form(undefined);
    await view.type('intercom', 'ab');
    await view.leave('intercom');
    expect(view.error('intercom')).toBe("This identifier is not in the service's format.");
    // Needs no waiting, since save returns on an invalid value before it queues anything.
    expect(view.sent()).toEqual([]);
    await view.type('intercom', 'abc');
    expect(view.error('intercom')).toBeUndefined();
    await view.leave('intercom');
    await waitFor(
      () =>
        expect(view.sent()).toEqual([{ provider: 'intercom', identifier: 'abc', region: 'us' }]),
      WAIT,
    );
  });

  it('shows the error line for a crisp identifier with a missing group and saves nothing', async () => {
    const view = form(undefined);
    // The first 23 characters are the groups of 8, 4, 4 and 4 with three hyphens between them; the
    // last group of 12 is cut off.
    await view.type('crisp', UUID.slice(0, 23));
    // Enter and blur each try to save, and both must be refused.
    await view.enter('crisp');
    await view.leave('crisp');
    expect(view.error('crisp')).toBe("This identifier is not in the service's format.");
    expect(view.sent()).toEqual([]);
  });

  it('remembers a region picked with no identifier, and saves it with the identifier typed next', async () => {
    const view = form(undefined);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-cy="ExternalChatbot.region"]')!);
    });
    // The list opens after the click, so the search retries until options are present.
    const europe = (await screen.findAllByRole('option')).find((option) =>
      option.textContent?.includes('Europe'),
    )!;
    await act(async () => fireEvent.click(europe));
    // No provider has been chosen yet, so picking Europe changes the region state and sends
    // nothing. The save further down proves it was kept, as it carries 'eu' rather than the
    // default 'us'.
    expect(view.sent()).toEqual([]);
    await view.type('intercom', 'app_1');
    await view.leave('intercom');
    await waitFor(
      () =>
        expect(view.sent()).toEqual([{ provider: 'intercom', identifier: 'app_1', region: 'eu' }]),
      WAIT,
    );
  });

  it('saves at once when the region changes under a typed intercom app', async () => {
    const view = form({ provider: 'intercom', identifier: 'app_1', region: 'us' });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-cy="ExternalChatbot.region"]')!);
    });
    const australia = (await screen.findAllByRole('option')).find((option) =>
      option.textContent?.includes('Australia'),
    )!;
    // No blur or Enter follows, so the request can come from the region change alone.
    await act(async () => fireEvent.click(australia));
    await waitFor(
      () =>
        expect(view.sent()).toEqual([{ provider: 'intercom', identifier: 'app_1', region: 'au' }]),
      WAIT,
    );
  });

  it('clears an invalid identifier to none when a value was stored', async () => {
    const view = form({ provider: 'channel-talk', identifier: 'plugin-key-1' });
    // Three characters are below channel-talk's minimum of 8, so this text is never sent. Clearing
    // still sends null, as the last saved value is the stored key.
    await view.type('channel-talk', 'bad');
    expect(view.error('channel-talk')).toBeTruthy();
    await view.clear('channel-talk');
    await waitFor(() => expect(view.sent()).toEqual([null]), WAIT);
  });

  it('sends one request for Enter and then leaving the field', async () => {
    const view = form(undefined);
    await view.type('channel-talk', 'plugin-key-1');
    await view.enter('channel-talk');
    await view.leave('channel-talk');
    await waitFor(() => expect(view.onSave).toHaveBeenCalledTimes(1), WAIT);
    // The wait above ends at the first request. This gives the second queued save time to run, so
    // a duplicate would show up in the next check.
    await view.settled();
    expect(view.sent()).toEqual([{ provider: 'channel-talk', identifier: 'plugin-key-1' }]);
  });

  it('after a failed save shows the toast, keeps the text and sends the same value again', async () => {
    const view = form(undefined);
    // Fails one call; the retry gets the mock's normal success.
    view.onSave.mockRejectedValueOnce(new Error('offline'));
    await view.type('channel-talk', 'plugin-key-1');
    await view.leave('channel-talk');
    await waitFor(
      () =>
        expect(view.toast).toHaveBeenCalledWith('The chat setting could not be saved. Try again.'),
      WAIT,
    );
    expect(view.input('channel-talk').value).toBe('plugin-key-1');
    // Sends the same value again because the failure left the last saved value unchanged. After a
    // success this second blur would send nothing.
    await view.leave('channel-talk');
    await waitFor(() => expect(view.onSave).toHaveBeenCalledTimes(2), WAIT);
    expect(view.sent()[1]).toEqual(view.sent()[0]);
  });

  it('runs saves one at a time, in order', async () => {
    const view = form(undefined);
    const order: string[] = [];
    // A placeholder until the first save starts and puts its own resolver here. The test must
    // therefore see the first start entry before it calls release, or the save would hang.
    let release: () => void = () => undefined;
    // Applies to the first save, which stays open until released; later calls use the
    // implementation set below.
    view.onSave.mockImplementationOnce(async (value) => {
      order.push(`start:${JSON.stringify(value)}`);
      await new Promise<void>((resolve) => (release = resolve));
      order.push('end:first');
    });
    view.onSave.mockImplementation(async (value) => {
      order.push(`start:${JSON.stringify(value)}`);
    });
    await view.type('channel-talk', 'plugin-key-1');
    await view.leave('channel-talk');
    await view.type('channel-talk', 'plugin-key-2');
    await view.leave('channel-talk');
    await waitFor(() => expect(order).toHaveLength(1), WAIT);
    release();
    // The three entries are the first start, its end and the second start. If saves overlapped,
    // the second start would take the place of 'end:first' at index 1.
    await waitFor(() => expect(order).toHaveLength(3), WAIT);
    expect(order[1]).toBe('end:first');
    expect(order[2]).toContain('plugin-key-2');
  });

  it('draws the input taller with larger text on a phone', () => {
    const view = form(undefined, PHONE_RUNTIME);
    // The form passes the number 15 in inputStyle on a phone and no inputStyle on a desktop; React
    // writes the number as pixels.
    expect(view.input('crisp').style.fontSize).toBe('15px');
  });
});
