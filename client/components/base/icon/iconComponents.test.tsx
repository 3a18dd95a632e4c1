/*
 * Checks the icon and block picture components by rendering them and reading the resulting box and
 * `svg` element. Two eager globs collect the modules, and the file names drive most of the tables,
 * so a new component is tested as soon as its file exists. `drawn` is the shared way to render one
 * element and get at its parts. Interface icons, brand icons and block pictures each have their
 * own group, since they differ in exports, drawing type and the way they take colour.
 */
import { act, render } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { VornThumbnailSocial } from 'client/components/base/editor-vorn/blockPictures/VornThumbnailSocial';
import { VornThumbnailVideo } from 'client/components/base/editor-vorn/blockPictures/VornThumbnailVideo';
import { WidgetAudio } from 'client/components/base/editor-vorn/blockPictures/WidgetAudio';
import { WidgetImageComparison } from 'client/components/base/editor-vorn/blockPictures/WidgetImageComparison';
import { readRuntimeFields } from 'client/stores/RuntimeStore';
import { DarkThemeScope, ThemeContext } from 'client/styles/ThemeContext';
import { buildThemeObject } from 'client/styles/useThemeObject';
import type { BlockPictureProps } from './BlockPicture';
import { IconLocation } from './generated/IconLocation';
import { IconVornClose } from './generated/IconVornClose';
import IconVornSocialFigmaFill from './generated/IconVornSocialFigmaFill';
import { iconComponentName } from './generator/iconCatalogue';
import type { IconProps } from './IconProps';

type Module = Record<string, unknown>;
/**
 * Eager loading gives the modules themselves and not loader functions, which lets the `it.each`
 * tables be built while the tests are being collected.
 */
const iconModules = import.meta.glob<Module>('./generated/*.tsx', { eager: true });
const pictureModules = import.meta.glob<Module>('../editor-vorn/blockPictures/*.tsx', {
  eager: true,
});

/**
 * Strips folder and extension, so "./generated/IconLocation.tsx" becomes "IconLocation", the name
 * the export is expected to have.
 */
const moduleName = (file: string) => file.replace(/^.*\//, '').replace(/\.tsx$/, '');
const interfaceIcons = Object.entries(iconModules).filter(
  ([file]) => !moduleName(file).startsWith('IconVornSocial'),
);
const brandIcons = Object.entries(iconModules).filter(([file]) =>
  moduleName(file).startsWith('IconVornSocial'),
);
/**
 * These brands export the same component twice, as default and by name; the other brand modules
 * may have a default export only.
 */
const NAMED_BRANDS = ['Instagram', 'Kakaochannel', 'Linkedin', 'Twitter', 'Youtube'].map(
  (word) => `IconVornSocial${word}Fill`,
);
/**
 * React marks a memoised component with this symbol in `$$typeof`, which lets the tests see the
 * memo wrapper without rendering.
 */
const MEMO = Symbol.for('react.memo');

/**
 * Expects the wrapper's box as the first element of the container, with the drawing inside it.
 * Both casts assume that they exist, so a component that renders nothing fails here or at the
 * first read of a result.
 */
function drawn(element: React.ReactElement) {
  const { container } = render(element);
  const box = container.firstElementChild as HTMLElement;
  return { box, svg: box.querySelector('svg') as SVGSVGElement, container };
}

describe('interface icons', () => {
  it.each(interfaceIcons.map(([file, module]) => [moduleName(file), module]))(
    '%s draws its own drawing at 24 × 24 through the wrapper',
    (name, module) => {
      const exports = Object.keys(module as Module);
      // An exact list, so a stray helper or a default export in an interface icon module fails the
      // test.
      expect(exports).toEqual([name]);
      const Icon = (module as Module)[name] as ComponentType<IconProps> & { $$typeof?: symbol };
      expect(Icon.$$typeof).toBe(MEMO);
      const { box, svg } = drawn(<Icon />);
      const identifier = svg.getAttribute('name')!;
      // Ties the drawing to its module: the identifier on the `svg` must map back to the component
      // name, which catches a component that carries another icon's drawing.
      expect(iconComponentName(identifier)).toBe(name);
      expect(svg.getAttribute('type')).toBe(identifier.endsWith('-fill') ? 'fill' : 'line');
      expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    },
  );

  it('keeps the marker proportions of IconLocation when a width is given alone', () => {
    const { box } = drawn(<IconLocation width={24} />);
    // Height follows from the drawing's own ratio of 25 to 24; a square fallback would give 24px.
    expect([box.style.width, box.style.height]).toEqual(['24px', '25px']);
  });

  it('passes properties to the wrapper and replaces a caller’s children by the drawing', () => {
    const { box, svg } = drawn(
      <IconVornClose data-cy="Test.close" rotate={90} color="red">
        <b>not an icon</b>
      </IconVornClose>,
    );
    expect(box.getAttribute('data-cy')).toBe('Test.close');
    // The child passed above must be gone, since the component supplies the drawing as the
    // wrapper's content.
    expect(box.querySelector('b')).toBeNull();
    expect(svg.style.transform).toBe('rotate(90deg)');
    expect(svg.style.stroke).toBe('red');
  });
});

describe('brand and contact icons', () => {
  it.each(brandIcons.map(([file, module]) => [moduleName(file), module]))(
    '%s is the default export of its module, a 20-unit fill drawing',
    (name, module) => {
      const exports = module as Module;
      const Icon = exports.default as ComponentType<IconProps>;
      if (NAMED_BRANDS.includes(name)) expect(exports[name]).toBe(Icon);
      else expect(Object.keys(exports)).toEqual(['default']);
      const { box, svg } = drawn(<Icon />);
      // The expected identifier is the middle of the component name in lower case:
      // "IconVornSocialFigmaFill" gives "vorn-social-figma-fill".
      expect(svg.getAttribute('name')).toBe(
        `vorn-social-${name.slice('IconVornSocial'.length, -'Fill'.length).toLowerCase()}-fill`,
      );
      expect([svg.getAttribute('type'), svg.getAttribute('viewBox')]).toEqual([
        'fill',
        '0 0 20 20',
      ]);
      // The default size wins over the drawing's 20-unit grid, so brand icons take the same room
      // as interface icons.
      expect(box.style.width).toBe('24px');
    },
  );

  it('counts 58 brand icons, five of them also exported by name', () => {
    expect(brandIcons).toHaveLength(58);
    // Two keys mean a default and a named export. Adding or removing a brand icon requires
    // changing these counts, and a new named export also belongs in `NAMED_BRANDS`.
    expect(brandIcons.filter(([, module]) => Object.keys(module).length === 2)).toHaveLength(5);
  });

  // Ids are shared by the whole document, so two copies with one clip id would both refer to the
  // first copy's clip path. Rendering both in one container makes such a clash visible.
  it('gives every copy of a clipped mark its own clip id, referenced from its own drawing', () => {
    const { container } = render(
      <>
        <IconVornSocialFigmaFill />
        <IconVornSocialFigmaFill />
      </>,
    );
    const ids = Array.from(container.querySelectorAll('clipPath')).map((clip) => clip.id);
    expect(new Set(ids).size).toBe(2);
    for (const svg of Array.from(container.querySelectorAll('svg'))) {
      const clipId = svg.querySelector('clipPath')!.id;
      expect(clipId.startsWith('vorn-social-figma-fill-clip0-clip-')).toBe(true);
      expect(svg.querySelector('g')!.getAttribute('clip-path')).toBe(`url(#${clipId})`);
    }
  });
});

describe('block pictures', () => {
  // Each module must export its component under its file name, since the lookup uses that name; a
  // mismatch leaves undefined in the table.
  const pictures = Object.entries(pictureModules).map(([file, module]) => [
    moduleName(file),
    (module as Module)[moduleName(file)] as ComponentType<BlockPictureProps>,
  ]) as [string, ComponentType<BlockPictureProps>][];

  // The counts guard the glob as well: if its path matched nothing, the generated tables below
  // would be empty and check no picture.
  it('has ten thumbnails and twenty-six 24-pixel pictures', () => {
    expect(pictures.filter(([name]) => name.startsWith('VornThumbnail'))).toHaveLength(10);
    expect(pictures.filter(([name]) => name.startsWith('Widget'))).toHaveLength(26);
  });

  // The text, list and button pictures, and the two link preview layouts.
  const PAINTED = [
    'WidgetBtn',
    'WidgetBtnLImage',
    'WidgetCallout',
    'WidgetCode',
    'WidgetHeading1',
    'WidgetList',
    'WidgetOrdered',
    'WidgetText',
    'WidgetTodo',
    'WidgetToggle',
    'WidgetLinkBlock',
    'WidgetLinkSImage',
  ];
  it.each(PAINTED)('%s paints with the light and the dark palette', (name) => {
    const Picture = pictures.find(([each]) => each === name)![1];
    // Collects the distinct stroke and fill attribute values in the drawing, leaving out "none"
    // and absent attributes. Colours set through styles are not seen.
    const colours = (svg: SVGSVGElement) =>
      new Set(
        Array.from(svg.querySelectorAll('[stroke], [fill]')).flatMap((node) =>
          ['stroke', 'fill'].map((key) => node.getAttribute(key)).filter((c) => c && c !== 'none'),
        ),
      );
    const light = colours(drawn(<Picture forceToTheme="light" />).svg);
    const dark = colours(drawn(<Picture forceToTheme="dark" />).svg);
    // The to-do box is green, its check white, in both themes.
    const shared = ['#27E75D', '#FFFFFF'];
    // Each colour found must belong to the theme's palette, so one fixed colour left over from the
    // other theme is enough to fail.
    expect([...light].every((c) => ['#313233', '#19191A', ...shared].includes(c!))).toBe(true);
    expect([...dark].every((c) => ['#D7D7D9', '#F0F0F2', ...shared].includes(c!))).toBe(true);
    // `every` holds for an empty set too, so this makes sure that the light drawing really
    // contains a main colour.
    expect(light.has('#313233') || light.has('#27E75D')).toBe(true);
    expect(dark.has('#313233')).toBe(false);
  });

  it.each(pictures)(
    '%s draws a light and a dark "color" drawing without shared ids',
    (name, Picture) => {
      expect((Picture as { $$typeof?: symbol }).$$typeof).toBe(MEMO);
      // Both drawings stay mounted in the same document, which is the situation where a shared id
      // would make one refer to parts of the other.
      const light = drawn(<Picture />).svg;
      const dark = drawn(<Picture forceToTheme="dark" />).svg;
      expect([light.getAttribute('type'), dark.getAttribute('type')]).toEqual(['color', 'color']);
      expect(light.getAttribute('name')!.endsWith('-color')).toBe(true);
      // This picture uses one name for both themes and has its own test at the end of the group.
      if (name !== 'WidgetImageComparison') {
        // For example "widget-audio-color" must turn into "widget-audio-dark-color".
        expect(dark.getAttribute('name')).toBe(
          light.getAttribute('name')!.replace(/-color$/, '-dark-color'),
        );
      }
      const idsOf = (svg: SVGSVGElement) =>
        Array.from(svg.querySelectorAll('[id]')).map((node) => node.id);
      for (const id of idsOf(dark)) expect(idsOf(light)).not.toContain(id);
    },
  );

  // The columns are the test title, the picture's properties, whether the surrounding scope is
  // dark, and the expected drawing name. A pin beats the scope in both directions.
  it.each<[string, BlockPictureProps, boolean, string]>([
    ['follows a light scope', {}, false, 'widget-audio-color'],
    ['follows a dark scope', {}, true, 'widget-audio-dark-color'],
    ['is pinned dark in a light scope', { forceToTheme: 'dark' }, false, 'widget-audio-dark-color'],
    ['is pinned light in a dark scope', { forceToTheme: 'light' }, true, 'widget-audio-color'],
    ['takes an empty pin as none', { forceToTheme: '' }, true, 'widget-audio-dark-color'],
  ])('%s', (_name, props, isDark, expected) => {
    const { svg } = drawn(
      <ThemeContext.Provider
        value={{
          isDark,
          theme: buildThemeObject(readRuntimeFields(null), 'en', isDark),
          themeScheme: isDark ? 'dark' : 'light',
          setScheme: () => {},
        }}
      >
        <WidgetAudio {...props} />
      </ThemeContext.Provider>,
    );
    expect(svg.getAttribute('name')).toBe(expected);
  });

  it('shows the dark drawing inside a section that forces the dark scheme', () => {
    const { container } = render(
      <DarkThemeScope>
        <WidgetAudio />
      </DarkThemeScope>,
    );
    expect(container.querySelector('section')!.getAttribute('data-theme')).toBe('dark');
    expect(container.querySelector('svg')!.getAttribute('name')).toBe('widget-audio-dark-color');
  });

  it('redraws when the scheme of its scope changes', () => {
    // `Scope` puts its state setter here while rendering, so the test can switch the scheme from
    // outside the component.
    let setDark: (dark: boolean) => void = () => {};
    function Scope() {
      const [isDark, set] = useState(false);
      setDark = set;
      return (
        <ThemeContext.Provider
          value={{
            isDark,
            theme: buildThemeObject(readRuntimeFields(null), 'en', isDark),
            themeScheme: isDark ? 'dark' : 'light',
            setScheme: () => {},
          }}
        >
          <WidgetAudio size={18} />
        </ThemeContext.Provider>
      );
    }
    const { container } = render(<Scope />);
    expect(container.querySelector('svg')!.getAttribute('name')).toBe('widget-audio-color');
    // `act` lets React finish the update before the name is read. The picture is memoised and its
    // `size` stays equal, so the new drawing can only come from the changed context.
    act(() => setDark(true));
    expect(container.querySelector('svg')!.getAttribute('name')).toBe('widget-audio-dark-color');
  });

  it('ignores colour and stroke width', () => {
    const { svg } = drawn(<WidgetAudio color="red" strokeWidth={3} />);
    // The caller's red and 3 must leave no trace: `computeIconLayout` sets colour and stroke width
    // for "line" drawings, a fill for "fill" drawings, and neither for "color".
    expect([svg.style.stroke, svg.style.fill, svg.style.strokeWidth]).toEqual(['none', 'none', '']);
  });

  // One given side is scaled by the drawing's own ratio: a 100 by 70 thumbnail at width 50 is 70 ×
  // 50 / 100 = 35 high. With no size at all, both sides fall back to 24, even for a drawing that
  // is not square.
  it.each<[string, ComponentType<BlockPictureProps>, BlockPictureProps, [string, string]]>([
    ['an 18 pixel widget', WidgetAudio, { size: 18 }, ['18px', '18px']],
    ['a full thumbnail', VornThumbnailVideo, { width: 100, height: 70 }, ['100px', '70px']],
    ['a thumbnail by its width', VornThumbnailVideo, { width: 50 }, ['50px', '35px']],
    ['a thumbnail without sizes', VornThumbnailVideo, {}, ['24px', '24px']],
    ['the social thumbnail by its height', VornThumbnailSocial, { height: 70 }, ['102px', '70px']],
  ])('sizes %s', (_name, Picture, props, size) => {
    const { box } = drawn(<Picture {...props} />);
    expect([box.style.width, box.style.height]).toEqual(size);
  });

  it('names both drawings of the image comparison alike; they differ only in stroke colour', () => {
    const light = drawn(<WidgetImageComparison forceToTheme="light" />).svg;
    const dark = drawn(<WidgetImageComparison forceToTheme="dark" />).svg;
    expect(light.getAttribute('name')).toBe('widget-image-comparison-color');
    expect(dark.getAttribute('name')).toBe('widget-image-comparison-color');
    // After swapping the light stroke colour for the dark one the markup must be identical, so any
    // other difference between the two drawings fails.
    expect(light.innerHTML.replaceAll('#313233', '#D7D7D9')).toBe(dark.innerHTML);
  });
});
