/*
 * Collects the generated icon and block-picture modules at build time and lays them out as
 * labelled tiles. Module-level code turns each folder's file map into a sorted list of names and
 * components, then splits the lists by name prefix. The page component draws the icon lists once
 * and the pictures twice, inside a light and a dark theme scope. Nothing is listed by hand, so a
 * newly generated module appears without an edit here.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactNode } from 'react';
import { DarkThemeScope, LightThemeScope } from 'client/styles/ThemeContext';
import type { BlockPictureProps } from '../BlockPicture';
import type { IconProps } from '../IconProps';

type Module = Record<string, unknown>;

/**
 * Vite expands the glob at build time, so the pattern has to be a literal. With `eager` the
 * modules are already loaded when this one runs, and the lists below can be built without awaiting
 * anything.
 */
const iconModules = import.meta.glob<Module>('../generated/*.tsx', { eager: true });
const pictureModules = import.meta.glob<Module>('../../editor-vorn/blockPictures/*.tsx', {
  eager: true,
});

interface Entry<P> {
  name: string;
  Component: ComponentType<P>;
}

/**
 * Builds the list from file names: `../generated/IconVornClose.tsx` gives the name
 * `IconVornClose`. The default export wins, otherwise the export named like the file is taken. The
 * cast checks nothing, so a module in these folders must offer one of the two.
 */
function entriesOf<P>(modules: Record<string, Module>): Entry<P>[] {
  return Object.entries(modules)
    .map(([file, module]) => {
      const name = file.replace(/^.*\//, '').replace(/\.tsx$/, '');
      const Component = (module.default ?? module[name]) as ComponentType<P>;
      return { name, Component };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

const icons = entriesOf<IconProps>(iconModules);
/**
 * This filter and the next test the same prefix in opposite ways, so each icon lands in exactly
 * one list and the two headings' counts add up to `icons.length`.
 */
const interfaceIcons = icons.filter((entry) => !entry.name.startsWith('IconVornSocial'));
const brandIcons = icons.filter((entry) => entry.name.startsWith('IconVornSocial'));
const pictures = entriesOf<BlockPictureProps>(pictureModules);
const thumbnails = pictures.filter((entry) => entry.name.startsWith('VornThumbnail'));
const widgets = pictures.filter((entry) => !entry.name.startsWith('VornThumbnail'));

const styles = stylex.create({
  page: {
    padding: '16px',
    fontFamily: 'system-ui, sans-serif',
    color: '#19191a',
    backgroundColor: '#fff',
  },
  heading: { fontSize: '15px', margin: '16px 0 8px' },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(92px, 1fr))',
    gap: '6px',
  },
  wideGrid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(124px, 1fr))',
    gap: '6px',
  },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '4px',
    padding: '8px 2px 4px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#e5e5e8',
    borderRadius: '6px',
  },
  label: {
    fontSize: '9px',
    lineHeight: '11px',
    textAlign: 'center',
    wordBreak: 'break-all',
    color: '#5c5e61',
  },
  darkPanel: { backgroundColor: '#232324', color: '#f0f0f2', padding: '8px', borderRadius: '8px' },
  lightPanel: { padding: '8px' },
});

/**
 * The label drops the common prefix to fit the narrow tile: `IconVornSocialYoutubeFill` shows as
 * `YoutubeFill` and `IconVornClose` as `VornClose`. `data-name` keeps the full name.
 */
function Tile({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-cy="IconGallery.tile" data-name={name} {...stylex.props(styles.tile)}>
      {children}
      <span {...stylex.props(styles.label)}>{name.replace(/^Icon(VornSocial)?/, '')}</span>
    </div>
  );
}

/**
 * Passes no theme to the pictures. The surrounding scope decides between the light and dark
 * drawing, which is why the page can render this same component twice.
 */
function PictureRows() {
  return (
    <>
      <div {...stylex.props(styles.wideGrid)}>
        {thumbnails.map(({ name, Component }) => (
          <Tile key={name} name={name}>
            <Component width={name === 'VornThumbnailSocial' ? 102 : 100} height={70} />
          </Tile>
        ))}
      </div>
      <div {...stylex.props(styles.grid)} style={{ marginTop: 6 }}>
        {widgets.map(({ name, Component }) => (
          <Tile key={name} name={name}>
            <Component size={40} />
          </Tile>
        ))}
      </div>
    </>
  );
}

/** Every icon and block picture of the client on one page, for checking the drawings by eye. */
export default function IconGallery() {
  return (
    <main data-cy="IconGallery.root" {...stylex.props(styles.page)}>
      <h2 {...stylex.props(styles.heading)}>Interface icons ({interfaceIcons.length})</h2>
      <div {...stylex.props(styles.grid)}>
        {interfaceIcons.map(({ name, Component }) => (
          <Tile key={name} name={name}>
            <Component size={32} />
          </Tile>
        ))}
      </div>
      <h2 {...stylex.props(styles.heading)}>Brand and contact icons ({brandIcons.length})</h2>
      <div {...stylex.props(styles.grid)}>
        {brandIcons.map(({ name, Component }) => (
          <Tile key={name} name={name}>
            <Component size={32} />
          </Tile>
        ))}
      </div>
      <h2 {...stylex.props(styles.heading)}>Block pictures ({pictures.length})</h2>
      <LightThemeScope {...stylex.props(styles.lightPanel)}>
        <PictureRows />
      </LightThemeScope>
      <DarkThemeScope {...stylex.props(styles.darkPanel)}>
        <PictureRows />
      </DarkThemeScope>
    </main>
  );
}
