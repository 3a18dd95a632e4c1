/*
 * Checks the badge inside a real opener provider whose open function is a mock. The setup holds
 * the opening promise pending until a test calls finish, which makes the disabled state in between
 * observable. A clickable element wraps the badge, so the tests can also tell whether a click
 * escapes it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatAiOpenTarget } from 'client/clientUtils/vorn/chatAiContext';
import { ChatAiContextBadge, type ChatAiContextBadgeProps } from './ChatAiContextBadge';
import { ChatAiContextTargetOpener } from './ChatAiContextTargetOpener';

afterEach(cleanup);

const target: ChatAiOpenTarget = { pageHash: 'p1', kind: 'page' };

function setUp(props: Partial<ChatAiContextBadgeProps>, visible: string[] = []) {
  // Does nothing until open is called, which puts the resolver of its promise here. The returned
  // finish reads this variable when it is called, so it gets the latest resolver.
  let finish: () => void = () => undefined;
  const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onOuterClick = vi.fn();
  render(
    <ChatAiContextTargetOpener opener={{ open, isVisible: (t) => visible.includes(t.pageHash) }}>
      <div onClick={onOuterClick}>
        <ChatAiContextBadge
          label="Home page"
          dataCy="badge"
          removeDataCy="badge.remove"
          {...props}
        />
      </div>
    </ChatAiContextTargetOpener>,
  );
  const root = document.querySelector<HTMLElement>('[data-cy="badge"]')!;
  // Looks the button up again on each call, because the label may be a button or plain text. The
  // remove button is excluded so that it is not mistaken for the label.
  const button = () => root.querySelector('button:not([data-cy="badge.remove"])');
  return { open, finish: () => act(finish), onOuterClick, root, button };
}

describe('ChatAiContextBadge', () => {
  it('opens its target once at a time, without the click reaching the field around it', async () => {
    const { open, finish, onOuterClick, root, button } = setUp({ target });
    expect(root.getAttribute('data-target-page')).toBe('p1');
    expect(root.title).toBe('Home page');
    fireEvent.click(button()!);
    // The second click comes while the first opening is still pending, so it must not start
    // another.
    fireEvent.click(button()!);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(target);
    expect(onOuterClick).not.toHaveBeenCalled();
    expect(button()).toHaveProperty('disabled', true);
    // Waiting here lets the work that follows the resolved promise finish before the button is
    // read again.
    await finish();
    expect(button()).toHaveProperty('disabled', false);
  });

  it('is plain text when its page is already visible', () => {
    const { root, button } = setUp({ target }, ['p1']);
    expect(button()).toBeNull();
    expect(root.querySelector('[data-cy="ChatAiContextBadge.label"]')?.textContent).toBe(
      'Home page',
    );
  });

  it('selects without a target when it may, and is plain text when it may not', () => {
    const onSelect = vi.fn();
    const { button } = setUp({ onSelect, labelDataCy: 'badge.label' });
    fireEvent.click(button()!);
    expect(onSelect).toHaveBeenCalledOnce();
    // The setup takes the first badge in the document, so the earlier one has to go before a
    // second is rendered.
    cleanup();
    expect(setUp({}).button()).toBeNull();
  });

  it('removes itself through its close button', () => {
    const onRemove = vi.fn();
    const { root, onOuterClick } = setUp({ onRemove });
    const remove = root.querySelector<HTMLButtonElement>('[data-cy="badge.remove"]')!;
    // The expected name is the translation key itself.
    expect(remove.getAttribute('aria-label')).toBe('ChatAi.context.remove');
    fireEvent.click(remove);
    expect(onRemove).toHaveBeenCalledOnce();
    expect(onOuterClick).not.toHaveBeenCalled();
  });
});
