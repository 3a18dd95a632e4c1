/*
 * Shows the upload tabs in one of two ways, chosen by the runtime store's flags. The tabs are
 * built from `uploadProps` and handed either to a `FloatingLayer` rendered in place or, on mobile,
 * to the drawer store, which an effect tells to show and hide. The drawer is opened imperatively,
 * so a ref remembers whether this component opened it and the effects keep that in step with
 * `visible`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  FloatingLayer,
  type FloatingLayerDeclaration,
} from 'client/components/base/modal/FloatingLayer';
import type { AiImageTabEntry } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { ColorAndMediaUploadLayerAsync } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerAsync';
import type { MediaUploadEntry } from 'client/components/desktop/vorn/media/mediaUploadEntry';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { mediaUploadTabs } from './mediaUploadTabs';

/** Properties of `MediaUploadLayer`. */
export interface MediaUploadLayerProps {
  /** The layer's and the drawer's id. */
  name: string;
  visible: boolean;
  triggerElement?: Element | null;
  onToggle?: (visible: boolean) => void;
  floatingLayerProps?: FloatingLayerDeclaration;
  uploadProps: MediaUploadEntry;
  /** Fields that override the built AI image tab. */
  aiImageOptions?: Partial<AiImageTabEntry>;
  layerStyle?: CSSProperties;
}

const LAYER_SHADOW = '0 2px 6px rgba(0, 0, 0, 0.08)';

/** One upload next to a trigger: an anchored floating layer on desktops, a drawer on phones. */
export const MediaUploadLayer = observer(function MediaUploadLayer({
  name,
  visible,
  triggerElement,
  onToggle,
  floatingLayerProps,
  uploadProps,
  aiImageOptions,
  layerStyle,
}: MediaUploadLayerProps) {
  const { runtime, drawer } = useStores();
  const tabs = useMemo(() => {
    const built = mediaUploadTabs(uploadProps);
    // The override applies only if the upload already yields an AI image tab; it never adds one.
    return built.aiImage && aiImageOptions
      ? { ...built, aiImage: { ...built.aiImage, ...aiImageOptions } }
      : built;
  }, [uploadProps, aiImageOptions]);
  const isMobile = runtime.isMobile;
  const shown = useRef(false);
  const latest = useRef({ tabs, onToggle });
  // Declared before the drawer effect because effects run in order: the drawer then opens with
  // this render's tabs and callback, though neither is among its dependencies.
  useEffect(() => {
    latest.current = { tabs, onToggle };
  });

  useEffect(() => {
    if (isMobile && visible && !shown.current) {
      shown.current = true;
      drawer.show({
        id: name,
        component: ColorAndMediaUploadLayerAsync.Mobile,
        header: null,
        props: { tabs: latest.current.tabs, onToggle: latest.current.onToggle, drawerId: name },
        options: { side: 'right' },
      });
    } else if ((!visible || !isMobile) && shown.current) {
      // Also reached when the runtime stops being mobile while the drawer is open.
      shown.current = false;
      drawer.hide(name);
    }
  }, [isMobile, visible, name, drawer]);
  // Closes the drawer on unmount. When `name` changes, this cleanup hides the drawer under the old
  // id first, and the effect above then shows it under the new one.
  useEffect(
    () => () => {
      if (shown.current) {
        shown.current = false;
        drawer.hide(name);
      }
    },
    [drawer, name],
  );

  if (!runtime.isDesktop) return null;
  // `contentStyle` is taken out so that it merges with the default shadow instead of replacing it;
  // the remaining fields are spread late and override the props set before them.
  const { contentStyle, ...placement } = floatingLayerProps ?? {};
  return (
    <FloatingLayer
      name={name}
      visible={visible}
      triggerElement={triggerElement ?? undefined}
      onToggle={onToggle}
      adaptVerticalPositionToContent
      {...placement}
      contentStyle={{ boxShadow: LAYER_SHADOW, ...contentStyle }}
    >
      <div
        data-cy={cyid('MediaUploadLayer.content')}
        className="css-floatingLayer"
        style={layerStyle}
      >
        <ColorAndMediaUploadLayerAsync.Desktop tabs={tabs} />
      </div>
    </FloatingLayer>
  );
});
