/*
 * Lets a user pick a page width, either a named size or a number of pixels. PageWidthSelect draws
 * a trigger from the current setting and holds PageWidthSelectLayer in its floating layer. The
 * setting is a pair of size type and width owned by the caller: named choices go out through
 * onChangeType at once, while typed widths go through a throttled onChange. The layer keeps a
 * local copy of the width and of the custom mode so that typing shows immediately, and resets both
 * when the caller's pair changes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { throttle, type DebouncedCall } from 'libs/timing/debounce';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonProps } from 'client/components/base/modal/MoreButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../PageViewer/PageViewerTranslation';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** The named page widths, in the order the list shows them; the names are shown as written. */
export const PAGE_WIDTH_SIZES: readonly { type: string; name: string; width: number | null }[] = [
  { type: 'A', name: 'XSmall', width: 420 },
  { type: 'B', name: 'Small', width: 756 },
  { type: 'D', name: 'Medium', width: 980 },
  { type: 'C', name: 'Large', width: 1200 },
  { type: 'FULL', name: 'Full', width: null },
];

/** Custom widths reach the caller at most this often; the first change at once. */
export const CUSTOM_WIDTH_CHANGE_MS = 200;
/** Bounds of the custom width field when the caller gives none. */
export const CUSTOM_WIDTH_MIN = 420;
export const CUSTOM_WIDTH_MAX = 2000;

/**
 * Finds nothing for an empty type, and also nothing for 'DEFAULT', which is a valid setting but
 * not one of the named sizes.
 */
const sizeOf = (type: string | null | undefined) =>
  type ? PAGE_WIDTH_SIZES.find((size) => size.type === type) : undefined;

/** What the custom width field shows for a width setting: the named size's width, else the width. */
export function getCustomPageWidth(
  sizeType: string | null | undefined,
  width: number | null | undefined,
): number | null {
  // A named size wins over the given width, even when its own width is null. Type 'B' gives 756
  // whatever the width, 'FULL' with 900 gives null, and 'DEFAULT' with 900 gives 900 because it
  // names no size.
  const size = sizeOf(sizeType);
  if (size) return size.width;
  return width ?? null;
}

/** Custom mode is on for a width setting with a width and no size type. */
export const isCustomPageWidth = (
  sizeType: string | null | undefined,
  width: number | null | undefined,
) => !sizeType && width != null;

/** The trigger's name and width of a width setting. */
export function getPageWidthSelectLabel(
  {
    sizeType,
    width,
    showDefault,
    defaultOptionTitle,
  }: Pick<PageWidthSelectLayerProps, 'sizeType' | 'width' | 'showDefault' | 'defaultOptionTitle'>,
  t: (key: string) => string,
): { name: string; width: number | null } {
  // 'DEFAULT' gets its own title only while the default entry is shown; otherwise it has no
  // matching size and reads as custom, just like an empty type.
  const size = sizeOf(sizeType);
  const name =
    sizeType === 'DEFAULT' && showDefault
      ? (defaultOptionTitle ?? t('NotePage.pageWidth'))
      : (size?.name ?? t('Custom'));
  // A null size width falls through to the given width here, unlike in getCustomPageWidth. 'D'
  // gives 980, while 'FULL' gives null only when no width is set beside it.
  return { name, width: size?.width ?? width ?? null };
}

/**
 * A named or default setting carries a sizeType; a custom one has an empty sizeType and a width in
 * pixels. The two callbacks report these cases separately, and the caller is expected to pass the
 * result back in as props.
 */
export interface PageWidthSelectLayerProps {
  sizeType: string | null | undefined;
  width: number | null | undefined;
  showDefault?: boolean;
  defaultOptionTitle?: string;
  minWidth?: number;
  maxWidth?: number;
  onChangeType: (type: string) => void;
  onChange: (width: number) => void;
}

/**
 * The page width list: a default entry (when shown), the named sizes and a custom entry that
 * switches a number field for a width in pixels on and off.
 */
export function PageWidthSelectLayer({
  sizeType,
  width,
  showDefault = false,
  defaultOptionTitle,
  minWidth,
  maxWidth,
  onChangeType,
  onChange,
}: PageWidthSelectLayerProps) {
  const t = useViewerTranslation();
  const [customWidth, setCustomWidth] = useState(() => getCustomPageWidth(sizeType, width));
  const [customMode, setCustomMode] = useState(() => isCustomPageWidth(sizeType, width));
  // A new setting from outside resets both.
  const [shown, setShown] = useState({ sizeType, width });
  // State is set during render, so React renders again with the new values before it draws the
  // children, and the old width never flashes up. Updating shown is what ends the cycle, since the
  // next pass finds the pair equal. As long as the props stay the same, a custom mode the user has
  // just switched on is left alone.
  if (shown.sizeType !== sizeType || shown.width !== width) {
    setShown({ sizeType, width });
    setCustomWidth(getCustomPageWidth(sizeType, width));
    setCustomMode(isCustomPageWidth(sizeType, width));
  }

  // The throttled function is created once and outlives many renders. It reads the callback from
  // this ref, so a delayed call reaches the caller's latest onChange instead of the one from the
  // first change.
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  const throttled = useRef<DebouncedCall<[number]> | null>(null);
  const change = (next: number) => {
    // Created on the first change and then kept. A new throttle per render would start with a
    // fresh interval each time, and nothing would be held back.
    throttled.current ??= throttle(
      (value: number) => onChangeRef.current(value),
      CUSTOM_WIDTH_CHANGE_MS,
    );
    throttled.current(next);
  };
  // The last width typed before the list closes still reaches the caller.
  useEffect(() => () => throttled.current?.flush(), []);

  // Custom mode is switched off here because the props may not change. If the setting is 'B', the
  // user opens the custom field and then picks 'B' again, the pair stays equal and the reset above
  // does not run.
  const choose = (type: string) => {
    setCustomMode(false);
    onChangeType(type);
  };
  // With neither a type nor a width the default entry is marked. With no type and a width of 900
  // custom mode starts on; switching it off leaves 900 in customWidth, so the default stays
  // unmarked and no entry is selected.
  const defaultSelected =
    !customMode && (sizeType === 'DEFAULT' || (!sizeType && customWidth == null));
  // The custom entry only toggles the field and reports nothing to the caller; the setting changes
  // once a number is entered. It keeps the menu open, since the field appears right below it.
  return (
    <div data-page-width-select-layer="true" style={{ minWidth: 200 }}>
      {showDefault ? (
        <BlockControlButtonGroup>
          <ContextMenuButton
            type="contextMenu"
            eventType="click"
            isRadioType
            selected={defaultSelected}
            title={defaultOptionTitle ?? t('NotePage.pageWidth')}
            data-cy={cyid('PageWidthSelectLayer.option', 'default')}
            eventHandler={() => choose('DEFAULT')}
          />
        </BlockControlButtonGroup>
      ) : null}
      <BlockControlButtonGroup>
        {PAGE_WIDTH_SIZES.map((size) => (
          <ContextMenuButton
            key={size.type}
            type="contextMenu"
            eventType="click"
            isRadioType
            selected={!customMode && size.type === sizeType}
            title={size.name}
            subTitle={size.width === null ? undefined : `${size.width}px`}
            data-cy={cyid('PageWidthSelectLayer.option', size.type)}
            eventHandler={() => choose(size.type)}
          />
        ))}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          eventType="click"
          isRadioType
          keepOpenOnClick
          selected={customMode}
          title={t('EditorHeaderToolbar.Custom')}
          data-cy={cyid('PageWidthSelectLayer.option', 'custom')}
          eventHandler={() => setCustomMode((on) => !on)}
        />
        {customMode ? (
          <ContextMenuButton
            type="contextMenu"
            useHover={false}
            isInteractive={false}
            keepOpenOnClick
            title={
              <SlideStepNumberInput
                IconComponent={IconVornWidth}
                aria-label={t('EditorHeaderToolbar.Custom')}
                data-cy={cyid('PageWidthSelectLayer.input', 'customWidth')}
                value={customWidth ?? ''}
                minValue={minWidth ?? CUSTOM_WIDTH_MIN}
                maxValue={maxWidth ?? CUSTOM_WIDTH_MAX}
                suffix="px"
                onNumberChange={({ number }) => {
                  // The field is updated at once from local state and only the report to the
                  // caller is throttled, so typing does not lag behind.
                  setCustomWidth(number);
                  change(number);
                }}
              />
            }
          />
        ) : null}
      </BlockControlButtonGroup>
    </div>
  );
}

/**
 * These two callbacks are required by the list but optional on the dropdown, so they are taken out
 * of the inherited props and added back as partial.
 */
type WidthChanges = 'onChangeType' | 'onChange';

export interface PageWidthSelectProps
  extends
    Omit<PageWidthSelectLayerProps, WidthChanges>,
    Partial<Pick<PageWidthSelectLayerProps, WidthChanges>> {
  floatingLayerProps?: MoreButtonProps['floatingLayerProps'];
  /** Draws the trigger from the current choice's name and width. */
  renderChildren: (label: { name: string; width: number | null }) => ReactNode;
}

/**
 * Stands in for a callback that was not given, so the list can call both without checking.
 */
const noop = () => undefined;

/** A dropdown holding the page width list, for a page's or a view's width setting. */
export function PageWidthSelect({
  sizeType,
  width,
  minWidth,
  maxWidth,
  showDefault,
  defaultOptionTitle,
  onChangeType = noop,
  onChange = noop,
  floatingLayerProps,
  renderChildren,
}: PageWidthSelectProps) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const label = getPageWidthSelectLabel({ sizeType, width, showDefault, defaultOptionTitle }, t);
  // The caller's floatingLayerProps are spread last, so each one replaces the matching default and
  // leaves the others. The rounded, shadowed panel is added only on desktop; elsewhere the spread
  // null adds no styles.
  return (
    <VornMoreButton
      floatingLayerProps={{
        marginVertical: 3,
        vertical: 'down',
        horizontal: 'rightin',
        ...floatingLayerProps,
      }}
      selectedItemValue={width == null ? undefined : String(width)}
      checkIconSize={16}
      wrapStyle={{ minWidth: 170 }}
      useDefaultHoverStyle={false}
      floatingLayer={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            ...(runtime.isDesktop
              ? {
                  borderRadius: 8,
                  backgroundColor: 'var(--color-bg01)',
                  boxShadow: 'var(--floating-panel-shadow)',
                  padding: 4,
                }
              : null),
          }}
        >
          <PageWidthSelectLayer
            sizeType={sizeType}
            width={width}
            showDefault={showDefault}
            defaultOptionTitle={defaultOptionTitle}
            minWidth={minWidth}
            maxWidth={maxWidth}
            onChangeType={onChangeType}
            onChange={onChange}
          />
        </div>
      }
    >
      {renderChildren(label)}
    </VornMoreButton>
  );
}
