/*
 * Covers the grid layout panel and the small pictures used for layout tiles. The panel tests check
 * which controls appear for each pair of layout and crop, and which callbacks the controls fire.
 * The picture tests check that a pinned scheme wins over the surrounding theme. Lookups search the
 * whole document, so trees have to be removed between renders, also inside a test that renders
 * more than once.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { DarkThemeScope, LightThemeScope } from 'client/styles/ThemeContext';
import { GridLayoutSettings } from './GridLayoutSettings';
import {
  BlogCardPicture,
  BlogListPicture,
  GridMasonryPicture,
  GridUniformPicture,
} from './layoutPictures';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Matches by the start of data-cy, so a longer id with the same beginning also counts as shown.
 */
const shown = (cy: string) => document.querySelector(`[data-cy^="${cy}"]`) !== null;

/**
 * Renders the panel with a uniform, cropped grid as the base case. The given values are spread
 * last and so override both the defaults and the mock callbacks. The returned mocks only record
 * calls; they do not feed a new value back into the props.
 */
function renderPanel(values: Partial<Parameters<typeof GridLayoutSettings>[0]> = {}) {
  const calls = {
    onChangeLayoutType: vi.fn(),
    onChangeThumbnailSize: vi.fn(),
    onChangeThumbnailRadius: vi.fn(),
    onChangeThumbnailCrop: vi.fn(),
    onChangeThumbnailBackgroundColor: vi.fn(),
  };
  renderControl(
    <GridLayoutSettings
      layoutType="uniform"
      thumbnailSize="small"
      thumbnailRadius={null}
      thumbnailCrop
      thumbnailBackgroundColor={null}
      ratioSelect={<div data-cy="ratio-control" />}
      {...calls}
      {...values}
    />,
  );
  return calls;
}

describe('the grid layout panel', () => {
  // The background bar needs a uniform grid with crop explicitly false; a null crop behaves like
  // true. A masonry grid shows none of the three controls, whatever its crop value.
  it.each([
    // layout, crop: ratio, crop switch, background bar
    ['uniform', true, [true, true, false]],
    ['uniform', false, [true, true, true]],
    ['uniform', null, [true, true, false]],
    ['masonry', true, [false, false, false]],
    ['masonry', false, [false, false, false]],
  ] as const)(
    'for a %s grid with crop %s shows ratio, crop, background: %o',
    (layout, crop, expected) => {
      renderPanel({ layoutType: layout, thumbnailCrop: crop });
      expect([
        shown('ratio-control'),
        shown('GridLayoutSettings.switch:thumbnailCrop'),
        shown('GridLayoutSettings.thumbnailBackground'),
      ]).toEqual(expected);
      // The tiles, the size switch and the radius row stand in every case.
      expect(shown('ChannelLayoutPanel.option:gridLayoutType.uniform')).toBe(true);
      expect(shown('ChannelLayoutPanel.option:gridThumbnailSize.small')).toBe(true);
      expect(shown('ChannelDesignSettingRows.thumbnailRadius')).toBe(true);
    },
  );

  it('turning crop on hides the background bar and reports the switch', () => {
    const calls = renderPanel({ thumbnailCrop: false });
    const crop = document.querySelector<HTMLElement>(
      '[data-cy="GridLayoutSettings.switch:thumbnailCrop"]',
    )!;
    expect(crop.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(crop);
    expect(calls.onChangeThumbnailCrop).toHaveBeenCalledWith(true);
    // The mock did not change the thumbnailCrop prop, so the state after the switch is rendered
    // afresh. Without this cleanup the bar of the first panel would still be found.
    cleanup();
    renderPanel({ thumbnailCrop: true });
    expect(shown('GridLayoutSettings.thumbnailBackground')).toBe(false);
  });

  it('marks the chosen layout tile and reports a tile chosen by keyboard', () => {
    const calls = renderPanel({ layoutType: 'masonry' });
    const tile = (type: string) =>
      document.querySelector<HTMLElement>(
        `[data-cy="ChannelLayoutPanel.option:gridLayoutType.${type}"]`,
      )!;
    expect(tile('uniform').getAttribute('aria-pressed')).toBe('false');
    expect(tile('masonry').getAttribute('aria-pressed')).toBe('true');
    // Space on the tile that is not chosen must report that tile's own type, not the current
    // "masonry".
    fireEvent.keyDown(tile('uniform'), { key: ' ' });
    expect(calls.onChangeLayoutType).toHaveBeenCalledWith('uniform');
  });

  it('shows an unset radius as 0', () => {
    renderPanel({ thumbnailRadius: null });
    const input = document.querySelector<HTMLInputElement>(
      '[data-cy="ChannelDesignSettingRows.thumbnailRadius"] input',
    )!;
    expect(input.value).toBe('0');
  });
});

describe('the layout pictures', () => {
  const pictures = [
    [GridUniformPicture, 'vorn-thumbnail-grid'],
    [GridMasonryPicture, 'vorn-thumbnail-grid-masonry'],
    [BlogCardPicture, 'vorn-thumbnail-blog-card'],
    [BlogListPicture, 'vorn-thumbnail-blog-list-left-image'],
  ] as const;
  // Reads the first svg in the document, which is the right one only while a single picture is
  // rendered.
  const drawn = () => document.querySelector('svg')!.getAttribute('data-picture');

  it.each(pictures)(
    '%o draws the form the scheme pins, else the theme scope’s',
    (Picture, name) => {
      // "dark" and "light" override the scope, while undefined and "system" follow it: "system"
      // inside the dark scope draws the dark form.
      const cases = [
        // theme scope, forceToTheme: the form drawn
        [LightThemeScope, undefined, `${name}-color`],
        [DarkThemeScope, undefined, `${name}-dark-color`],
        [LightThemeScope, 'dark', `${name}-dark-color`],
        [DarkThemeScope, 'light', `${name}-color`],
        [DarkThemeScope, 'system', `${name}-dark-color`],
      ] as const;
      for (const [Scope, forceToTheme, expected] of cases) {
        render(
          <Scope>
            <Picture forceToTheme={forceToTheme} />
          </Scope>,
        );
        // The second argument is the failure message; it tells which of the looped cases broke.
        expect(drawn(), `${Scope.name} ${forceToTheme}`).toBe(expected);
        const svg = document.querySelector('svg')!;
        expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100', '70']);
        // The after-each cleanup runs too late for this loop: without this call, later cases would
        // read the first picture again.
        cleanup();
      }
    },
  );
});
