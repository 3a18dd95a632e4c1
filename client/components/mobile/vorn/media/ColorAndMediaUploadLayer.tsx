/*
 * Builds a tabbed picker for colours and media that lives in a drawer. The opener's tabs and the
 * member's account decide which tabs are offered, and a shared hook turns their names into titles
 * and contents. The same refs go to that hook and to the reset, which is how the header's button
 * reaches the contents. Opening an effect's settings replaces the whole view, header included,
 * until the user goes back. On closing, the opener is notified when `isOpen` turns false, while
 * the scroll position is restored only at unmount.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import type { ColorPickerHandle } from 'client/components/base/color/ColorPicker';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { LayerTab } from 'client/components/base/modal/LayerTab';
import type { AiImageGeneratorHandle } from 'client/components/desktop/vorn/media/AiImageGenerator';
import {
  BackgroundEffectSettingsContent,
  effectSettingsKey,
  useColorAndMediaTabContents,
  type ColorAndMediaContentRefs,
} from 'client/components/desktop/vorn/media/ColorAndMediaTabContents';
import {
  canUseAiImageGenerator,
  getColorAndMediaTabs,
  resetColorAndMediaTabs,
  resolveInitialColorAndMediaTab,
  type ColorAndMediaTabName,
  type ColorAndMediaTabs,
} from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { createRandomGradient } from 'client/components/desktop/vorn/media/gradient/gradientModel';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** Properties of the phone colour and media layer. */
export interface MobileColorAndMediaUploadLayerProps {
  /**
   * The tabs as handed over at opening; they count only where `getTabs` is missing or returns
   * nothing.
   */
  tabs: ColorAndMediaTabs;
  /** The opener's current tabs, read again as they change while the drawer is open. */
  getTabs?: () => ColorAndMediaTabs;
  /**
   * A wish, not a guarantee: a tab that is not offered is passed over for the resolved default.
   */
  initialTab?: ColorAndMediaTabName;
  isToolbar?: boolean;
  /**
   * This layer calls it with false only, at the moment closing starts.
   */
  onToggle?: (open: boolean) => void;
  /**
   * Its presence is what puts the remove button into the header.
   */
  onRemove?: () => void;
  restoreScrollPosition?: () => void;
  shouldConfirmFixedColorTheme?: boolean;
  contentHeader?: ReactNode;
  contentKey?: string;
  contentTopPadding?: number;
  /** Given by the drawer: false once it starts closing. */
  isOpen?: boolean;
  /** The drawer this layer is shown in, to close it from the header. */
  drawerId?: string;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: '100%' },
  header: {
    display: 'flex',
    alignItems: 'center',
    height: 60,
    flexShrink: 0,
    paddingInline: 16,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    boxSizing: 'border-box',
  },
  title: { flex: 1, fontSize: 17, fontWeight: 600, color: 'var(--color-g00)' },
  headerButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    padding: 0,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
});

/** The header of the phone layer: a title, then reset and random-preset buttons. */
export function ColorAndMediaLayerHeader({
  title,
  onReset,
  onRandom,
  children,
}: {
  title: ReactNode;
  onReset?: () => void;
  onRandom?: () => void;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('ColorAndMediaLayerHeader.root')} {...stylex.props(styles.header)}>
      <span {...stylex.props(styles.title)}>{title}</span>
      {onReset ? (
        <button
          type="button"
          aria-label={t('button.reset')}
          data-cy={cyid('ColorAndMediaLayerHeader.button', 'reset')}
          {...stylex.props(styles.headerButton)}
          onClick={onReset}
        >
          <IconVornRefresh size={20} />
        </button>
      ) : null}
      {onRandom ? (
        <button
          type="button"
          aria-label={t('BackgroundEffectPicker.randomPreset')}
          data-cy={cyid('ColorAndMediaLayerHeader.button', 'random')}
          {...stylex.props(styles.headerButton)}
          onClick={onRandom}
        >
          <IconVornShuffle size={20} />
        </button>
      ) : null}
      {children}
    </div>
  );
}

/** The phone colour and media layer, shown in a drawer from the right. */
const MobileColorAndMediaUploadLayer = observer(function MobileColorAndMediaUploadLayer({
  tabs: openedTabs,
  getTabs,
  initialTab,
  onToggle,
  onRemove,
  restoreScrollPosition,
  shouldConfirmFixedColorTheme,
  contentHeader,
  contentKey,
  contentTopPadding = 0,
  isOpen = true,
  drawerId,
}: MobileColorAndMediaUploadLayerProps) {
  const { drawer } = useStores();
  const { t } = useTrans();
  const { data: me } = vornMe.useMe();
  // Read during the render on purpose: the component is an observer, so observable values that
  // `getTabs` reads here redraw the layer when they change.
  const tabs = getTabs?.() ?? openedTabs;
  // Null shows the tabs; any other value is the effect whose settings are open.
  const [openEffect, setOpenEffect] = useState<unknown>(null);
  // The object is new on each render, but the refs inside are the same ones. They are hooks, so
  // their number and order must stay fixed.
  const refs: ColorAndMediaContentRefs = {
    colorPicker: useRef<ColorPickerHandle | null>(null),
    upload: useRef<{ clear: () => void } | null>(null),
    aiImage: useRef<AiImageGeneratorHandle | null>(null),
  };
  // The list can change while the layer is open, with the opener's tabs or once the account has
  // loaded, so an index stored earlier may not fit it any more.
  const names = getColorAndMediaTabs(tabs, { canUseAiImage: canUseAiImageGenerator(me) });
  const views = useColorAndMediaTabContents({
    tabs,
    names,
    refs,
    shouldConfirmFixedColorTheme,
    onOpenEffectSettings: setOpenEffect,
    onClose: () => drawer.hide(drawerId),
  });
  // If 'gradient' is asked for and stands second in `names`, this gives 1; if it is not offered,
  // the resolver picks the index.
  const initialIndex =
    initialTab && names.includes(initialTab)
      ? names.indexOf(initialTab)
      : resolveInitialColorAndMediaTab(tabs, names);
  const [activeIndex, setActiveIndex] = useState(initialIndex);

  // Once the drawer closes the opener hears of it and gets the page's scroll offsets back.
  const latest = useRef({ onToggle, restoreScrollPosition });
  // Runs after each render and is declared before the closing effect, so that in the render that
  // closes the drawer the callbacks called are already the current ones.
  useEffect(() => {
    latest.current = { onToggle, restoreScrollPosition };
  });
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    // Only the step from open to closed is reported; a layer mounted as closed reports nothing.
    if (wasOpen.current && !isOpen) {
      latest.current.onToggle?.(false);
    }
    wasOpen.current = isOpen;
  }, [isOpen]);
  useEffect(
    () => () => {
      // The drawer gives the page its scroll back as it goes; ours is put back after that.
      latest.current.restoreScrollPosition?.();
    },
    [],
  );

  // Stands below the hooks, whose order must not depend on the tabs. It also keeps the index below
  // from becoming -1.
  if (names.length === 0) return null;
  // With index 3 stored and two tabs left, this gives the last one, 1.
  const active = names[Math.min(activeIndex, names.length - 1)];
  // The handles are read at the press and not at the render, since a ref is filled only after its
  // content has mounted; a content that is not mounted gives null.
  const reset = () =>
    resetColorAndMediaTabs(tabs, {
      colorPicker: refs.colorPicker.current,
      upload: refs.upload.current,
      aiImage: refs.aiImage.current,
    });
  // Offered on the gradient tab alone; elsewhere undefined hides the button. The current shape is
  // kept: a radial gradient gets another radial one, and a colour without a type counts as linear.
  const random =
    active === 'gradient' && tabs.gradient
      ? () =>
          tabs.gradient!.onChange(
            createRandomGradient(
              (tabs.gradient!.color as { gradientType?: 'linear' | 'radial' })?.gradientType ??
                'linear',
              tabs.gradient!.randomGradientColorSets,
            ),
            false,
          )
      : undefined;
  const header = (
    <ColorAndMediaLayerHeader
      title={views[Math.min(activeIndex, views.length - 1)]?.title}
      onReset={reset}
      onRandom={random}
    >
      {typeof onRemove === 'function' ? (
        <button
          type="button"
          aria-label={t('ColorAndMediaUploadTab.remove')}
          data-cy={cyid('ColorAndMediaLayerHeader.button', 'remove')}
          {...stylex.props(styles.headerButton)}
          onClick={onRemove}
        >
          <IconVornDelete size={20} />
        </button>
      ) : null}
      <button
        type="button"
        aria-label={t('button.close')}
        data-cy={cyid('ColorAndMediaLayerHeader.button', 'close')}
        {...stylex.props(styles.headerButton)}
        onClick={() => drawer.hide(drawerId)}
      >
        <IconVornClose size={20} />
      </button>
    </ColorAndMediaLayerHeader>
  );

  // If the opener's tabs lose their effect entry while the settings are open, the layer falls back
  // to the tabs.
  if (openEffect && tabs.backgroundEffect && BackgroundEffectSettingsContent) {
    const entry = tabs.backgroundEffect;
    const Settings = BackgroundEffectSettingsContent;
    return (
      <div role="dialog" {...stylex.props(styles.root)}>
        <Suspense fallback={null}>
          <Settings
            key={effectSettingsKey(openEffect)}
            effect={openEffect}
            domainHash={entry.domainHash}
            pageHash={entry.pageHash}
            resolveColor={entry.resolveColor}
            onChange={(effect) => {
              // Both calls are needed: the settings draw from this state, so without the first
              // they would go on showing the old effect, and the second hands the change to the
              // opener.
              setOpenEffect(effect);
              entry.onChange(effect);
            }}
            onBack={() => setOpenEffect(null)}
          />
        </Suspense>
      </div>
    );
  }

  return (
    <div
      role="dialog"
      data-cy={cyid('MobileColorAndMediaUploadLayer.root')}
      data-content-key={contentKey}
      {...stylex.props(styles.root)}
    >
      {header}
      {contentHeader}
      <div style={{ paddingTop: contentTopPadding }}>
        <LayerTab
          titles={views.map((view) => view.title)}
          contents={views.map((view) => view.content)}
          initialIndex={initialIndex}
          onSelect={setActiveIndex}
          skipTitle={views.length === 1}
        />
      </div>
    </div>
  );
});

export default MobileColorAndMediaUploadLayer;
export { MobileColorAndMediaUploadLayer };
