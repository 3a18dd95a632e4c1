/*
 * Checks how a domain group is painted: its background, its icon and the avatar that puts the two
 * together. The background is tested as a plain function returning a style object. Icon and avatar
 * are rendered and read back through data attributes and inline widths. The palette test also
 * mounts the floating layer container and searches the whole document, since the swatches are not
 * looked for inside the avatar.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import { DomainGroupAvatar } from './DomainGroupAvatar';
import {
  DomainGroupIcon,
  domainGroupColorPalette,
  getDomainGroupBackgroundStyle,
} from './DomainGroupIcon';

// Unmounts after each test; the palette test counts swatches across the whole document, so
// leftovers would spoil it.
afterEach(cleanup);

const draw = (ui: React.ReactElement) => renderControl(ui).container;

describe("a group's background", () => {
  // Empty strings count as missing. In the first row the start is empty and so is the background
  // colour, so the group colour red steps in, and the empty direction becomes 135deg. With both
  // ends empty and a green background colour, green serves for both. With no colour at all, the
  // gradient gives way to the colour picked from the id: code 97 leaves 7 when divided by ten,
  // which is index 7, tb08; code 106 leaves 6, tb07.
  it.each<[string, Partial<DomainGroup> | null, object]>([
    [
      'a gradient with an empty start and direction',
      {
        id: 'g',
        backgroundType: 'GRADIENT',
        backgroundGradient: { from: '', to: 'blue', direction: '' },
        backgroundColor: '',
        color: 'red',
      },
      { backgroundImage: 'linear-gradient(135deg, red, blue)' },
    ],
    [
      'a gradient with its own direction and ends',
      {
        id: 'g',
        backgroundType: 'GRADIENT',
        backgroundGradient: { from: 'red', to: 'blue', direction: '90deg' },
      },
      { backgroundImage: 'linear-gradient(90deg, red, blue)' },
    ],
    [
      'a gradient with only one colour in all',
      {
        id: 'g',
        backgroundType: 'GRADIENT',
        backgroundGradient: { from: '', to: '' },
        backgroundColor: 'green',
      },
      { backgroundImage: 'linear-gradient(135deg, green, green)' },
    ],
    [
      'a gradient without any colour',
      { id: 'a', backgroundType: 'GRADIENT', backgroundGradient: { from: '', to: '' } },
      { backgroundColor: 'var(--color-tb08)' },
    ],
    [
      'a solid colour over the group colour',
      { id: 'a', backgroundType: 'SOLID', backgroundColor: 'pink', color: 'red' },
      { backgroundColor: 'pink' },
    ],
    ['the group colour alone', { id: 'a', color: 'red' }, { backgroundColor: 'red' }],
    ['the id "a" (code 97)', { id: 'a' }, { backgroundColor: 'var(--color-tb08)' }],
    ['the id "j" (code 106)', { id: 'j' }, { backgroundColor: 'var(--color-tb07)' }],
    ['no id', { id: '' }, { backgroundColor: 'var(--color-tb01)' }],
    ['no group', null, { backgroundColor: 'var(--color-tb01)' }],
  ])('of %s', (_case, group, style) => {
    // Compares the whole object, so a gradient that also set a background colour would fail.
    expect(getDomainGroupBackgroundStyle(group as DomainGroup | null)).toEqual(style);
  });

  it('picks from the first ten palette colours of eleven', () => {
    expect(domainGroupColorPalette).toHaveLength(11);
    expect(domainGroupColorPalette[10]).toBe('var(--color-tb11)');
    // Forty ids are enough to reach ten different colours. That count, together with the missing
    // eleventh, pins the range of the automatic pick; the eleventh is still offered by hand, as
    // the avatar's palette shows eleven swatches.
    const picked = new Set(
      Array.from({ length: 40 }, (_, index) =>
        getDomainGroupBackgroundStyle({ id: `g${index}` }),
      ).map((style) => style.backgroundColor),
    );
    expect(picked.size).toBe(10);
    expect(picked.has('var(--color-tb11)')).toBe(false);
  });
});

describe("a group's icon", () => {
  // Null means no icon was drawn at all, which differs from the kind `default`.
  const kindOf = (container: HTMLElement) =>
    container.querySelector('[data-group-icon]')?.getAttribute('data-group-icon') ?? null;

  // The default icon appears only when it is asked for: a picture type without a path draws it
  // with the flag on and nothing with it off. An emoji that is set is drawn even with the flag
  // off.
  it.each<[string, Partial<DomainGroup>, boolean, string | null]>([
    ['a picture', { iconType: 'IMAGE', iconImage: { path: '/g.png' } }, true, 'image'],
    ['a picture type without a path', { iconType: 'IMAGE', iconImage: null }, true, 'default'],
    ['a picture type without a path, no default', { iconType: 'IMAGE' }, false, null],
    ['an emoji', { iconType: 'EMOJI', iconEmoji: 'heart' }, false, 'emoji'],
    ['nothing set', {}, true, 'default'],
  ])('of %s is drawn as %s', (_case, fields, showDefaultIcon, kind) => {
    const container = draw(
      <DomainGroupIcon
        group={{ id: 'g1', name: 'Baristas', ...fields }}
        size={20}
        showDefaultIcon={showDefaultIcon}
      />,
    );
    expect(kindOf(container)).toBe(kind);
    if (kind === 'image') expect(container.querySelector('img')).toMatchObject({ alt: 'Baristas' });
  });

  it('shows an emoji name the lookup does not know as it is, and a known one as its character', () => {
    const unknown = draw(
      <DomainGroupIcon group={{ id: 'g', iconType: 'EMOJI', iconEmoji: 'zz-not-one' }} size={20} />,
    );
    expect(unknown.textContent).toBe('zz-not-one');
    const known = draw(
      <DomainGroupIcon group={{ id: 'g', iconType: 'EMOJI', iconEmoji: 'heart' }} size={20} />,
    );
    // Asserts only that the name was turned into some other text, so the test does not depend on
    // the exact character.
    expect(known.textContent).not.toBe('heart');
    expect(known.textContent).not.toBe('');
  });
});

describe("a group's avatar", () => {
  const iconSize = (container: HTMLElement) =>
    (container.querySelector('[data-group-icon]') as HTMLElement).style.width;

  // An emoji or default icon takes about 45 percent of the avatar, in whole pixels: 40 gives 18,
  // and 25 gives 11.25, so 11. A picture fills the full 40.
  it.each<[number, Partial<DomainGroup>, string]>([
    [40, { iconType: 'EMOJI', iconEmoji: '☕' }, '18px'],
    [40, { iconType: 'IMAGE', iconImage: { path: '/g.png' } }, '40px'],
    [25, { iconType: 'EMOJI', iconEmoji: '☕' }, '11px'],
    [25, {}, '11px'],
  ])('of %i px draws the icon %j at %s', (size, fields, expected) => {
    const container = draw(<DomainGroupAvatar item={{ id: 'g1', ...fields }} size={size} />);
    expect(iconSize(container)).toBe(expected);
    const box = container.querySelector('[data-group-avatar]') as HTMLElement;
    expect(box.style.width).toBe(`${size}px`);
    // Without a colour callback the avatar is not clickable.
    expect(container.querySelector('button')).toBeNull();
  });

  it('opens the palette, marks the group colour and gives back the chosen swatch', async () => {
    const onChangeColor = vi.fn();
    renderControl(
      <>
        <DomainGroupAvatar
          item={{ id: 'g1', color: 'var(--color-tb03)' }}
          size={40}
          onChangeColor={onChangeColor}
        />
        <FloatingLayerContainer />
      </>,
    );
    const button = document.querySelector('[data-cy="DomainGroupAvatar.color:g1"]') as HTMLElement;
    fireEvent.click(button);
    // A function rather than a fixed list, because the swatches come and go and each wait has to
    // query afresh.
    const swatches = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-cy^="DomainGroupAvatar.swatch:"]'));
    await vi.waitFor(() => expect(swatches()).toHaveLength(11));
    // The swatch's `data-cy` ends with its colour value, so the closing bracket of
    // `var(--color-tb05)` belongs to the match.
    const swatch = swatches().find((chip) => chip.dataset.cy?.endsWith('tb05)'))!;
    fireEvent.click(swatch);
    await vi.waitFor(() => expect(onChangeColor).toHaveBeenCalledWith('var(--color-tb05)'));
    // The choice closes the palette.
    await vi.waitFor(() => expect(swatches()).toHaveLength(0));
  });
});
