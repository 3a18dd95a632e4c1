/*
 * Checks the key masking, the order of steps in key creation and the choice of integration cards,
 * all without rendering. The creation tests pass fakes that write into one shared list of steps,
 * so a single comparison proves what ran, in which order, and what did not run.
 */
import { describe, expect, it, vi } from 'vitest';
import { maskApiKey, runApiKeyCreation } from './apiKeys';
import { INTEGRATION_CARD_ORDER, visibleIntegrationTargets } from './integrationTargets';

describe('API keys', () => {
  // Six characters come back unchanged, since the two visible ends would already cover them. Seven
  // leave one star, and the 40 character key gets 34.
  it.each<[string, string]>([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abc*efg'],
    [`vp_${'x'.repeat(34)}end`, `vp_${'*'.repeat(34)}end`],
  ])('masks %s', (key, masked) => {
    expect(maskApiKey(key)).toBe(masked);
    expect(maskApiKey(key)).toHaveLength(key.length);
  });

  // Overrides are spread last and replace a fake whole, so an overridden create no longer writes
  // its own step. Each call starts a fresh list.
  const flow = (overrides: Partial<Parameters<typeof runApiKeyCreation>[0]> = {}) => {
    const steps: string[] = [];
    const args = {
      askName: vi.fn(async () => 'CI' as string | undefined | null),
      create: vi.fn(async (name?: string) => {
        steps.push(`create:${name ?? '(no name)'}`);
        return { apiKey: 'vp_secret' } as { apiKey?: unknown };
      }),
      refresh: vi.fn(() => steps.push('refresh')),
      showOnce: vi.fn(async (key: string) => steps.push(`show:${key}`)),
      onError: vi.fn((error: unknown) => steps.push(`error:${(error as Error).message}`)),
      ...overrides,
    };
    return { args, steps, run: () => runApiKeyCreation(args) };
  };

  it('creates with the typed name, refreshes, then shows the key once', async () => {
    const { steps, run } = flow();
    await run();
    expect(steps).toEqual(['create:CI', 'refresh', 'show:vp_secret']);
  });

  // Only null stops the flow. An empty string reaches create as it is and is logged as "create:",
  // while undefined still creates a key and is logged as "(no name)".
  it('creates nothing when the name dialog is cancelled; an empty name is still a name', async () => {
    const cancelled = flow({ askName: async () => null });
    await cancelled.run();
    expect(cancelled.steps).toEqual([]);
    const empty = flow({ askName: async () => '' });
    await empty.run();
    expect(empty.steps[0]).toBe('create:');
    const untyped = flow({ askName: async () => undefined });
    await untyped.run();
    expect(untyped.steps).toEqual(['create:(no name)', 'refresh', 'show:vp_secret']);
  });

  // A throwing create skips the refresh. An answer without a key is rejected only after the
  // refresh, so the list is updated even though there is nothing to show.
  it('shows no key when the service refuses or answers none', async () => {
    const refused = flow({
      create: async () => {
        throw new Error('error.message.planLimit');
      },
    });
    await refused.run();
    expect(refused.steps).toEqual(['error:error.message.planLimit']);
    const blank = flow({ create: async () => ({}) });
    await blank.run();
    expect(blank.steps).toEqual(['refresh', 'error:error.message.noApiKey']);
  });

  // The result follows the fixed order and not the order of the menu list: mcp is named first
  // there but comes out last. Index 7 counts from zero.
  it('offers the cards in the fixed order, only those whose screen the settings hold', () => {
    expect(INTEGRATION_CARD_ORDER).toHaveLength(9);
    expect(INTEGRATION_CARD_ORDER.indexOf('openapi')).toBe(7);
    expect(
      visibleIntegrationTargets((menu) =>
        ['integrations.mcp', 'integrations.openapi', 'integrations.outgoingWebhook'].includes(menu),
      ),
    ).toEqual(['outgoingWebhook', 'openapi', 'mcp']);
    // A kind that can be connected from its card shows even before its screen exists.
    expect(
      visibleIntegrationTargets(
        (menu) => menu === 'integrations.mcp',
        (target) => target === 'slack' || target === 'incomingWebhook',
      ),
    ).toEqual(['slack', 'incomingWebhook', 'mcp']);
  });
});
