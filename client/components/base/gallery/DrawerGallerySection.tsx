/*
 * Three buttons push drawers onto the shared drawer store, and an observer draws the store's whole
 * stack next to them. The id given at opening decides the surroundings: an id with the app prefix
 * is rendered under a provider whose runtime says it is the phone application, other ids under the
 * page's own stores. Both kinds live in the same stack, so the count beside the buttons covers
 * them together.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RootStore } from 'client/stores/RootStore';
import { RuntimeStore } from 'client/stores/RuntimeStore';
import { StoresProvider, useStores } from 'client/stores/StoresContext';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import VornDrawer from '../vorn/drawer/VornDrawer';

/**
 * The strip's `nowrap` keeps its sentence on one line, so in a drawer narrower than the text it
 * overflows and scrolls sideways.
 */
const styles = stylex.create({
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  body: { padding: 20, display: 'flex', flexDirection: 'column', gap: 12 },
  strip: {
    padding: 12,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    overflowX: 'auto',
    whiteSpace: 'nowrap',
  },
  label: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/** Drawers opened as in the phone application carry this id prefix. */
const APP_PREFIX = 'galleryAppDrawer';

/**
 * `open` passes just `title` as props, so `isOpen` has to be supplied by whatever renders the
 * drawer's component.
 */
function DrawerBody({ isOpen, title }: { isOpen: boolean; title: string }) {
  return (
    <div {...stylex.props(styles.body)} data-cy="ControlsGallery.drawerBody">
      <strong>{title}</strong>
      <span data-cy="ControlsGallery.drawerVisible">{isOpen ? 'shown' : 'hidden'}</span>
      <div data-swipe-close-ignore="" {...stylex.props(styles.strip)}>
        A strip that scrolls sideways never starts a swipe.
      </div>
    </div>
  );
}

/** The same stores, seen from inside the phone application. */
function useAppRuntimeStores(): RootStore {
  const root = useStores();
  // The lazy initialiser runs at mount, so re-renders keep the same store object and consumers of
  // the provider see a stable value. Later changes to `root.serverRuntime` are not copied in.
  const [scoped] = useState(() => {
    // `isApp` comes after the spread so that it overrides the value taken from the server runtime.
    const runtime = new RuntimeStore({ ...root.serverRuntime, isApp: true });
    // The real root becomes the prototype: reading `runtime` finds the new store, while a read
    // such as `drawer` falls through to the shared one. A property defined this way is read-only,
    // so `runtime` cannot be reassigned on the scoped object.
    return Object.create(root, { runtime: { value: runtime } }) as RootStore;
  });
  return scoped;
}

const GalleryDrawers = observer(function GalleryDrawers() {
  const { drawer } = useStores();
  const appStores = useAppRuntimeStores();
  // The key sits on the outermost element of each branch, the provider or the drawer, because
  // React matches list items there. Ids therefore have to be unique within the stack.
  return (
    <>
      {drawer.stack.map((entry) =>
        entry.id.startsWith(APP_PREFIX) ? (
          <StoresProvider key={entry.id} store={appStores}>
            <VornDrawer drawer={entry} />
          </StoresProvider>
        ) : (
          <VornDrawer key={entry.id} drawer={entry} />
        ),
      )}
    </>
  );
});

/** Drawers from the right and the bottom, in the web and as in the phone application. */
export const DrawerGallerySection = observer(function DrawerGallerySection() {
  const { drawer } = useStores();
  // The id does double duty as React key and as the choice of stores: `galleryDrawer` fails the
  // prefix test and `galleryAppDrawer` passes it.
  const open = (id: string, title: string, side: 'right' | 'bottom') =>
    drawer.show({
      id,
      component: DrawerBody,
      props: { title },
      options: { side, headerHeight: 52 },
    });
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>Drawers</h2>
      <div {...stylex.props(styles.row)}>
        {[
          ['ControlsGallery.openDrawer', 'galleryDrawer', 'Open drawer', 'right'],
          [
            'ControlsGallery.openBottomDrawer',
            'galleryBottomDrawer',
            'Open from the bottom',
            'bottom',
          ],
          ['ControlsGallery.openAppDrawer', APP_PREFIX, 'Open as in the phone app', 'right'],
        ].map(([cy, id, label, side]) => (
          <Button
            key={id}
            {...buttonKeyboardActivationProps}
            className="css-button-s css-button-04"
            style={{ paddingInline: 14 }}
            data-cy={cy}
            onClick={() => open(id, label, side as 'right' | 'bottom')}
          >
            {label}
          </Button>
        ))}
        <span data-cy="ControlsGallery.drawerCount" {...stylex.props(styles.label)}>
          {`${drawer.stack.length} drawers`}
        </span>
      </div>
      <GalleryDrawers />
    </section>
  );
});
