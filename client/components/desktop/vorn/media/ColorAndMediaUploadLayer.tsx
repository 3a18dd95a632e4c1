/*
 * Draws the desktop dialog for choosing a colour, gradient, upload, generated image or background
 * effect. The component derives the offered names from the entries and the user, has a hook build
 * their views, then draws one of three bodies in a shared frame: the settings of an opened effect,
 * a lone colour view under a header, or a tab strip with corner buttons. Refs created here are
 * filled by the tab contents and read back when the reset button is pressed. On mobile, or with no
 * tab to offer, it draws nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  Suspense,
  useCallback,
  useRef,
  useState,
  type MouseEvent,
  type CSSProperties,
} from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import type { ColorPickerHandle } from 'client/components/base/color/ColorPicker';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { LayerTab } from 'client/components/base/modal/LayerTab';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { AiImageGeneratorHandle } from './AiImageGenerator';
import {
  BackgroundEffectSettingsContent,
  effectSettingsKey,
  useColorAndMediaTabContents,
  type ColorAndMediaContentRefs,
} from './ColorAndMediaTabContents';
import {
  canUseAiImageGenerator,
  getColorAndMediaTabs,
  resetColorAndMediaTabs,
  resolveInitialColorAndMediaTab,
  type ColorAndMediaTabs,
} from './colorAndMediaTabs';
import { getColorAndMediaLayerWidth } from './colorAndMediaLayerSizeUtil';

/** Properties of the desktop colour and media layer. */
export interface ColorAndMediaUploadLayerProps {
  tabs: ColorAndMediaTabs;
  initialIndex?: number;
  /**
   * Its presence decides whether a remove button is drawn and how much room the title row gives
   * up.
   */
  onRemove?: () => void;
  shouldConfirmFixedColorTheme?: boolean;
}

/** The size of one corner button and the room kept beside them, in px. */
const CORNER_BUTTON_PX = 32;
const CORNER_MARGIN_PX = 12;

/** The room the title row keeps at its right for the corner buttons. */
export function getCornerButtonsReserve(hasRemove: boolean): number {
  // With a remove button this is 32 * 2 + 12 = 76 px; with the reset button alone it is 32 + 12 =
  // 44 px.
  return CORNER_BUTTON_PX * (hasRemove ? 2 : 1) + CORNER_MARGIN_PX;
}

const styles = stylex.create({
  root: { position: 'relative', display: 'flex', flexDirection: 'column', maxHeight: '100%' },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 42,
    paddingInline: 12,
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00)',
  },
  headerButtons: { display: 'flex', alignItems: 'center', gap: 2 },
  corner: {
    position: 'absolute',
    top: 5,
    right: 6,
    display: 'flex',
    zIndex: 1,
  },
  cornerButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: CORNER_BUTTON_PX,
    height: CORNER_BUTTON_PX,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g00)' },
  },
});

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/** Keeps a press in the layer from taking the focus or the selection, except in fields. */
export function preventLayerMouseDown(event: MouseEvent<HTMLElement>): void {
  // `closest` starts at the pressed element itself, so both a field and anything nested in an
  // editable region keep their normal behaviour.
  const target = event.target;
  if (target instanceof Element && target.closest(EDITABLE)) return;
  // Cancelling the mousedown stops the browser from moving focus or changing the selection. The
  // click still follows, so buttons in the layer go on working.
  event.preventDefault();
}

/**
 * The button shows only an icon, so the one label serves both as its accessible name and as its
 * tooltip.
 */
function CornerButton({
  label,
  onClick,
  dataCy,
  icon,
}: {
  label: string;
  onClick: () => void;
  dataCy?: string;
  icon: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-cy={dataCy}
      {...tooltipProps({ content: label, place: 'bottom' })}
      {...stylex.props(styles.cornerButton)}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}

/**
 * Held at module level so that the tab strip receives the same array on every render.
 */
const RESTORE_SCROLL_INDICES = [0];

/** The desktop colour and media layer: one tab per offered entry, drawn in a floating layer. */
const ColorAndMediaUploadLayer = observer(function ColorAndMediaUploadLayer({
  tabs,
  initialIndex,
  onRemove,
  shouldConfirmFixedColorTheme,
}: ColorAndMediaUploadLayerProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const { data: me } = vornMe.useMe();
  const [canScrollRight, setCanScrollRight] = useState(false);
  // Stable, so that drawing the layer again (on every move of a drag) measures no title row.
  const onArrowVisibilityChange = useCallback(
    ({ canGoRight }: { canGoRight: boolean }) => setCanScrollRight(canGoRight),
    [],
  );
  // Null means the tabs are showing; an effect object switches the layer to that effect's
  // settings.
  const [openEffect, setOpenEffect] = useState<unknown>(null);
  // The object is new on each render, but the three refs in it are stable. They are hooks, so
  // their number and order must not vary.
  const refs: ColorAndMediaContentRefs = {
    colorPicker: useRef<ColorPickerHandle | null>(null),
    upload: useRef<{ clear: () => void } | null>(null),
    aiImage: useRef<AiImageGeneratorHandle | null>(null),
  };
  // The user decides whether the AI image tab is offered, so the list can change between renders
  // as `me` changes. Indices are positions in this list, not fixed tab numbers.
  const names = getColorAndMediaTabs(tabs, { canUseAiImage: canUseAiImageGenerator(me) });
  const views = useColorAndMediaTabContents({
    tabs,
    names,
    refs,
    shouldConfirmFixedColorTheme,
    onOpenEffectSettings: setOpenEffect,
  });
  // This exit has to stay below the hooks above, since React requires the same hooks to run on
  // every render.
  if (runtime.isMobile || names.length === 0) return null;

  const width = getColorAndMediaLayerWidth(tabs);
  // The handles are read at the moment of the press, not during rendering, when they may not be
  // set yet. A tab that isn't mounted contributes null.
  const reset = () =>
    resetColorAndMediaTabs(tabs, {
      colorPicker: refs.colorPicker.current,
      upload: refs.upload.current,
      aiImage: refs.aiImage.current,
    });
  const resetButton = (
    <CornerButton
      label={t('ColorAndMediaUploadTab.reset')}
      dataCy={cyid('ColorAndMediaUploadLayer.button', 'reset')}
      icon={<IconVornRefresh size={16} />}
      onClick={reset}
    />
  );
  // A plain function, called rather than rendered as a component. A component defined here would
  // be a new type on each render, and its whole content would be remounted, losing its state.
  const frame = (children: React.ReactNode) => (
    <div
      role="dialog"
      data-cy={cyid('ColorAndMediaUploadLayer.root')}
      {...stylex.props(styles.root)}
      style={{ width }}
      onMouseDown={preventLayerMouseDown}
    >
      {children}
    </div>
  );

  // All three are needed. If the caller drops the background-effect entry while settings are open,
  // the layer falls back to the tabs.
  if (openEffect && tabs.backgroundEffect && BackgroundEffectSettingsContent) {
    const entry = tabs.backgroundEffect;
    const Settings = BackgroundEffectSettingsContent;
    return frame(
      <Suspense fallback={null}>
        <Settings
          key={effectSettingsKey(openEffect)}
          effect={openEffect}
          domainHash={entry.domainHash}
          pageHash={entry.pageHash}
          resolveColor={entry.resolveColor}
          onChange={(effect) => {
            // The local copy is updated as well as the caller, because the settings view draws
            // from `openEffect`. A change to an effect with another name also changes the key and
            // mounts a fresh view; a null effect leads back to the tabs.
            setOpenEffect(effect);
            entry.onChange(effect);
          }}
          onBack={() => setOpenEffect(null)}
        />
      </Suspense>,
    );
  }

  const hasRemove = typeof onRemove === 'function';
  const removeButton = hasRemove ? (
    <CornerButton
      label={t('ColorAndMediaUploadTab.remove')}
      dataCy={cyid('ColorAndMediaUploadLayer.button', 'remove')}
      icon={<IconVornDelete size={16} />}
      onClick={onRemove}
    />
  ) : null;
  // Having both entries but only the name 'color' means the palette is drawn inside the colour
  // picker, so a plain header replaces the tab strip. With a colour entry and no palette this is
  // false, and the general layout below is used.
  const isSingleColorTab =
    !!tabs.palette && !!tabs.color && names.length === 1 && names[0] === 'color';
  if (isSingleColorTab) {
    return frame(
      <>
        <div {...stylex.props(styles.header)}>
          <span>{t('ColorAndMediaUploadTab.color')}</span>
          <span {...stylex.props(styles.headerButtons)}>
            {removeButton}
            {resetButton}
          </span>
        </div>
        {views[0].content}
      </>,
    );
  }

  // The corner buttons are positioned absolutely over the title row, so the row needs padding to
  // keep its titles from running under them.
  const titleRowStyle: CSSProperties = {
    backgroundColor: 'transparent',
    boxSizing: 'border-box',
    paddingRight: getCornerButtonsReserve(hasRemove),
  };
  // A single view here gets neither a title row nor corner buttons. With several, the reset button
  // gives way while the titles can still scroll right, but the reserved width stays the same, so
  // hiding it doesn't change the row's measurements.
  return frame(
    <>
      <LayerTab
        titles={views.map((view) => view.title)}
        contents={views.map((view) => view.content)}
        initialIndex={resolveInitialColorAndMediaTab(tabs, names, initialIndex)}
        restoreScrollIndices={RESTORE_SCROLL_INDICES}
        sidePadding={10}
        tabTitleGap={10}
        titleContStyle={titleRowStyle}
        skipTitle={views.length === 1}
        onArrowVisibilityChange={onArrowVisibilityChange}
      />
      {views.length > 1 ? (
        <div
          data-corner-reserve={getCornerButtonsReserve(hasRemove)}
          {...stylex.props(styles.corner)}
        >
          {removeButton}
          {canScrollRight ? null : resetButton}
        </div>
      ) : null}
    </>,
  );
});

export default ColorAndMediaUploadLayer;
export { ColorAndMediaUploadLayer };
