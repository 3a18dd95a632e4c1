/*
 * Draws the menu entries of a divider, which has two faces: plan choices when its value holds a
 * membership gate object, and otherwise the controls for the look of its line. The background
 * picker, its preview chip and the rule that disables line colour and line style rely on the same
 * helpers to find a picture or gradient, so they agree on what counts as one. Choosing a colour
 * clears the picture first, because a picture takes precedence in the preview. Edits are written
 * to the block store, and the observer components draw the new value from there.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useMemo, type ComponentType, type CSSProperties } from 'react';
import { useCreatorMembershipPlans } from 'client/api/vorn/payments/creatorMembershipPlans';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { IconVornBackgroundColor } from 'client/components/base/icon/generated/IconVornBackgroundColor';
import { IconVornLineDashed } from 'client/components/base/icon/generated/IconVornLineDashed';
import { IconVornLineDotted } from 'client/components/base/icon/generated/IconVornLineDotted';
import { IconVornLineDouble } from 'client/components/base/icon/generated/IconVornLineDouble';
import { IconVornMinus } from 'client/components/base/icon/generated/IconVornMinus';
import { IconVornTextColor } from 'client/components/base/icon/generated/IconVornTextColor';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { imageMetaUtil, type StockImage } from 'client/components/base/media/imageMetaUtil';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { ColorAndMediaUploadLayerButton } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import { cyid } from 'libs/cyid';
import {
  getDividerLineStyle,
  getDividerThickness,
  isDividerLineAppearanceDisabled,
  DIVIDER_LINE_STYLES,
  type DividerLineStyle,
} from '../PageViewer/dividerLineRules';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { DividerBlockStore } from '../stores/blockStores/plainStores';
import type { MembershipGate } from '../stores/graph/membershipGateUtil';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { usePageColorResolver } from '../style/color/ColorAndMediaSubMenuButton';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { ResetStyleEntry } from './BlockShapeMenuGroup';
import { getGateChoices } from './dividerGateRules';

type EventType = 'click' | 'mousedown';
/**
 * Turns a stored colour into one that can be drawn. No result may come as null or undefined, which
 * callers level out with ??.
 */
type Resolve = (value: unknown) => string | null | undefined;

/** Title key and icon of each line style. */
export const LINE_STYLE_OPTIONS: Record<
  DividerLineStyle,
  { titleKey: string; Icon: ComponentType<IconProps> }
> = {
  solid: { titleKey: 'DividerBlockButtons.solid', Icon: IconVornMinus },
  dashed: { titleKey: 'DividerBlockButtons.dashed', Icon: IconVornLineDashed },
  dotted: { titleKey: 'DividerBlockButtons.dotted', Icon: IconVornLineDotted },
  double: { titleKey: 'DividerBlockButtons.double', Icon: IconVornLineDouble },
};

/**
 * Shared by the background and line colour entries, so both layers open at the same place beside
 * the menu.
 */
const LAYER_PLACEMENT = {
  vertical: 'top',
  horizontal: 'rightout',
  marginHorizontal: 2,
  marginVertical: 0,
} as const;
/**
 * Kept outside the components so that each render passes the same object.
 */
const FULL_WIDTH: CSSProperties = { width: '100%' };
const LINE_STYLE_LIST: CSSProperties = { minWidth: 160, padding: 4 };

const styles = stylex.create({
  gate: { display: 'flex', flexDirection: 'column', gap: 2, paddingBlock: 4 },
  choice: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingInline: 10,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  plan: { paddingLeft: 32 },
  choiceDisabled: { cursor: 'default', opacity: 0.5 },
  input: { margin: 0, flexShrink: 0 },
  thickness: { flex: 1, minWidth: 0 },
});

/**
 * Accepts only an object with a non-empty string path; null, a bare string or { path: '' } gives
 * null. It serves two purposes: a last resort for the background picture, and the test of whether
 * an upload really delivered a file.
 */
const pathOf = (file: unknown) =>
  typeof file === 'object' &&
  file !== null &&
  typeof (file as { path?: unknown }).path === 'string' &&
  (file as { path: string }).path !== ''
    ? (file as { path: string }).path
    : null;

/** The background picture of a divider as a thumbnail path: its upload, else its stock image. */
export function dividerBackgroundImagePath(value: BlockValue, stockImage: unknown): string | null {
  // The stock image held by the store comes before the one saved in the value. The cast proves
  // nothing about the shape, so the check for a string imageUrl below decides whether it is used.
  const stock = (stockImage ?? value.unsplashImage ?? null) as StockImage | null;
  const { imagePath } = imageMetaUtil.getImageMeta({
    image: (value.image as never) ?? null,
    stockImage: stock && typeof stock.imageUrl === 'string' ? stock : null,
    stockImageQuality: 'thumb',
  });
  // Uses || and not ??, so an empty path from getImageMeta also falls through to the raw path of
  // the upload.
  return imagePath || pathOf(value.image);
}

/** The background gradient of a divider as CSS, when its background is one. */
function dividerGradient(value: BlockValue, resolve: Resolve): string | null {
  // A plain colour gives null here, which lets callers tell a gradient from a colour. Stops go
  // through the resolver because they may be stored in the same form as other page colours.
  const background = value.backgroundColor;
  return isGradientValue(background) ? gradientToCss(background, (stop) => resolve(stop)) : null;
}

/** The line of a divider whose picture or gradient takes the place of its colour and style. */
function useLineAppearanceDisabled(blockStore: BlockStore, resolve: Resolve): boolean {
  // Calls no hooks of its own, but reads the store, so it has to run during an observer's render
  // for a new background to update the disabled state.
  const value = blockStore.value;
  return isDividerLineAppearanceDisabled(
    dividerBackgroundImagePath(value, blockStore.imageable?.stockImage),
    dividerGradient(value, resolve),
  );
}

/**
 * What the background picker does to a divider: a colour or gradient takes the place of the
 * picture; an upload that comes back without a stored file fails with the given message and
 * leaves the block as it was; any upload clears the stock image.
 */
export function createDividerBackgroundActions(
  blockStore: DividerBlockStore,
  failedMessage: string,
) {
  // Takes the store and an already translated message instead of calling hooks, so the actions can
  // be built inside a memo or outside React altogether.
  return {
    changeColor(color: unknown) {
      // An empty choice from the picker changes nothing; in particular it does not remove the
      // picture.
      if (color === null || color === undefined) return;
      // Has to accompany the colour change: the preview looks for a picture before it looks at the
      // colour, so with the media left in place the new colour would not show.
      blockStore.resetMedia();
      // The assertion relies on a divider having colorable; a store without it would throw here,
      // after the media is already cleared.
      blockStore.colorable!.setBackgroundColor(color);
    },
    upload: {
      onUploadEnd: (records: UploadedFileRecord[]) => {
        // Only the first record counts. An empty list gives undefined, which fails the path check
        // just as a record without a path does.
        const first = records[0];
        // Thrown before setImage, which is what keeps the previous background when the upload
        // brought no file.
        if (!pathOf(first)) throw new Error(failedMessage);
        blockStore.setImage(first);
      },
      onUploadFinish: () => blockStore.imageable!.setStockImage(undefined),
      onDeleteImage: () => blockStore.resetMedia(),
      onChangeStockImage: (image: StockImage) => blockStore.imageable!.setStockImage(image),
    },
  };
}

/**
 * The background entry of a divider: colour, gradient or an uploaded or stock picture. A colour
 * replaces the picture; an upload that comes back without a stored file fails with the upload
 * message and leaves the block as it was.
 */
export const DividerBackgroundButton = observer(function DividerBackgroundButton({
  pageStore,
  blockStore,
  eventType = 'click',
  type = 'contextMenu',
  style,
}: {
  pageStore: PageStore;
  blockStore: DividerBlockStore;
  eventType?: EventType;
  /**
   * The toolbar form leaves out the placement, the full width and the test id, and draws the entry
   * without a hover style.
   */
  type?: 'contextMenu' | 'toolbar';
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const resolve = usePageColorResolver();
  const value = blockStore.value;
  const { domainHash, pageHash } = pageStore;
  // Translated during render, because the upload callback that throws it runs later, when no hook
  // can be called.
  const failedMessage = t('ImageBlock.uploadFailedMsg');
  // Depends on the whole value because both the colour and the image are read from it. The message
  // is listed too, so a change of language reaches the error that an upload may throw.
  const tabs = useMemo<ColorAndMediaTabs>(() => {
    const actions = createDividerBackgroundActions(blockStore, failedMessage);
    return {
      palette: {
        domainHash,
        pageHash,
        color: value.backgroundColor ?? undefined,
        isUseSystemColorPicker: true,
        isBackgroundColor: true,
        onChange: actions.changeColor,
      },
      color: { color: resolve(value.backgroundColor) ?? null, onChange: actions.changeColor },
      gradient: {
        color: value.backgroundColor,
        resolveColor: resolve,
        onChange: actions.changeColor,
      },
      upload: {
        imageInfo: (value.image as UploadedFileRecord | undefined) ?? null,
        mediaTypes: ['image'],
        useStockImage: true,
        uploadType: pageStore.imageUploadType ?? 'page',
        uploadOptions: {
          domainHash: domainHash ?? undefined,
          pageHash: pageHash ?? undefined,
        },
        ...actions.upload,
      },
    };
  }, [blockStore, pageStore, domainHash, pageHash, value, resolve, failedMessage]);
  // The chip follows a fixed precedence: picture, then gradient, then plain colour, then null for
  // none. encodeURI keeps a path from breaking out of the quoted url(), as it turns a space into
  // %20 and a double quote into %22.
  const imagePath = dividerBackgroundImagePath(value, blockStore.imageable?.stockImage);
  const chip = imagePath ? (
    <ColorChip
      color={`center / cover no-repeat url("${encodeURI(imagePath)}")`}
      size={18}
      borderColor="var(--color-g00_10)"
    />
  ) : (
    <ColorChip
      color={dividerGradient(value, resolve) ?? resolve(value.backgroundColor) ?? null}
      size={18}
      borderColor="var(--color-g00_10)"
    />
  );
  const inMenu = type === 'contextMenu';
  // Has no handler of its own: it is only the visible part, and the layer button wrapped around it
  // does the opening.
  const entry = (
    <ContextMenuButton
      type={type}
      title={t('DividerBlockButtons.background')}
      IconComponent={IconVornBackgroundColor}
      eventType={eventType}
      useHover={inMenu}
      style={style}
      rightComponent={chip}
    />
  );
  // The menu closes on a click that reaches it; the layer button opens on the same click first.
  return (
    <div onClick={(event) => event.stopPropagation()}>
      <ColorAndMediaUploadLayerButton
        tabs={tabs}
        isToolbar
        {...(inMenu
          ? {
              floatingLayerProps: LAYER_PLACEMENT,
              buttonStyle: FULL_WIDTH,
              buttonProps: {
                useDefaultHoverStyle: false,
                'data-cy': cyid('DividerBlockButtons.button', 'background'),
              },
            }
          : {})}
      >
        {entry}
      </ColorAndMediaUploadLayerButton>
    </div>
  );
});

/** The line colour entry: its layer offers the theme palette and a free colour. */
const LineColorButton = observer(function LineColorButton({
  pageStore,
  blockStore,
  eventType,
  disabled,
}: {
  pageStore: PageStore;
  blockStore: DividerBlockStore;
  eventType: EventType;
  disabled: boolean;
}) {
  const { t } = useTrans();
  const resolve = usePageColorResolver();
  const { domainHash, pageHash } = pageStore;
  // Kept in its stored form for the palette tab, while the free colour tab and the chip need the
  // resolved one.
  const color = blockStore.value.color;
  const lineColor = resolve(color) ?? null;
  // Lists the colour itself and not the whole value, so editing the thickness, for example, does
  // not call for new tabs.
  const tabs = useMemo<ColorAndMediaTabs>(() => {
    // Both tabs share this one writer. It depends on the divider having colorable, as the
    // background actions do.
    const change = (next: unknown) => blockStore.colorable!.setColor(next);
    return {
      palette: {
        domainHash,
        pageHash,
        color: color ?? undefined,
        isUseSystemColorPicker: true,
        isBackgroundColor: false,
        onChange: change,
      },
      color: { color: lineColor, onChange: change },
    };
  }, [blockStore, domainHash, pageHash, color, lineColor]);
  // Attached to the wrapper and not to the disabled controls inside it, and only while the line
  // colour is disabled, to explain why it cannot be used.
  const tooltip = t('DividerBlockButtons.lineAppearanceDisabledTooltip');
  return (
    <div
      onClick={(event) => event.stopPropagation()}
      {...(disabled ? tooltipProps({ content: tooltip }) : {})}
    >
      <ColorAndMediaUploadLayerButton
        tabs={tabs}
        isToolbar
        floatingLayerProps={LAYER_PLACEMENT}
        buttonStyle={FULL_WIDTH}
        buttonProps={{
          useDefaultHoverStyle: false,
          disabled,
          'data-cy': cyid('DividerBlockButtons.button', 'lineColor'),
        }}
      >
        <ContextMenuButton
          type="contextMenu"
          title={t('DividerBlockButtons.lineColor')}
          IconComponent={IconVornTextColor}
          eventType={eventType}
          disabled={disabled}
          rightComponent={
            <ColorChip color={lineColor} size={18} borderColor="var(--color-g00_10)" />
          }
        />
      </ColorAndMediaUploadLayerButton>
    </div>
  );
});

/** The line face: colour, background, style, thickness and the reset of the remembered look. */
const DividerLineButtons = observer(function DividerLineButtons({
  pageStore,
  blockStore,
  eventType,
}: {
  pageStore: PageStore;
  blockStore: DividerBlockStore;
  eventType: EventType;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const resolve = usePageColorResolver();
  // Governs line colour and line style only. The background entry must stay usable, since it is
  // the place where the picture or gradient can be replaced, and thickness still applies.
  const disabled = useLineAppearanceDisabled(blockStore, resolve);
  const value = blockStore.value;
  const current = getDividerLineStyle(value);
  // Indexed without a fallback, so getDividerLineStyle has to return one of the known styles
  // whatever the block value holds.
  const { titleKey, Icon } = LINE_STYLE_OPTIONS[current];
  // Read through the rule helper rather than straight from resized.height, where the edit below
  // stores it, because resized can be missing.
  const thickness = getDividerThickness(value);
  const tooltip = t('DividerBlockButtons.lineAppearanceDisabledTooltip');
  return (
    <BlockControlButtonGroup>
      <LineColorButton
        pageStore={pageStore}
        blockStore={blockStore}
        eventType={eventType}
        disabled={disabled}
      />
      <DividerBackgroundButton
        pageStore={pageStore}
        blockStore={blockStore}
        eventType={eventType}
      />
      <div {...(disabled ? tooltipProps({ content: tooltip }) : {})}>
        <SubMenuButton
          title={t('DividerBlockButtons.lineStyle')}
          subtitle={t(titleKey)}
          IconComponent={Icon}
          keepOpenOnClick
          disabled={disabled}
          subMenuListStyle={runtime.isDesktop ? LINE_STYLE_LIST : undefined}
          data-cy={cyid('DividerBlockButtons.subMenu', 'lineStyle')}
        >
          {DIVIDER_LINE_STYLES.map((style) => {
            // The rows follow the order of DIVIDER_LINE_STYLES, and the Record type guarantees
            // that each style has an entry here.
            const option = LINE_STYLE_OPTIONS[style];
            return (
              <ContextMenuButton
                key={style}
                type="contextMenu"
                isRadioType
                keepOpenOnClick
                selected={style === current}
                title={t(option.titleKey)}
                IconComponent={option.Icon}
                eventType={eventType}
                data-cy={cyid('DividerBlockButtons.lineStyle', style)}
                eventHandler={() => blockStore.setValue({ lineStyle: style })}
              />
            );
          })}
        </SubMenuButton>
      </div>
      <ContextMenuButton
        type="contextMenu"
        title={t('DividerBlockButtons.thickness')}
        IconComponent={IconVornWidth}
        keepOpenOnClick
        useHover={false}
        eventType={eventType}
        data-cy={cyid('DividerBlockButtons.control', 'thickness')}
        rightComponent={
          <div {...stylex.props(styles.thickness)}>
            <SlideStepNumberInput
              value={thickness}
              minValue={1}
              IconComponent={IconVornWidth}
              tooltip={t('DividerBlockButtons.thickness')}
              aria-label={t('DividerBlockButtons.thickness')}
              data-cy={cyid('DividerBlockButtons.input', 'thickness')}
              onNumberChange={({ number }) => {
                // Read at the moment of the change and copied, so the other fields under resized
                // survive. With { width: 300, height: 2 } and a new number of 5, { width: 300,
                // height: 5 } is stored; a missing resized starts from an empty object.
                const resized = (blockStore.value.resized as BlockValue | undefined) ?? {};
                // The lower limit is applied again on the way to the store, so 0 is saved as 1 and
                // the line cannot vanish.
                blockStore.setValue({ resized: { ...resized, height: Math.max(number, 1) } });
              }}
            />
          </div>
        }
      />
      <ResetStyleEntry blockStore={blockStore} eventType={eventType} />
    </BlockControlButtonGroup>
  );
});

/** The gate face: every member, or the members of the chosen plans, may read on. */
const MembershipGateButtons = observer(function MembershipGateButtons({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: DividerBlockStore;
}) {
  const { t } = useTrans();
  // The browser groups radios by name. An id unique to this component keeps the radios of two gate
  // menus on one page from switching each other off.
  const name = useId();
  // The cast holds because DividerBlockButtons renders this component only when the gate is an
  // object.
  const gate = blockStore.value.membershipGate as MembershipGate;
  const { data: plans } = useCreatorMembershipPlans(pageStore.domainHash);
  // Each choice brings its own state and, in next, the complete gate to store when it is picked,
  // so the handlers below decide nothing about how plans combine. A label is a translation key for
  // a radio and ready text for a checkbox. Browsers send no change event for a radio that is
  // already on, which is why an unsettled choice needs a click handler as well.
  const choices = getGateChoices(gate, plans);
  return (
    <BlockControlButtonGroup>
      {/* A choice keeps the menu open: the press stops here, before the menu closes on it. */}
      <div
        {...stylex.props(styles.gate)}
        data-cy={cyid('DividerBlockButtons.gate')}
        onClick={(event) => event.stopPropagation()}
      >
        {choices.map((choice) => (
          <label
            key={choice.key}
            data-selection-safe="true"
            data-ignore-touch-selection="true"
            data-cy={cyid('DividerBlockButtons.gateChoice', choice.key)}
            {...stylex.props(
              styles.choice,
              choice.kind === 'checkbox' && styles.plan,
              choice.disabled && styles.choiceDisabled,
            )}
          >
            <input
              type={choice.kind}
              name={choice.kind === 'radio' ? name : undefined}
              checked={choice.checked}
              disabled={choice.disabled}
              onChange={() => {
                // A radio already on stores nothing again.
                if (choice.kind === 'radio' && choice.checked) return;
                // Stores the gate worked out at render; for a checkbox that covers both ticking
                // and clearing, so the event's own checked state is not consulted.
                blockStore.setValue({ membershipGate: choice.next });
              }}
              // A radio shown as on that the stored gate does not match yet takes its click.
              onClick={
                choice.unsettled
                  ? () => blockStore.setValue({ membershipGate: choice.next })
                  : undefined
              }
              {...stylex.props(styles.input)}
            />
            {choice.kind === 'radio' ? t(choice.label) : choice.label}
          </label>
        ))}
      </div>
    </BlockControlButtonGroup>
  );
});

/** A divider's own entries: a gate's plan choices, or the look of its line. */
export const DividerBlockButtons = observer(function DividerBlockButtons({
  pageStore,
  blockStore,
  eventType = 'click',
}: {
  pageStore: PageStore;
  blockStore: DividerBlockStore;
  /**
   * Reaches the line face only; the gate face uses native inputs with their own events.
   */
  eventType?: EventType;
}) {
  const gate = blockStore.value.membershipGate;
  // typeof null is also 'object', so the second test is what sends a divider with a null gate to
  // the line face. An empty object still counts as a gate.
  if (typeof gate === 'object' && gate !== null)
    return <MembershipGateButtons pageStore={pageStore} blockStore={blockStore} />;
  return <DividerLineButtons pageStore={pageStore} blockStore={blockStore} eventType={eventType} />;
});
