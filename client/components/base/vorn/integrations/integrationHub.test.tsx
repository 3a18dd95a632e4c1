/*
 * Renders the integration settings against a stubbed fetcher and checks which cards the grid
 * shows, their order, and where the chatbot card leads when clicked. Each test calls hub with its
 * own chatbot setting and eligibility answer, then waits for the grid to settle before asserting.
 * The hub helper installs the stub before rendering, so the first requests already reach it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import IntegrationSettings from './IntegrationSettings';

// Text looked up through i18n.t comes out as its key, so assertions don't depend on a loaded
// language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Replaces Testing Library's one-second default for waitFor.
 */
const WAIT = { timeout: 30_000 };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The hub on a site whose service answers the given chatbot setting and eligibility. */
function hub({
  externalChatbot = null,
  eligible,
}: {
  externalChatbot?: unknown;
  eligible: () => Promise<unknown>;
}) {
  const queryClient = createQueryClient();
  const { root, Wrapper } = controlWrapper({}, queryClient);
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // The URL picks the answer: the chatbot setting, then billing for eligibility, and an empty
    // list for anything else.
    if (url.includes('chatbot-setting')) return { externalChatbot } as never;
    if (url.endsWith('/billing')) return (await eligible()) as never;
    return [] as never;
  });
  render(
    <MemoryRouter>
      <IntegrationSettings domainHash="site1" />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  // Reads the DOM anew on each call. The child combinator counts only direct children of the grid,
  // so marked elements deeper inside a card don't change the total.
  const cards = () =>
    [...document.querySelectorAll('[data-cy="IntegrationSettings.grid"] > [data-cy]')].map((card) =>
      card.getAttribute('data-cy'),
    );
  return { root, cards };
}

const EIGHT = [
  'IntegrationCard.card:slack',
  'IntegrationCard.card:telegram',
  'IntegrationCard.card:googlesheet',
  'IntegrationCard.card:googlecalendar',
  'IntegrationCard.card:incomingWebhook',
  'IntegrationCard.card:outgoingWebhook',
  'IntegrationCard.card:openapi',
  'IntegrationCard.card:mcp',
];

describe('the integration hub', () => {
  it('shows eight cards and the chatbot card while eligibility loads, then Kakao in fourth place', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The resolver is captured only once billing is requested; until then answer does nothing.
    // Holding the promise open keeps the loading state visible: eight cards plus the chatbot card
    // make nine.
    const { cards } = hub({ eligible: () => new Promise((resolve) => (answer = resolve)) });
    await waitFor(() => expect(cards()).toHaveLength(9), WAIT);
    expect(cards()).toEqual([...EIGHT, 'ExternalChatbot.integrationCard']);
    await act(async () => answer({ countryEligible: true }));
    await waitFor(() => expect(cards()).toHaveLength(10), WAIT);
    // Index 3 lies between googlesheet and googlecalendar, and the chatbot card stays last of ten.
    expect(cards()[3]).toBe('IntegrationCard.card:kakao');
    expect(cards().at(-1)).toBe('ExternalChatbot.integrationCard');
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an ineligible site', async () => ({ countryEligible: false }), false],
    [
      'a failed eligibility read',
      async () => {
        // A rejected read counts as eligible here: Kakao is still expected, giving ten cards.
        throw new Error('offline');
      },
      true,
    ],
  ])('on %s shows Kakao or not', async (_name, eligible, shown) => {
    const { cards } = hub({ eligible });
    await waitFor(() => expect(cards()).toHaveLength(shown ? 10 : 9), WAIT);
    // Nine is also the count during loading, so the wait above can pass before the answer lands.
    // The empty act lets pending updates render before Kakao's absence is checked.
    await act(async () => undefined);
    expect(cards().includes('IntegrationCard.card:kakao')).toBe(shown);
  });

  it.each<[string, unknown, string, string]>([
    ['with a provider', { provider: 'crisp', identifier: 'x' }, 'Settings', 'Crisp'],
    ['without one', null, 'Connect', ''],
  ])('labels the chatbot card %s', async (_name, externalChatbot, button, provider) => {
    const { root } = hub({ externalChatbot, eligible: async () => ({ countryEligible: true }) });
    const cardButton = () =>
      document.querySelector<HTMLElement>('[data-cy="ExternalChatbot.cardButton"]');
    await waitFor(() => expect(cardButton()?.textContent).toBe(button), WAIT);
    expect(document.querySelector('[data-cy="ExternalChatbot.cardProvider"]')!.textContent).toBe(
      provider,
    );
    const set = vi.spyOn(root.domainSettingLayout, 'set');
    fireEvent.click(cardButton()!);
    // Exactly one call is allowed, so a button click handled twice would fail; the card click
    // below then adds the second.
    expect(set.mock.calls).toEqual([['integrations.chatbot']]);
    fireEvent.click(document.querySelector('[data-cy="ExternalChatbot.integrationCard"]')!);
    expect(set.mock.calls).toEqual([['integrations.chatbot'], ['integrations.chatbot']]);
  });
});
