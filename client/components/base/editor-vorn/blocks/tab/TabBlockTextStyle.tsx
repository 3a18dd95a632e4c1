/*
 * Gives a tab block's titles and descriptions their styling controls in the editor. Two toolbars
 * are declared, one per text target, and each opens a font layer and offers color buttons; bubble
 * titles get a bubble color button and a corner radius layer in place of the text colors. The
 * components read the current style from the tab store and hand partial patches back to it, with
 * null standing for a field put back to default. Each committed change is a store write followed
 * by a page save, in that order, while a font preview goes through the store's trial calls and is
 * not saved.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { IconVornImageRadius } from 'client/components/base/icon/generated/IconVornImageRadius';
import { IconVornTextaa } from 'client/components/base/icon/generated/IconVornTextaa';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { StepNumberField } from 'client/components/base/number/StepNumberField';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { BlockControlButtonGroup } from '../../blockMenus/BlockControlButtonGroup';
import { ColorButton } from '../../style/color/ColorButton';
import { FontWeightSelect } from '../../style/controls/FontWeightSelect';
import { FontFamilyButton } from '../../style/fontPicker/FontFamilyButton';
import {
  baseFamilyOf,
  findFontByFamily,
  pickerFontsOf,
} from '../../style/fontPicker/fontPickerValues';
import { EditorToolbarContent } from '../../style/toolbar/EditorToolbarSlot';
import { EditorToolbarKind } from '../../style/toolbar/toolbarKinds';
import type { TabBlockStore } from '../../stores/blockStores/slider/TabBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import {
  getBubbleRadiusPx,
  getBubbleRadiusType,
  getTabDefaultTextStyle,
  getTabTextStyle,
  getTabTextStyleToolbarKey,
  isTabTextStyleCustomized,
  normalizeTabDesignType,
  type TabBubbleRadiusType,
  type TabTextStyleTarget,
} from './tabLayout';

/**
 * StyleX lets a later style win over an earlier one for the same property, so the order of
 * arguments at each use matters. The radius layer passes layer, layerDesktop and then roundLayer:
 * its padding of '6px 0' replaces the 14 of layer, while the width of 260 stays and the minWidth
 * of 200 is merely added.
 */
const styles = stylex.create({
  toolbar: { display: 'flex', alignItems: 'center', gap: 2 },
  separator: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', margin: '0 2px' },
  square: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 33,
    height: 33,
    borderRadius: 6,
    color: 'var(--color-g00_80)',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    width: 260,
    padding: 14,
    boxSizing: 'border-box',
  },
  layerDesktop: {
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16), 0 0 0 1px rgba(0, 0, 0, 0.06)',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_80)',
  },
  reset: {
    padding: '2px 6px',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-p07, #2383e2)',
    fontSize: 13,
    cursor: 'pointer',
  },
  pair: { display: 'flex', gap: 8 },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    flex: 1,
    minWidth: 0,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  input: { width: '100%' },
  roundLayer: { minWidth: 200, padding: '6px 0' },
});

/**
 * The fields that the font layer edits and that its reset clears. Color and backgroundColor belong
 * to the toolbar's own buttons and are left out, so resetting the fonts keeps the colors. A new
 * control in the layer needs its field listed here, or the reset will leave that value behind.
 */
const FONT_FIELDS = ['fontFamily', 'fontSize', 'fontWeight', 'lineHeight'] as const;

/** The bubble patch a radius choice stores: the radius in force kept when going custom. */
export function bubbleRadiusChoice(bubbleStyle: unknown, type: TabBubbleRadiusType): BlockValue {
  // Going custom carries over the pixel radius computed from the style before the change, so the
  // corners don't jump: if that radius is 12, the patch is { radiusType: 'custom', borderRadius:
  // 12 }. The other types send null, which drops a number entered earlier. Going from custom to
  // circle and back therefore starts from the radius computed for circle, not from the old number.
  return {
    radiusType: type,
    borderRadius: type === 'custom' ? getBubbleRadiusPx(bubbleStyle) : null,
  };
}

/** The fonts of the site and its base family, for the text style controls. */
function useSiteFonts(pageStore: PageStore) {
  // The base family comes from the page theme, while the font list and the right to manage fonts
  // are looked up by the page's domain hash. The list is memoized on the loaded data, so it keeps
  // its identity between renders until new data arrives. Before the fonts have loaded,
  // pickerFontsOf receives undefined.
  const theme = usePageThemeContext();
  const baseFamily = baseFamilyOf(theme?.fontFamilies);
  const { data } = fontAssetApi.useDomainFonts(pageStore.domainHash);
  const fonts = useMemo(() => pickerFontsOf(data?.fonts), [data]);
  const canManageFonts = fontAssetApi.useCanManageSiteFonts(pageStore.domainHash);
  return { fonts, baseFamily, canManageFonts };
}

/** The font, weight, size and line height of a tab block's titles or descriptions. */
export const TabBlockTextStyleLayer = observer(function TabBlockTextStyleLayer({
  pageStore,
  tabBlockStore: tabStore,
  target,
}: {
  pageStore: PageStore;
  tabBlockStore: TabBlockStore;
  /**
   * Selects the title or the description style; the same target is used for reading, writing,
   * previewing and the data-cy names, so the two never mix.
   */
  target: TabTextStyleTarget;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { fonts, baseFamily, canManageFonts } = useSiteFonts(pageStore);
  // Read from the store during render, inside an observer, so that a store change made by this
  // layer or elsewhere redraws the controls with the new values.
  const style = getTabTextStyle(tabStore.value, target);
  // Defaults depend on the design as well as the target, so a field with no stored value can show
  // a different number after the design changes. The design type is normalized first because the
  // stored value may not be a usable one.
  const defaults = getTabDefaultTextStyle(
    target,
    normalizeTabDesignType(tabStore.value.designType),
  );
  // Null means that the block names no font of its own. The picker then shows the base family as
  // its default, and the weight list below is built from that base family too.
  const family = typeof style.fontFamily === 'string' ? style.fontFamily : null;
  // The check gets a lookup into the site's fonts, so whether a stored family is among the loaded
  // fonts can affect the answer. The result picks the header label and decides whether the reset
  // button is drawn.
  const customized = isTabTextStyleCustomized(style, (name) => !!findFontByFamily(fonts, name));
  // The path for committed changes in this layer. The store is written before the save is
  // requested, so that the save finds the new value. A patch holds just the fields being changed,
  // apart from the reset, which sends all four font fields as null.
  const set = (patch: BlockValue) => {
    tabStore.setTextStyle(target, patch);
    pageStore.save('tabTextStyle', true);
  };
  // A stored value counts when it is a number; null, undefined or a string falls back to the
  // design's default. After a reset the fields therefore show the default numbers rather than
  // going blank.
  const number = (key: 'fontSize' | 'lineHeight') =>
    typeof style[key] === 'number' ? (style[key] as number) : defaults[key];
  // Hovering over a font and choosing one take different paths: onPreview tries the family in the
  // store without a save, onPreviewEnd ends the trial, and onChange commits through set. The
  // weight control gets the asset of the family in force, so it can offer what that font has. Size
  // is limited to 8 to 200, and line height is a percentage from 10 to 500 in steps of 10. On
  // mobile the layer leaves out its own background, corners and shadow.
  return (
    <div
      data-cy={cyid('TabBlockTextStyleLayer.root', target)}
      data-selection-safe="true"
      {...stylex.props(styles.layer, !runtime.isMobile && styles.layerDesktop)}
    >
      <div {...stylex.props(styles.header)}>
        <span>{customized ? t('Vornpage.PageNotiItem.customized') : t('button.default')}</span>
        {customized ? (
          <button
            type="button"
            data-cy={cyid('TabBlockTextStyleLayer.reset', target)}
            {...stylex.props(styles.reset)}
            onClick={() => set(Object.fromEntries(FONT_FIELDS.map((key) => [key, null])))}
          >
            {t('TabBlockTextStyleLayer.reset')}
          </button>
        ) : null}
      </div>
      <FontFamilyButton
        variant="settings"
        fonts={fonts}
        value={family}
        defaultValue={baseFamily}
        domainHash={pageStore.domainHash}
        canManageUploadedFonts={canManageFonts}
        onPreview={(next) => tabStore.tryTextStyle(target, { fontFamily: next })}
        onPreviewEnd={() => tabStore.endTextStyleTrial()}
        onChange={(next) => set({ fontFamily: next })}
      />
      <FontWeightSelect
        value={
          typeof style.fontWeight === 'number' || typeof style.fontWeight === 'string'
            ? style.fontWeight
            : defaults.fontWeight
        }
        fontAsset={findFontByFamily(fonts, family ?? baseFamily)}
        onChange={(weight) => set({ fontWeight: weight })}
      />
      <div {...stylex.props(styles.pair)}>
        <label {...stylex.props(styles.field)}>
          {t('TabBlockTextStyleLayer.fontSize')}
          <StepNumberField
            {...stylex.props(styles.input)}
            data-cy={cyid('TabBlockTextStyleLayer.input', 'fontSize', target)}
            aria-label={t('TabBlockTextStyleLayer.fontSize')}
            value={number('fontSize')}
            minValue={8}
            maxValue={200}
            onNumberChange={({ number: size }) => set({ fontSize: size })}
          />
        </label>
        <label {...stylex.props(styles.field)}>
          {t('TabBlockTextStyleLayer.lineHeight')}
          <StepNumberField
            {...stylex.props(styles.input)}
            data-cy={cyid('TabBlockTextStyleLayer.input', 'lineHeight', target)}
            aria-label={t('TabBlockTextStyleLayer.lineHeight')}
            value={number('lineHeight')}
            suffix="%"
            stepSize={10}
            minValue={10}
            maxValue={500}
            onNumberChange={({ number: height }) => set({ lineHeight: height })}
          />
        </label>
      </div>
    </div>
  );
});

/**
 * The choices that need no number, in display order, each with its translation key. The custom
 * type is absent because the layer draws it in a second group, next to the number input that
 * belongs to it.
 */
const RADIUS_ROWS: readonly [TabBubbleRadiusType, string][] = [
  ['none', 'ImageBlockControlButton.roundNone'],
  ['default', 'ImageBlockControlButton.roundDefault'],
  ['circle', 'ImageBlockControlButton.roundCircle'],
];

/** The corner shape of the bubble design's tabs, with a number for a custom radius. */
export const TabBlockBubbleRoundLayer = observer(function TabBlockBubbleRoundLayer({
  tabBlockStore: tabStore,
}: {
  tabBlockStore: TabBlockStore;
}) {
  const { t } = useTrans();
  const bubble = tabStore.value.bubbleStyle;
  // Derived from the stored style on each render rather than kept in local state, so the selected
  // row follows the store, including changes made outside this layer.
  const current = getBubbleRadiusType(bubble);
  // Reads the bubble style again at the moment of the click, so the radius carried into a custom
  // choice comes from the latest stored value and not from the one captured at render.
  const choose = (type: TabBubbleRadiusType) => {
    tabStore.setBubbleStyle(bubbleRadiusChoice(tabStore.value.bubbleStyle, type));
    tabStore.pageStore.save('tabBubbleRadius', true);
  };
  // A plain function that returns an element, not a component, so it may be called inside map and
  // on its own. The rows act on mousedown and keep the layer open, which lets the user compare
  // shapes and, after picking custom, go straight on to the number input.
  const row = (type: TabBubbleRadiusType, titleKey: string) => (
    <ContextMenuButton
      key={type}
      type="contextMenu"
      eventType="mousedown"
      isRadioType
      keepOpenOnClick
      selected={current === type}
      title={t(titleKey)}
      data-cy={cyid('TabBlockBubbleRoundLayer.radius', type)}
      eventHandler={() => choose(type)}
    />
  );
  // The number input exists only while the custom type is selected. It shows the computed radius,
  // which right after the switch is the one carried over by bubbleRadiusChoice, and accepts 0 to
  // 999.
  return (
    <div
      data-cy={cyid('TabBlockBubbleRoundLayer.root')}
      data-selection-safe="true"
      {...stylex.props(styles.layer, styles.layerDesktop, styles.roundLayer)}
    >
      <BlockControlButtonGroup>
        {RADIUS_ROWS.map(([type, key]) => row(type, key))}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        {row('custom', 'ImageBlockControlButton.roundCustom')}
        {current === 'custom' ? (
          <ContextMenuButton
            type="contextMenu"
            keepOpenOnClick
            title={t('ImageBlockControlButton.cornerRadius')}
            useInputText={{
              type: 'number',
              tooltip: t('ImageBlockControlButton.cornerRadius'),
              IconComponent: IconVornImageRadius,
              value: getBubbleRadiusPx(bubble),
              minValue: 0,
              maxValue: 999,
              'data-cy': cyid('TabBlockBubbleRoundLayer.input', 'customRadius'),
              // Sends the type together with the number, so the patch is complete in itself and a
              // radius is never written without the custom type that makes it apply.
              onNumberChange: ({ number }) => {
                tabStore.setBubbleStyle({ radiusType: 'custom', borderRadius: number });
                tabStore.pageStore.save('tabBubbleRadius', true);
              },
            }}
          />
        ) : null}
      </BlockControlButtonGroup>
    </div>
  );
});

/** The style toolbar of a tab block's titles or descriptions. */
export const TabBlockTextStyleToolbar = observer(function TabBlockTextStyleToolbar({
  pageStore,
  tabBlockStore: tabStore,
  target,
}: {
  pageStore: PageStore;
  tabBlockStore: TabBlockStore;
  target: TabTextStyleTarget;
}) {
  const { t } = useTrans();
  const style = getTabTextStyle(tabStore.value, target);
  // The bubble design swaps the two text color buttons for bubble controls, and only for titles.
  // Descriptions keep the text and background colors in every design.
  const isBubbleTitle =
    target === 'title' && normalizeTabDesignType(tabStore.value.designType) === 'bubble';
  // The bubble style may be missing on a block that was never styled; the empty object lets the
  // color be read as undefined, which the button then receives as null.
  const bubble = (tabStore.value.bubbleStyle ?? {}) as BlockValue;
  const separator = <span {...stylex.props(styles.separator)} />;
  // Takes the field first and returns the handler for its color button, so both buttons share one
  // write path. A reset stores null instead of the color passed along: writeStyle('color') called
  // with a reset sends { color: null }, and the other fields of the style are not part of the
  // patch.
  const writeStyle = (key: 'color' | 'backgroundColor') => (color: unknown, isReset: boolean) => {
    tabStore.setTextStyle(target, { [key]: isReset ? null : color });
    pageStore.save('tabTextStyle', true);
  };
  // Both layers are built by functions, so their content is created from the current store when a
  // layer is asked for. The bubble color button writes to the bubble style, not to the title's
  // text style, even though its tooltip is the same as that of the background color button in the
  // other branch.
  return (
    <div
      data-cy={cyid('TabBlockTextStyleToolbar.root', target)}
      {...stylex.props(styles.toolbar)}
      onMouseDown={(event) => {
        // Cancelling mousedown stops the browser from moving the focus to the toolbar, so the
        // editor's focus and selection survive a click on a button. Inputs, textareas and selects
        // are exempt because they need the default action to take focus or open; closest also
        // covers a press on an element nested inside one of them.
        const element = event.target as HTMLElement;
        if (!element.closest('input, textarea, select')) event.preventDefault();
      }}
    >
      <FloatingLayerButton
        buttonProps={
          {
            'data-cy': cyid('TabBlockTextStyleToolbar.button', 'textStyle', target),
            'aria-label': t('TabBlockTextStyleToolbar.textStyle'),
            ...tooltipProps({ content: t('TabBlockTextStyleToolbar.textStyle'), place: 'top' }),
          } as never
        }
        floatingLayerProps={{
          name: 'tabBlockTextStyleLayer',
          vertical: 'down',
          horizontal: 'leftin',
          marginVertical: 5,
        }}
        floatingLayer={() => (
          <TabBlockTextStyleLayer pageStore={pageStore} tabBlockStore={tabStore} target={target} />
        )}
      >
        <span {...stylex.props(styles.square)}>
          <IconVornTextaa size={18} />
        </span>
      </FloatingLayerButton>
      {separator}
      {isBubbleTitle ? (
        <>
          <ColorButton
            type="backgroundColor"
            domainHash={pageStore.domainHash}
            pageHash={pageStore.pageHash}
            color={bubble.color ?? null}
            tooltip={t('VornPage.toolbar.backgroundColor')}
            buttonProps={{
              'data-cy': cyid('TabBlockTextStyleToolbar.button', 'bubbleColor', target),
              style: { width: 38, height: 33 },
            }}
            onChange={(color, isReset) => {
              // The bubble's color lives in its own style object, so it is saved under a separate
              // name from the text style changes.
              tabStore.setBubbleStyle({ color: isReset ? null : color });
              pageStore.save('tabBubbleColor', true);
            }}
          />
          {separator}
          <FloatingLayerButton
            buttonProps={
              {
                'data-cy': cyid('TabBlockTextStyleToolbar.button', 'bubbleRadius', target),
                'aria-label': t('ImageBlockControlButton.cornerRadius'),
                ...tooltipProps({
                  content: t('ImageBlockControlButton.cornerRadius'),
                  place: 'top',
                }),
              } as never
            }
            floatingLayerProps={{
              name: 'tabBlockBubbleRoundLayer',
              vertical: 'down',
              horizontal: 'rightin',
              marginVertical: 5,
            }}
            floatingLayer={() => <TabBlockBubbleRoundLayer tabBlockStore={tabStore} />}
          >
            <span {...stylex.props(styles.square)}>
              <IconVornImageRadius size={18} />
            </span>
          </FloatingLayerButton>
        </>
      ) : (
        <>
          <ColorButton
            type="color"
            domainHash={pageStore.domainHash}
            pageHash={pageStore.pageHash}
            color={style.color ?? null}
            tooltip={t('VornPage.toolbar.textColor')}
            buttonProps={{
              'data-cy': cyid('TabBlockTextStyleToolbar.button', 'color', target),
              style: { width: 60, height: 33 },
            }}
            icon={<span style={{ fontSize: 15, fontFamily: 'Georgia, serif' }}>A</span>}
            onChange={writeStyle('color')}
          />
          {separator}
          <ColorButton
            type="backgroundColor"
            domainHash={pageStore.domainHash}
            pageHash={pageStore.pageHash}
            color={style.backgroundColor ?? null}
            tooltip={t('VornPage.toolbar.backgroundColor')}
            buttonProps={{
              'data-cy': cyid('TabBlockTextStyleToolbar.button', 'backgroundColor', target),
              style: { width: 38, height: 33 },
            }}
            onChange={writeStyle('backgroundColor')}
          />
        </>
      )}
    </div>
  );
});

/** The two style toolbars of a tab block, declared for the editor's floating toolbar. */
export function TabBlockTextStyleToolbars({
  pageStore,
  tabBlockStore,
}: {
  pageStore: PageStore;
  tabBlockStore: TabBlockStore;
}) {
  // Each toolbar is registered under a key made from the block's id and the target, which keeps
  // several tab blocks on a page, and the two texts of one block, apart. Whatever opens a toolbar
  // must build its key with the same getTabTextStyleToolbarKey call.
  return (
    <>
      {(['title', 'description'] as const).map((target) => (
        <EditorToolbarContent
          key={target}
          pageStore={pageStore}
          type={EditorToolbarKind.tabTextStyle}
          typeKey={getTabTextStyleToolbarKey(tabBlockStore.id, target)}
        >
          <TabBlockTextStyleToolbar
            pageStore={pageStore}
            tabBlockStore={tabBlockStore}
            target={target}
          />
        </EditorToolbarContent>
      ))}
    </>
  );
}
