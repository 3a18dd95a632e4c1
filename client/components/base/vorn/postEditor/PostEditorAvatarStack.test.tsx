/*
 * Checks how many pictures the avatar stack draws, what its overflow bubble says and how it is
 * exposed to screen readers. The cases render the same seven profiles with differing props and
 * find the pictures and the bubble by their data attributes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { PostEditorAvatarStack } from './PostEditorAvatarStack';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The translator is made once for the module, so its identity stays the same from render to
// render.
vi.mock('client/hooks/useTrans', () => {
  const t = (key: string) => key;
  return { useTrans: () => ({ t, Trans: ({ i18nKey }: { i18nKey: string }) => i18nKey }) };
});

const profiles = Array.from({ length: 7 }, (_, index) => ({
  key: `m${index}`,
  nickname: `Member ${index}`,
  userId: index + 1,
}));

afterEach(() => cleanup());

describe('the avatar stack of the member preview', () => {
  // The bubble counts from the total, not from the profiles passed: 7 - 3 gives +4, while a total
  // of 20 gives 20 - 3 = +17.
  it.each([
    { name: 'seven profiles, three shown', props: {}, shown: 3, bubble: '+4' },
    { name: 'the overflow turned off', props: { showOverflow: false }, shown: 3, bubble: null },
    { name: 'a total above the profiles', props: { totalCount: 20 }, shown: 3, bubble: '+17' },
    { name: 'all of them fitting', props: { maxVisible: 7 }, shown: 7, bubble: null },
  ])('draws $name', ({ props, shown, bubble }) => {
    const { container } = render(
      withStores(<PostEditorAvatarStack profiles={profiles} {...props} />),
    );
    const items = container.querySelectorAll<HTMLElement>('[data-avatar-stack-item]');
    expect(items).toHaveLength(shown);
    expect(items[0].title).toBe('Member 0');
    const overflow = container.querySelector<HTMLElement>('[data-avatar-stack-overflow]');
    // A missing bubble becomes null here, so one comparison covers both its text and its absence.
    expect(overflow?.textContent ?? null).toBe(bubble);
    // The default size 18 times 0.6 is 10.8, rounded to 11.
    if (overflow) expect(overflow.style.fontSize).toBe('11px');
  });

  it('reads as one image with its label, and as its pictures without one', () => {
    const labelled = render(
      withStores(<PostEditorAvatarStack profiles={profiles} label="7 members" />),
    );
    const root = labelled.container.querySelector('[data-cy="PostEditorAvatarStack.root"]')!;
    expect(root.getAttribute('role')).toBe('img');
    expect(root.getAttribute('aria-label')).toBe('7 members');
    cleanup();
    const plain = render(withStores(<PostEditorAvatarStack profiles={profiles} />));
    expect(
      plain.container.querySelector('[data-cy="PostEditorAvatarStack.root"]')!.getAttribute('role'),
    ).toBeNull();
  });
});
