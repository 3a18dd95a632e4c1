/*
 * Shows a social button block in the editor and ties its icon row to the list editor of its links.
 * The block store owns the icons, and both the row and the list editor read them from there; this
 * component keeps only the index of the icon in focus. The editor reports that index through
 * setFocusedIndex, the row highlights it, and closing the desktop layer clears it. The layer opens
 * by a press, or by itself while the store's needShowLayer flag is set.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import type { SocialButtonBlockStore } from '../../stores/blockStores/buttonFamilyStores';
import { SocialButtonIcons } from './SocialButtonIcons';
import { SOCIAL_LAYER_SCROLL_CLASS, SocialButtonLayer } from './SocialButtonLayer';
import { isEmptySocialIcon } from './socialIcons';

const styles = stylex.create({
  box: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingTop: 6,
    paddingBottom: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    textAlign: 'inherit',
    color: 'inherit',
    font: 'inherit',
  },
  trigger: { display: 'flex' },
});

const MENU_STYLE = { button: { borderRadius: 4, color: 'var(--color-g00_40)' } };

/**
 * A social button in the editor: its icon row, every icon shown, the unfinished ones marked;
 * a press opens the list editor of its links, below the row on a desktop and as a drawer from
 * the right on a phone.
 */
export const SocialButtonBlockEdit: BlockEditComponent = observer(function SocialButtonBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const store = blockStore as SocialButtonBlockStore;
  const icons = store.getIcons();
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const layerHandle = useRef<FloatingLayerButtonHandle | null>(null);
  // The handle lives in a ref, and filling a ref doesn't render. This state mirrors its arrival so
  // that the opening effect runs again once there is a layer to show; without it, a flag set
  // before the handle existed would be missed.
  const [hasLayerHandle, setHasLayerHandle] = useState(false);
  const takeLayerHandle = useCallback((handle: FloatingLayerButtonHandle | null) => {
    layerHandle.current = handle;
    if (handle) setHasLayerHandle(true);
  }, []);
  // The id is fixed at the first render, so openDrawer can read it without listing it as a
  // dependency.
  const drawerId = useRef(`social_button_layer_${store.id}`);
  const blockAlign = typeof store.value.blockAlign === 'string' ? store.value.blockAlign : 'center';

  const openDrawer = useCallback(() => {
    drawer.show({
      id: drawerId.current,
      component: SocialButtonLayer,
      header: null,
      props: {
        socialButtonBlockStore: store,
        setFocusedIndex,
        scrollableTargetClass: SOCIAL_LAYER_SCROLL_CLASS,
      },
      options: { side: 'right', scrollableTargetClass: SOCIAL_LAYER_SCROLL_CLASS },
    });
  }, [drawer, store]);

  // A button the author just inserted opens its list editor at once.
  useEffect(() => {
    if (!store.needShowLayer) return;
    // The two paths clear the flag at different moments. On mobile it is cleared before the drawer
    // opens, so that a later run of this effect doesn't open it again. On the desktop it stays set
    // until onToggle reports the layer open.
    if (runtime.isMobile) {
      store.setNeedShowLayer(false);
      openDrawer();
    } else if (hasLayerHandle) layerHandle.current?.show();
  }, [store, store.needShowLayer, runtime.isMobile, hasLayerHandle, openDrawer]);

  // A press on an icon first records its index here, then bubbles to the trigger around the row,
  // which opens the editor. `every` is also true for an empty list, so a block without icons shows
  // the offer to add one.
  const row = (
    <SocialButtonIcons
      icons={icons}
      selectedIdx={focusedIndex}
      isAllEmpty={icons.every(isEmptySocialIcon)}
      onClick={({ index }) => setFocusedIndex(index)}
    />
  );

  return (
    <div
      role="button"
      tabIndex={-1}
      aria-label={t('BlockTypeDropdown.social')}
      data-social-button-block={store.id}
      className={[store.id, stylex.props(styles.box).className].join(' ')}
      style={getJustifyAlignStyle(blockAlign) ?? undefined}
    >
      <SelectionMask blockStore={store} />
      {runtime.isMobile ? (
        <div
          data-cy={cyid('SocialButtonBlock.trigger')}
          {...stylex.props(styles.trigger)}
          onClick={openDrawer}
        >
          {row}
        </div>
      ) : (
        <FloatingLayerButton
          refLayer={takeLayerHandle}
          buttonProps={{
            useDefaultHoverStyle: false,
            'data-cy': cyid('SocialButtonBlock.trigger'),
          }}
          floatingLayerProps={{ vertical: 'down', horizontal: 'center', marginVertical: 6 }}
          floatingLayer={() => (
            <SocialButtonLayer socialButtonBlockStore={store} setFocusedIndex={setFocusedIndex} />
          )}
          onToggle={(open) => {
            if (open && store.needShowLayer) store.setNeedShowLayer(false);
            // With the layer closed no input has the focus, so the highlight goes too.
            if (!open) setFocusedIndex(null);
          }}
        >
          {row}
        </FloatingLayerButton>
      )}
      {runtime.isMobile ? (
        <BlockControlMenuButton
          pageStore={pageStore}
          blockStore={store}
          isShow
          size={16}
          style={MENU_STYLE}
        />
      ) : null}
    </div>
  );
});
