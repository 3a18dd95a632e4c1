/*
 * Runs the whole settings page against a seeded query cache and a replaced `saveSetting`, so no
 * test needs a server. Tests find controls by `data-cy`, act on them, and then compare both the
 * values sent to the save and what the page shows. Failed saves are made by rejecting the mock,
 * after which the page must return to the earlier state and report the error once. The cache has
 * to be set up before the page is rendered, which the shared hook and `renderPage` take care of in
 * that order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import {
  domainChatbotSetting,
  type DomainChatbotSetting,
} from 'client/api/vorn/domainChatbotSetting';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import { emptyChatbotSetting } from './chatbotSettingRules';
import ChatbotSettings from './ChatbotSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Doubles as the cache key of the setting and as the prefix of the key for the linkable sites.
 */
const SETTING = '/api/domain/site1/chatbot-setting';
/**
 * Set anew before each test, so call counts start at zero.
 */
let save: ReturnType<typeof vi.spyOn>;
/**
 * Watches the error dialog; a failed save should reach it exactly once.
 */
let reported: ReturnType<typeof vi.spyOn>;

/** A save that echoes what was sent, as the service answers. */
const echo = async (_site: string, values: Partial<DomainChatbotSetting>) =>
  ({ ...values, updatedAt: 'now' }) as DomainChatbotSetting;

// The order matters: the client has to exist before its defaults and its data can be set.
beforeEach(() => {
  queryUtil.init(createQueryClient());
  // Seeded data never goes stale, so rendering does not start a refetch that would replace it.
  // Without retries, a query that does fail does so at once instead of holding up the test.
  queryUtil.getQueryClient().setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'harbour' });
  // The page is shown as to someone who may manage the site.
  queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true });
  queryUtil.setQueryData('/api/domain/site1/support-channel', {});
  // No linkable sites by default; the linked-site tests put their own list over this one.
  queryUtil.setQueryData(`${SETTING}/linkable-sites`, []);
  // Each save succeeds unless a test queues another answer with one of the `Once` variants.
  save = vi.spyOn(domainChatbotSetting, 'saveSetting').mockImplementation(echo);
  // Resolves at once, so a reported error neither opens a dialog nor blocks the page.
  reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the query client, so cached settings do not reach the next test.
  queryUtil.destroy();
});

/**
 * The root store of the latest render, kept so that tests can look at the open dialog layers.
 */
let shown: ReturnType<typeof renderControl>['root'];

/**
 * Seeds the setting and renders the page. `more` is spread last and therefore overrides the empty
 * defaults, including `updatedAt`.
 */
async function renderPage(more: Partial<DomainChatbotSetting> = {}) {
  queryUtil.setQueryData(SETTING, { ...emptyChatbotSetting(), updatedAt: 'then', ...more });
  shown = renderControl(
    <ChatbotSettings domainHash="site1" />,
    {},
    queryUtil.getQueryClient(),
  ).root;
  // The active switch serves as the sign that the page has drawn its settings; looking up controls
  // earlier could find nothing.
  await waitFor(() =>
    expect(document.querySelector('[data-cy="ChatbotSettings.activeSwitch"]')).not.toBeNull(),
  );
  // Looks the element up afresh on each call, so it follows re-renders. The `!` is for the types
  // alone: a missing element still gives null, which several tests check for.
  return (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`)!;
}
/**
 * The second argument of the latest save, the values without the site. Undefined if nothing was
 * saved.
 */
const lastSent = () => save.mock.lastCall?.[1] as Partial<DomainChatbotSetting>;
/**
 * A promise that a test can fail at a moment of its choosing, which leaves time to look at the
 * page while a save is pending. The executor runs synchronously, so `reject` is assigned before it
 * is returned.
 */
const deferred = () => {
  let reject!: (error: unknown) => void;
  const promise = new Promise<never>((_, fail) => (reject = fail));
  return { promise, reject };
};

describe('the button dialog of the chatbot', () => {
  // Three controls share one dialog. Each row clicks two different ones in turn, and together the
  // rows use every control both as the first and as the second click.
  it.each([
    [
      'a question, then a fallback page',
      'ChatbotSettings.questionAdd',
      'ChatbotSettings.fallbackPageAdd',
    ],
    [
      'a fallback page, then the hand-off button',
      'ChatbotSettings.fallbackPageAdd',
      'ChatbotSettings.managerButton',
    ],
    [
      'the hand-off button, then a question',
      'ChatbotSettings.managerButton',
      'ChatbotSettings.questionAdd',
    ],
  ])('opens once for %s', async (_case, first, second) => {
    const el = await renderPage();
    // Filters the open layers by `stableId`, so unrelated dialogs do not count.
    const open = () =>
      shown.dialog.layer.filter((entry) => entry.openOptions.stableId === 'chatbotFallbackButton');
    fireEvent.click(el(first));
    expect(open()).toHaveLength(1);
    const layer = open()[0];
    fireEvent.click(el(second));
    // The entry captured after the first click must still be the only one: the second click
    // neither stacks another dialog nor replaces it with a different entry.
    expect(open()).toEqual([layer]);
  });
});

describe('the linked site of the chatbot', () => {
  const OFFERED = [
    { domainName: 'pier', siteName: 'Pier Cafe', url: 'http://127.0.0.1/pier' },
    { domainName: 'dock', siteName: 'Dock Shop', url: 'http://127.0.0.1/dock' },
  ];
  // Runs after the outer hook, so this list replaces the empty one before `renderPage`.
  beforeEach(() => queryUtil.setQueryData(`${SETTING}/linkable-sites`, OFFERED));

  it('links a chosen site as the one knowledge site and takes it away again', async () => {
    const el = await renderPage();
    // The asynchronous `act` lets the save's promises settle before the assertions that follow.
    await act(async () =>
      fireEvent.change(el('ChatbotSettings.linkedSiteSelect'), { target: { value: 'dock' } }),
    );
    // The select reports just `dock`, yet the save must carry the full offered record in a list of
    // one.
    expect(lastSent()).toMatchObject({ knowledgeBases: [OFFERED[1]] });
    await waitFor(() => expect(el('ChatbotSettings.linkedSiteLink').textContent).toBe('Dock Shop'));
    expect(el('ChatbotSettings.linkedSiteSelect')).toBeNull();
    await act(async () => fireEvent.click(el('ChatbotSettings.linkedSiteRemove')));
    expect(lastSent()).toMatchObject({ knowledgeBases: [] });
    // With the list empty again the chip makes way for the select.
    await waitFor(() => expect(el('ChatbotSettings.linkedSiteSelect')).not.toBeNull());
  });

  it('offers no choice while a site is linked, and reports a failed link', async () => {
    const el = await renderPage({ knowledgeBases: [OFFERED[0]] });
    expect(el('ChatbotSettings.linkedSiteSelect')).toBeNull();
    expect(el('ChatbotSettings.linkedSiteLink').getAttribute('href')).toBe(OFFERED[0].url);
    // Applies to the next save alone; later ones would echo again.
    save.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.click(el('ChatbotSettings.linkedSiteRemove')));
    expect(reported).toHaveBeenCalledTimes(1);
    // The link is still shown after the refused removal, so the page does not claim a change that
    // was not stored.
    expect(el('ChatbotSettings.linkedSiteLink')).not.toBeNull();
  });
});

describe('the outside pages of the chatbot', () => {
  it('stores a typed address in its normal form and clears the field', async () => {
    const el = await renderPage();
    const input = el('ChatbotSettings.externalUrlInput') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'example.com/guide' } });
    // Enter takes the same path as the add button, and awaiting `act` lets the save finish.
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(lastSent()).toMatchObject({ externalUrls: ['https://example.com/guide'] });
    // The rest of the latest known record goes with the change, without its time.
    expect(lastSent()).toMatchObject({ isActive: false, autoCloseMinutes: 180 });
    // The record's time belongs to the service's answer and must not be sent back with a change.
    expect(lastSent()).not.toHaveProperty('updatedAt');
    await waitFor(() => expect(input.value).toBe(''));
    expect(el('ChatbotSettings.externalUrlLink:0').getAttribute('href')).toBe(
      'https://example.com/guide',
    );
    expect(el('ChatbotSettings.externalUrlLink:0').getAttribute('rel')).toBe('noopener noreferrer');
  });

  // One address that is already stored and one with a scheme that is not accepted. Each must give
  // its own warning.
  it.each<[string, string]>([
    ['https://a.com/', 'This address is already in the list.'],
    ['javascript:alert(1)', 'Enter a web address such as https://example.com.'],
  ])('refuses %s before any request', async (typed, warning) => {
    const el = await renderPage({ externalUrls: ['https://a.com/'] });
    const input = el('ChatbotSettings.externalUrlInput');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(el('ChatbotSettings.externalUrlAdd'));
    expect((await screen.findByRole('alert')).textContent).toBe(warning);
    // Both refusals come from local checks, so the service is never asked.
    expect(save).not.toHaveBeenCalled();
    // Any further typing withdraws the warning, even though the new text has not been checked yet.
    fireEvent.change(input, { target: { value: `${typed}x` } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Eight addresses reach the limit, so neither typing nor adding is possible; with seven, one
  // more would still fit.
  it('disables the field and the button with eight pages stored', async () => {
    const el = await renderPage({
      externalUrls: Array.from({ length: 8 }, (_, i) => `https://a${i}.com/`),
    });
    expect((el('ChatbotSettings.externalUrlInput') as HTMLInputElement).disabled).toBe(true);
    expect((el('ChatbotSettings.externalUrlAdd') as HTMLButtonElement).disabled).toBe(true);
  });

  // The list is changed before the answer arrives, and the failure has to restore both the address
  // and its position.
  it('shows a removal at once and brings the page back when the save fails', async () => {
    const failing = deferred();
    save.mockImplementationOnce(() => failing.promise);
    const el = await renderPage({ externalUrls: ['https://a.com/', 'https://b.com/'] });
    fireEvent.click(el('ChatbotSettings.externalUrlDelete:0'));
    // The ids carry the index, so once the first address is gone `b.com` moves up to position 0
    // while the save is still open.
    await waitFor(() =>
      expect(el('ChatbotSettings.externalUrlLink:0').getAttribute('href')).toBe('https://b.com/'),
    );
    // The remaining chip is locked during the save, so a second removal cannot overlap the first.
    expect((el('ChatbotSettings.externalUrlDelete:0') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => failing.reject(new Error('down')));
    // A link at index 1 exists again only when both addresses are back.
    await waitFor(() => expect(el('ChatbotSettings.externalUrlLink:1')).not.toBeNull());
    expect(el('ChatbotSettings.externalUrlLink:0').getAttribute('href')).toBe('https://a.com/');
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('the monthly credit limit', () => {
  // Goes through three drafts of one field: `12a3` is filtered to `123`, Escape returns to the
  // stored 500, and an empty text is committed as 1.
  it('keeps digits, commits a cleared field as 1 and puts the stored value back on Escape', async () => {
    const el = await renderPage({ monthlyAiCreditLimit: 500 });
    const input = el('ChatbotSettings.monthlyAiCreditLimitInput') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(input.value).toBe('123');
    fireEvent.keyDown(input, { key: 'Escape' });
    // The test never gave the field focus, so the component's own `blur()` has nothing to leave;
    // this event stands for the one a browser would send after Escape.
    fireEvent.blur(input);
    expect(input.value).toBe('500');
    // Escape must discard 123 and not save 500 again either.
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => fireEvent.blur(input));
    expect(lastSent()).toMatchObject({ monthlyAiCreditLimit: 1 });
    expect(input.value).toBe('1');
  });
});

describe('the switches of the chatbot', () => {
  // The switch shows the new state while the save is pending, then falls back when it fails.
  it('takes a failed spam filter back and reports it', async () => {
    const failing = deferred();
    save.mockImplementationOnce(() => failing.promise);
    const el = await renderPage();
    const spam = el('ChatbotSettings.spamFilterSwitch');
    fireEvent.click(spam);
    // Checked before the promise is rejected, so this is the early display and not a stored
    // answer.
    await waitFor(() => expect(spam.getAttribute('aria-pressed')).toBe('true'));
    expect(lastSent()).toMatchObject({ aiSpamFilterEnabled: true });
    await act(async () => failing.reject(new Error('down')));
    await waitFor(() => expect(spam.getAttribute('aria-pressed')).toBe('false'));
    expect(reported).toHaveBeenCalledTimes(1);
  });

  // Saves send the whole record. One built from old data while another is under way would
  // overwrite the earlier change, so the second has to wait and start from the answered record.
  it('builds a save of another group only once the one on its way was answered', async () => {
    // Assigned when the first save is called, so it can be used only after that call.
    let answer!: () => void;
    save.mockImplementationOnce(
      (site: string, values: Partial<DomainChatbotSetting>) =>
        new Promise((resolve) => (answer = () => resolve(echo(site, values)))),
    );
    const el = await renderPage();
    fireEvent.click(el('ChatbotSettings.spamFilterSwitch'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const input = el('ChatbotSettings.externalUrlInput') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'example.com' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // The address was accepted but its save is held back, so the count stays at one.
    expect(save).toHaveBeenCalledTimes(1);
    // Answering the first save releases the second.
    await act(async () => answer());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // The later save carries the earlier change instead of undoing it.
    expect(lastSent()).toMatchObject({
      aiSpamFilterEnabled: true,
      externalUrls: ['https://example.com/'],
    });
  });

  // Switching the hand-off off keeps the fallback pages: the action type goes from `both` to
  // `page` while `notifyManagersOnFallback` stays true. The switch must therefore read as off from
  // the type as well, not from the flag alone, which is the same pair of conditions the preview
  // uses for its hand-off button.
  it('turns the hand-off off with fallback pages present as a page fallback', async () => {
    const page = { action: 'url' as const, url: 'https://a.com/', title: 'Help' };
    const el = await renderPage({ fallbackPages: [page], fallbackActionType: 'both' });
    await act(async () => fireEvent.click(el('ChatbotSettings.handoffSwitch')));
    expect(lastSent()).toMatchObject({
      notifyManagersOnFallback: true,
      fallbackActionType: 'page',
      fallbackPages: [page],
    });
    await waitFor(() =>
      expect(el('ChatbotSettings.handoffSwitch').getAttribute('aria-pressed')).toBe('false'),
    );
  });

  it('turns the chatbot on and shows the saved answer', async () => {
    const el = await renderPage();
    await act(async () => fireEvent.click(el('ChatbotSettings.activeSwitch')));
    expect(lastSent()).toMatchObject({ isActive: true });
    expect(el('ChatbotSettings.activeSwitch').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the look of the widget', () => {
  // A chosen colour and a stored picture exclude each other. Clearing the picture in the same save
  // avoids a moment in which both are stored.
  it('drops the background picture when a background colour is chosen, in the same save', async () => {
    const el = await renderPage({
      widgetBackgroundImage: { url: 'https://cdn.example.com/bg.png' },
    });
    const field = el('ChatbotSettings.color:widgetBackgroundColor');
    // The short form `#000` is expanded to `#000000` before it is sent, and the commit happens on
    // blur, not on typing.
    fireEvent.change(field, { target: { value: '#000' } });
    await act(async () => fireEvent.blur(field));
    expect(lastSent()).toMatchObject({
      widgetBackgroundColor: '#000000',
      widgetBackgroundImage: null,
    });
    // DOM implementations write colours back differently, so both the hex and the `rgb` form are
    // accepted.
    expect(el('ChatbotSettings.preview').style.backgroundColor).toMatch(
      /^(#000000|rgb\(0, 0, 0\))$/,
    );
  });

  // Text that cannot be read as a colour is dropped on blur, and the field shows the stored
  // `#222222` again.
  it('ignores a text that is no colour', async () => {
    const el = await renderPage({ widgetTextColor: '#222222' });
    const field = el('ChatbotSettings.color:widgetTextColor') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'not a colour' } });
    fireEvent.blur(field);
    expect(save).not.toHaveBeenCalled();
    expect(field.value).toBe('#222222');
  });

  // The greeting must come out letter for letter, with no element made from the tag in it.
  it('shows greeting text as text, never as markup', async () => {
    const el = await renderPage({ greeting: '<img src=x onerror=alert(1)>Hi' });
    expect(el('ChatbotSettings.previewGreeting').textContent).toBe(
      '<img src=x onerror=alert(1)>Hi',
    );
    // Matching text alone would not rule out an added image, so the bubble is searched for one
    // too.
    expect(el('ChatbotSettings.previewGreeting').querySelector('img')).toBeNull();
  });
});
