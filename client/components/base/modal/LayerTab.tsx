/*
 * Gives the shared Tab component the sizes, text styles and class names of a layer, with one set
 * for mobile and one for desktop chosen from the runtime store.
 */
import type { CSSProperties } from 'react';
import { Tab, type TabProps } from 'client/components/base/segment/Tab';
import { useStores } from 'client/stores/StoresContext';
import './LayerTab.css';

const MOBILE_TITLE: CSSProperties = {
  flex: 0,
  display: 'inline-flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  position: 'relative',
  padding: 0,
  margin: 0,
  height: '100%',
  fontWeight: 500,
  fontSize: 16,
};

const DESKTOP_TITLE: CSSProperties = {
  fontWeight: 400,
  fontSize: 13,
  lineHeight: '16px',
  padding: 0,
  margin: 0,
  borderRadius: 0,
  display: 'inline-flex',
  justifyContent: 'center',
  alignItems: 'center',
  backgroundColor: 'transparent',
};

/**
 * These style objects live outside the component, so Tab gets the same references on each render.
 */
const TRANSPARENT: CSSProperties = { backgroundColor: 'transparent' };
const ACTIVATED_TITLE: CSSProperties = { fontWeight: 500 };
const ACTIVATED_ITEM: CSSProperties = { fontWeight: 400 };

/** The tab bar of a layer: the design-system tabs with a layer's sizes and type; every prop overrides. */
export function LayerTab(props: TabProps) {
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const defaults: Partial<TabProps> = isMobile
    ? {
        tabHeight: 36,
        sidePadding: props.sidePadding || 20,
        titleStyle: MOBILE_TITLE,
        titleClassName: 'layerTabMobileTitle',
      }
    : {
        tabHeight: 42,
        sidePadding: props.sidePadding || 16,
        titleStyle: DESKTOP_TITLE,
        titleClassName: 'layerTabDesktopTitle layerTabTitle',
      };
  // The order sets the precedence: fixed values, then the platform's defaults, then the caller's
  // props. Overriding replaces a whole value, so a caller's titleStyle is not merged with the
  // default one and has to repeat what it wants to keep.
  return (
    <Tab
      isScroll
      titleContStyle={TRANSPARENT}
      activatedTitleStyle={ACTIVATED_TITLE}
      activatedTabItemStyle={ACTIVATED_ITEM}
      activatedTitleClassName="layerTabActivatedTitle"
      {...defaults}
      {...props}
    />
  );
}
