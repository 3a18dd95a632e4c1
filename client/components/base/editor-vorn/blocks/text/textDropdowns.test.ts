/*
 * Checks the emoji trigger rule and the dropdown registry without drawing an editor. The trigger
 * cases are plain strings, while the opening cases pass a small object in place of a block's
 * store. Registrations go into a map shared by the whole module, so they are undone after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TextBlockStore, TokenDropdown } from '../../stores/blockStores/TextBlockStore';
import {
  findEmojiAutocompleteTrigger,
  getTextDropdownContent,
  openTextDropdown,
  registerTextDropdown,
} from './textDropdowns';

describe('the emoji search trigger', () => {
  it.each([
    ['":" alone at the start', ':', { position: 0, keyword: '' }],
    ['a keyword after a space', 'hi :smi', { position: 3, keyword: 'smi' }],
    ['after a line break', 'a\n:ok', { position: 2, keyword: 'ok' }],
    ['inside a word', 'time:10', undefined],
    ['a keyword with a space', 'a :smi le', undefined],
    ['a second ":" closes it', 'a :smile:', undefined],
    ['no ":"', 'plain', undefined],
  ])('%s', (_name, text, trigger) => {
    // For "hi :smi", 7 characters less 3 for the keyword and 1 for the ":" give position 3. In "a
    // :smile:" the last ":" follows a letter and the keyword may not contain one, so nothing
    // matches.
    expect(findEmojiAutocompleteTrigger(text)).toEqual(trigger);
  });
});

describe('opening an inline dropdown', () => {
  let unregister: (() => void) | undefined;
  afterEach(() => unregister?.());

  const storeWith = (dropdown: TokenDropdown | null = null) => {
    // Holds just the two members that openTextDropdown touches, hence the cast.
    const store = {
      dropdown,
      setDropdown(next: TokenDropdown | null) {
        store.dropdown = next;
      },
    };
    return store as unknown as TextBlockStore & { dropdown: TokenDropdown | null };
  };
  const emoji: TokenDropdown = {
    type: 'emojiAutocomplete',
    rangeSummary: { position: 0, extent: 0 },
    coordinate: null,
    keyword: '',
  };

  it('opens only a type something shows, never over another dropdown', () => {
    const store = storeWith();
    expect(openTextDropdown(store, emoji)).toBe(false);
    expect(store.dropdown).toBeNull();
    unregister = registerTextDropdown('emojiAutocomplete', () => null);
    expect(openTextDropdown(store, emoji)).toBe(true);
    expect(store.dropdown).toBe(emoji);
    // The emoji type is still registered here, so the refusal comes from the open dropdown alone.
    const busy = storeWith({ ...emoji, type: 'blockType' });
    expect(openTextDropdown(busy, emoji)).toBe(false);
    expect(busy.dropdown?.type).toBe('blockType');
  });

  it('emoji lists open downward, the others upward; unregistering takes the type away', () => {
    unregister = registerTextDropdown('emoji', () => null);
    const stopLink = registerTextDropdown('link', () => null);
    expect(getTextDropdownContent('emoji')?.vertical).toBe('down');
    expect(getTextDropdownContent('link')?.vertical).toBe('up');
    // No earlier content was registered for "link", so nothing is brought back.
    stopLink();
    expect(getTextDropdownContent('link')).toBeUndefined();
  });
});
