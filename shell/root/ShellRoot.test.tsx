import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { ShellStores } from 'shell/stores/ShellStores';
import { createShellMessenger } from 'shell/messenger/shellMessenger';

const sent: MessengerMessage[] = [];
vi.mock('shell/crashReport', () => ({ reportShellError: vi.fn() }));
vi.mock('shell/messenger/shellMessenger', async (importOriginal) => {
  const original = await importOriginal<typeof import('shell/messenger/shellMessenger')>();
  return { ...original, shellMessenger: original.createShellMessenger((m) => sent.push(m)) };
});
vi.mock('shell/layout/ShellLayout', () => ({
  ShellLayout: () => {
    throw new Error('the tab bar failed');
  },
}));

const { ShellRoot } = await import('./ShellRoot');
const { reportShellError } = await import('shell/crashReport');

afterEach(() => {
  cleanup();
  sent.length = 0;
  document.head.querySelectorAll('style[data-shell-palette]').forEach((style) => style.remove());
});

const palette = (bg01: string) => ({ lightColorsAsHex: { bg01 }, darkColorsAsHex: { bg01 } });

describe('ShellRoot', () => {
  it('shows the error screen when drawing fails, and its button reloads bypassing the cache', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stores = new ShellStores();
    render(
      <ShellRoot stores={stores} messenger={createShellMessenger(() => undefined)} colors={null} />,
    );
    const button = await screen.findByText('ErrorComponent.tryAgainBtn');
    expect(screen.getByText('ErrorComponent.temporaryError')).toBeTruthy();
    expect(document.querySelector('[data-cy="ShellTitleStrip.root"]')).toBeTruthy();
    expect(reportShellError).toHaveBeenCalled();
    act(() => button.click());
    expect(sent).toEqual([{ channel: 'command', type: 'reloadIgnoringCacheWindow' }]);
  });

  it('fills an empty palette from the first "initializedData.colors" and keeps it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const messenger = createShellMessenger(() => undefined);
    render(<ShellRoot stores={new ShellStores()} messenger={messenger} colors={null} />);
    const paletteText = () => document.head.querySelector('style[data-shell-palette]')?.textContent;
    expect(paletteText()).toBe('');
    const deliver = (data: unknown) =>
      act(() =>
        messenger.onMessageFromMain(
          undefined,
          JSON.stringify({ channel: 'initializedData', type: 'colors', data }),
        ),
      );
    deliver(null);
    expect(paletteText()).toBe('');
    deliver(palette('#abcdef'));
    deliver(palette('#000000'));
    expect(paletteText()).toContain('--color-light-bg01: #abcdef;');
    expect(paletteText()).not.toContain('#000000');
  });
});
