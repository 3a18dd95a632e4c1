/*
 * Provides the trigger that opens the colour and media layer, either by a press or through a
 * handle given to the owner. On desktops both routes lead to a floating layer; elsewhere both go
 * through one function that shows a drawer. The drawer receives its props once, at opening, so the
 * current tabs are mirrored into a MobX box that its content can read later. A layout effect
 * refreshes that box and a ref to the latest props after each commit, which lets the handle stay
 * the same object while still opening with current values.
 */
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { ButtonProps } from 'client/components/base/button/Button';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useStores } from 'client/stores/StoresContext';
import type { RootStore } from 'client/stores/RootStore';
import { ColorAndMediaUploadLayerAsync } from './ColorAndMediaUploadLayerAsync';
import type { ColorAndMediaTabName, ColorAndMediaTabs } from './colorAndMediaTabs';
import { getColorAndMediaLayerWidth } from './colorAndMediaLayerSizeUtil';
import { preserveScrollPositions } from './preserveScrollPositions';

/** What the owner of the button can do with its layer. */
export interface ColorAndMediaLayerHandle {
  /**
   * The trigger element matters to the floating layer only; the drawer ignores it.
   */
  show: (triggerElement?: Element | null) => void;
  hide: () => void;
  /**
   * Speaks for the floating layer alone; off the desktop the answer is false whatever the drawer
   * is doing.
   */
  checkVisible: () => boolean;
}

/** Attributes of the button; `disabled` and the hover options are options of the button. */
export type ColorAndMediaButtonProps = ButtonProps & {
  disabled?: boolean;
  useDefaultHoverStyle?: boolean;
  hoverColor?: string;
} & Record<`data-${string}`, string | number | boolean | undefined>;

/** Properties of `ColorAndMediaUploadLayerButton`. */
export interface ColorAndMediaUploadLayerButtonProps {
  tabs: ColorAndMediaTabs;
  /**
   * Read by the desktop layer only; the drawer picks its first tab from `initialTab`, which the
   * desktop layer isn't given.
   */
  initialIndex?: number;
  initialTab?: ColorAndMediaTabName;
  children?: ReactNode;
  /**
   * Applied to the floating layer's wrapper after the computed width, so a `width` given here wins
   * there.
   */
  layerStyle?: CSSProperties;
  buttonStyle?: CSSProperties;
  floatingLayerRef?: Ref<ColorAndMediaLayerHandle>;
  floatingLayerProps?: FloatingLayerDeclaration;
  buttonProps?: ColorAndMediaButtonProps;
  isToolbar?: boolean;
  keepBottomSheetOpenOnMobile?: boolean;
  onToggle?: (open: boolean) => void;
  onRemove?: () => void;
  shouldConfirmFixedColorTheme?: boolean;
}

/** The desktop layer's default placement; a caller's options win. */
export const DEFAULT_LAYER_PLACEMENT = { marginVertical: 5, adaptVerticalPositionToContent: true };

/** The drawer id of the phone layer. */
export const COLOR_AND_MEDIA_DRAWER_ID = 'colorAndMediaUploadLayer';

/** Opens the phone form of the layer in a drawer from the right. */
export function openMobileLayer(
  stores: Pick<RootStore, 'drawer' | 'runtime'>,
  props: ColorAndMediaUploadLayerButtonProps,
  liveTabs?: IObservableValue<ColorAndMediaTabs>,
) {
  const { isToolbar, onToggle } = props;
  const isPhoneToolbar = !!isToolbar && stores.runtime.isMobile;
  // Taken before the blur and the drawer can disturb the page. The returned value is only handed
  // to the drawer's content, as nothing here calls it.
  const restoreScrollPosition = isPhoneToolbar ? preserveScrollPositions() : undefined;
  // Only the opening is reported here. The callback is also passed to the drawer's content, since
  // this function has no part in closing.
  onToggle?.(true);
  if (isPhoneToolbar) {
    // The drawer, not the text, takes the keyboard and the selection from here on.
    const focused = document.activeElement;
    // The active element may be null or something other than an HTML element, hence the check
    // before `blur`.
    if (focused instanceof HTMLElement) focused.blur();
    document.getSelection()?.removeAllRanges();
  }
  // `tabs` is the value at the time of opening, while `getTabs` reads the box and so follows later
  // changes. Without a box `getTabs` is undefined, and the content has only the first value.
  stores.drawer.show({
    id: COLOR_AND_MEDIA_DRAWER_ID,
    component: ColorAndMediaUploadLayerAsync.Mobile,
    header: null,
    props: {
      tabs: props.tabs,
      getTabs: liveTabs ? () => liveTabs.get() : undefined,
      initialTab: props.initialTab,
      isToolbar,
      onToggle,
      onRemove: props.onRemove,
      restoreScrollPosition,
      shouldConfirmFixedColorTheme: props.shouldConfirmFixedColorTheme,
      drawerId: COLOR_AND_MEDIA_DRAWER_ID,
    },
    options: { side: 'right', keepBottomSheetOpen: !!props.keepBottomSheetOpenOnMobile },
  });
}

/**
 * The trigger of the colour and media layer: on desktops a floating layer anchored to the
 * button, elsewhere a drawer from the right.
 */
export const ColorAndMediaUploadLayerButton = observer(function ColorAndMediaUploadLayerButton(
  props: ColorAndMediaUploadLayerButtonProps,
) {
  const stores = useStores();
  const { runtime, drawer } = stores;
  const {
    tabs,
    initialIndex,
    children,
    layerStyle,
    buttonStyle,
    floatingLayerRef,
    floatingLayerProps,
    buttonProps,
    onToggle,
    onRemove,
    shouldConfirmFixedColorTheme,
  } = props;
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Lets the handle below reach the newest props without being rebuilt whenever a prop changes.
  const latest = useRef(props);
  // The open drawer draws the tabs the caller passes now, not those it was opened with.
  const [liveTabs] = useState(() => observable.box(tabs, { deep: false }));
  // There is no dependency list on purpose of freshness: it runs after every commit. Writing the
  // box during rendering instead would change an observable while its observers may be drawing.
  useLayoutEffect(() => {
    latest.current = props;
    // The box is shallow, so it holds the caller's object itself and the identity check is
    // meaningful. With deep observation `get` could return a converted copy that never equals
    // `props.tabs`. MobX expects the write to happen inside an action.
    if (liveTabs.get() !== props.tabs) action(() => liveTabs.set(props.tabs))();
  });
  const isDesktop = runtime.isDesktop;

  // Props are left out of the dependencies because `show` reads them from `latest` when called.
  // The handle is rebuilt when the desktop state changes, as that decides which form it controls.
  useImperativeHandle(
    floatingLayerRef,
    () => ({
      show: (triggerElement) => {
        if (isDesktop) layer.current?.show(triggerElement ?? undefined);
        else openMobileLayer(stores, latest.current, liveTabs);
      },
      hide: () => {
        if (isDesktop) layer.current?.hide();
        else drawer.hide();
      },
      checkVisible: () => (isDesktop ? (layer.current?.checkVisible() ?? false) : false),
    }),
    [isDesktop, stores, drawer, liveTabs],
  );

  // The wrapper takes its width from the same function as the layer inside it, so space of the
  // right width is held while the lazy layer loads.
  if (isDesktop) {
    return (
      <FloatingLayerButton
        refLayer={layer}
        style={buttonStyle}
        buttonProps={buttonProps}
        onToggle={onToggle}
        floatingLayerProps={{ ...DEFAULT_LAYER_PLACEMENT, ...floatingLayerProps }}
        floatingLayer={
          <div
            className="css-floatingLayer"
            style={{ width: getColorAndMediaLayerWidth(tabs), ...layerStyle }}
          >
            <ColorAndMediaUploadLayerAsync.Desktop
              tabs={tabs}
              initialIndex={initialIndex}
              onRemove={onRemove}
              shouldConfirmFixedColorTheme={shouldConfirmFixedColorTheme}
            />
          </div>
        }
      >
        {children}
      </FloatingLayerButton>
    );
  }

  // The first three are options, not DOM attributes, and would be wrong on a plain `div`.
  // `onClick` is taken out too, because the press handler below takes its place. What remains is
  // spread first, so the `role` and `data-disabled` set here win.
  const {
    disabled,
    useDefaultHoverStyle: _hover,
    hoverColor: _hoverColor,
    onClick: _onClick,
    ...attributes
  } = buttonProps ?? {};
  return (
    <div
      {...(attributes as Record<string, unknown>)}
      role={disabled ? undefined : 'button'}
      data-disabled={disabled ? true : undefined}
      style={buttonStyle}
      onClick={(event: MouseEvent<HTMLDivElement>) => {
        // A `div` has no disabled state of its own, so the press has to be turned away by hand.
        if (disabled) {
          event.preventDefault();
          return;
        }
        openMobileLayer(stores, props, liveTabs);
      }}
    >
      {children}
    </div>
  );
});

export default ColorAndMediaUploadLayerButton;
