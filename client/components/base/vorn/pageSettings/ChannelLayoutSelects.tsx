/*
 * Draws the buttons and floating panels that change the layout of a channel's chat, gallery, grid
 * and blog views. Each select loads its view, fills in defaults for settings the view lacks and
 * keeps a local copy that both the button text and the panel read. A choice changes that copy
 * first and is then written to the view; the outcome either reports it to the caller or puts the
 * stored value back. Blog views add a reset, which holds the local copy still while it is being
 * sent.
 */
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type Ref,
  type SetStateAction,
} from 'react';
import type { WriteOutcome } from 'client/api/recordWriter';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { BlockControlButtonGroup } from 'client/components/base/editor-vorn/blockMenus/BlockControlButtonGroup';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { SegmentedMenu } from 'client/components/base/segment/SegmentedMenu';
import {
  DEFAULT_GALLERY_LAYOUT,
  DEFAULT_GRID_LAYOUT,
} from 'client/components/base/vorn/channel/channelLayoutRules';
import { ChannelDesignSettingRows } from 'client/components/base/vorn/channel/viewSetting/ChannelDesignSettingRows';
import { ChatLayoutSettings } from 'client/components/base/vorn/channel/viewSetting/ChatLayoutSettings';
import { GridLayoutSettings } from 'client/components/base/vorn/channel/viewSetting/GridLayoutSettings';
import { LayoutOptionTile } from 'client/components/base/vorn/channel/viewSetting/LayoutOptionTile';
import {
  BlogCardPicture,
  BlogListPicture,
} from 'client/components/base/vorn/channel/viewSetting/layoutPictures';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  BLOG_LAYOUT_DEFAULTS,
  BLOG_RESET_RECORD,
  BlogLayoutResets,
  readBlogLayout,
  type BlogLayoutSettings,
} from './channelViewSettingRules';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

type Settings = Record<string, unknown>;

/** Properties the four layout selects share. */
export interface ChannelLayoutSelectProps {
  pageHash: string;
  /**
   * Used only to look the view up; writes go to the id of the view that was found.
   */
  channelViewId?: string | null;
  className?: string;
  style?: CSSProperties;
  /**
   * Called after a choice is saved, with just the setting that changed, such as { gridLayoutType:
   * 'masonry' }. The blog reset does not call it.
   */
  onSelect?: (setting: Settings) => void;
  ref?: Ref<FloatingLayerButtonHandle>;
  buttonStyle?: CSSProperties;
  buttonClassName?: string;
}

/** One choice group of a layout panel. */
interface LayoutGroup {
  key: string;
  titleKey: string;
  options: readonly { value: string | number; titleKey: string }[];
  /** Offered as picture tiles, each option by its picture. */
  pictures?: Readonly<Record<string, ComponentType>>;
}

/**
 * The title keys are translation keys, and the gallery button passes its stored size to the
 * translator in the same way, so values and title keys must stay equal here.
 */
const SIZES = [
  { value: 'small', titleKey: 'small' },
  { value: 'medium', titleKey: 'medium' },
  { value: 'large', titleKey: 'large' },
] as const;
const RATIOS = [
  { value: '1:1', titleKey: 'ChannelLayoutPanel.ratio.square' },
  { value: '4:3', titleKey: 'ChannelLayoutPanel.ratio.standard' },
  { value: '16:9', titleKey: 'ChannelLayoutPanel.ratio.wide' },
] as const;

const CHAT_KEYS = ['chatItemType'];
const GALLERY_GROUPS: readonly LayoutGroup[] = [
  { key: 'galleryThumbnailSize', titleKey: 'ChannelLayoutPanel.size', options: SIZES },
  { key: 'galleryThumbnailRatio', titleKey: 'ChannelLayoutPanel.ratioTitle', options: RATIOS },
];
/**
 * Kept apart from a group list because the grid panel places this one row inside
 * GridLayoutSettings instead of using LayoutPanel.
 */
const GRID_RATIO_GROUP: LayoutGroup = {
  key: 'gridThumbnailRatio',
  titleKey: 'ChannelLayoutPanel.ratioTitle',
  options: RATIOS,
};
const BLOG_GROUPS: readonly LayoutGroup[] = [
  {
    key: 'blogItemType',
    titleKey: 'ChannelLayoutPanel.itemType',
    pictures: { list: BlogListPicture, card: BlogCardPicture },
    options: [
      { value: 'list', titleKey: 'BlogLayoutSelect.list' },
      { value: 'card', titleKey: 'button.cardShape' },
    ],
  },
  { key: 'blogThumbnailSize', titleKey: 'ChannelLayoutPanel.size', options: SIZES },
  {
    key: 'blogTextAlign',
    titleKey: 'ChannelLayoutPanel.textAlignTitle',
    options: [
      { value: 'left', titleKey: 'ChannelLayoutPanel.textAlign.left' },
      { value: 'center', titleKey: 'ChannelLayoutPanel.textAlign.center' },
    ],
  },
];

// The gallery's size is a switch of three letters (the grid panel has its own).
const SEGMENTED_SIZE_KEYS = new Set(['galleryThumbnailSize']);
/**
 * The ids are written as the setting's value, so they must match the values in SIZES.
 */
const SIZE_SWITCH = [
  { id: 'small', title: 'S' },
  { id: 'medium', title: 'M' },
  { id: 'large', title: 'L' },
];

/** The defaults of settings a view does not store: the ones its posts are drawn with. */
const DEFAULTS: Settings = {
  chatItemType: 'list',
  ...DEFAULT_GALLERY_LAYOUT,
  ...DEFAULT_GRID_LAYOUT,
  ...BLOG_LAYOUT_DEFAULTS,
};

/**
 * Picks the named keys out of a view's settings and fills gaps from DEFAULTS. Only undefined and
 * null count as gaps: a stored radius of 0 or a crop of false is kept. A view that has not loaded
 * gives the defaults for all the keys, so the panel can be drawn at once.
 */
function storedOf(viewSetting: unknown, keys: readonly string[]): Settings {
  const setting = (viewSetting ?? {}) as Settings;
  return Object.fromEntries(
    keys.map((key) => [
      key,
      setting[key] === undefined || setting[key] === null ? DEFAULTS[key] : setting[key],
    ]),
  );
}

/** The panel's own copies of the settings it edits, following the stored values unless held. */
function useLocalCopies(stored: Settings, hold: boolean) {
  const [local, setLocal] = useState(stored);
  // Callers build a new object on each render, so the values are compared as text; comparing the
  // objects themselves would see a change every time.
  const text = JSON.stringify(stored);
  const [seen, setSeen] = useState(text);
  // The copy is replaced during render, so the old values are not painted first. While held, seen
  // keeps the old text, so a change that arrived meanwhile is still noticed on the first render
  // after the hold ends. A failed write may leave the stored text unchanged, which is why
  // useSettingChoice puts the value back itself.
  if (!hold && text !== seen) {
    // Without this the texts would still differ on the next pass and the render would repeat
    // without end.
    setSeen(text);
    setLocal(stored);
  }
  return [local, setLocal] as const;
}

/** One group of a layout panel: the size switch, or a row of choices. */
function LayoutPanelGroup({
  group,
  local,
  onChoose,
}: {
  group: LayoutGroup;
  local: Settings;
  onChoose: (key: string, value: unknown) => void;
}) {
  const { t } = useTrans();
  const { pictures } = group;
  // Pictures are tested first, so a group that has them is drawn as tiles whatever its key is.
  if (pictures)
    return (
      <div
        role="group"
        aria-label={t(group.titleKey)}
        style={{ display: 'flex', gap: 12, padding: '6px 12px' }}
      >
        {group.options.map((option) => {
          // Pictures are looked up by string because option values may be numbers. An option with
          // no picture still gets its tile, without an icon.
          const Picture = pictures[String(option.value)];
          return (
            <LayoutOptionTile
              key={String(option.value)}
              type={String(option.value)}
              label={t(option.titleKey)}
              icon={Picture ? <Picture /> : null}
              selected={local[group.key] === option.value}
              onClick={() => onChoose(group.key, option.value)}
              dataCy={cyid('ChannelLayoutPanel.option', group.key, String(option.value))}
            />
          );
        })}
      </div>
    );
  // The key decides, not the options: blogThumbnailSize offers the same SIZES but is drawn as
  // radio rows, since only galleryThumbnailSize is in the set.
  return SEGMENTED_SIZE_KEYS.has(group.key) ? (
    <div style={{ padding: '6px 12px' }}>
      <div style={{ marginBottom: 6, fontSize: 12, color: 'var(--color-g00_60)' }}>
        {t(group.titleKey)}
      </div>
      <SegmentedMenu
        menus={SIZE_SWITCH}
        selected={String(local[group.key] ?? '')}
        dataCy={`ChannelLayoutPanel.size.${group.key}`}
        itemDataCy={(id) => cyid('ChannelLayoutPanel.option', group.key, id)}
        onSelect={(id) => onChoose(group.key, id)}
      />
    </div>
  ) : (
    <BlockControlButtonGroup>
      {group.options.map((option) => (
        <ContextMenuButton
          key={String(option.value)}
          type="contextMenu"
          isRadioType
          keepOpenOnClick
          selected={local[group.key] === option.value}
          title={t(option.titleKey)}
          subTitle={t(group.titleKey)}
          eventType="click"
          data-cy={cyid('ChannelLayoutPanel.option', group.key, String(option.value))}
          eventHandler={() => onChoose(group.key, option.value)}
        />
      ))}
    </BlockControlButtonGroup>
  );
}

/**
 * Holds no state: the gallery and blog selects pass in their local copy and get each choice back
 * through onChoose. The chat and grid selects use PanelFrame around panels of their own instead.
 */
function LayoutPanel({
  groups,
  local,
  onChoose,
  header,
  footer,
}: {
  groups: readonly LayoutGroup[];
  local: Settings;
  onChoose: (key: string, value: unknown) => void;
  header?: string;
  footer?: ReactNode;
}) {
  return (
    <div
      style={{
        minWidth: 220,
        padding: '5px 0',
        borderRadius: 8,
        backgroundColor: 'var(--color-bg01)',
        boxShadow: 'var(--floating-panel-shadow)',
      }}
    >
      {header ? (
        <div style={{ padding: '4px 12px', fontSize: 12, color: 'var(--color-g00_60)' }}>
          {header}
        </div>
      ) : null}
      {groups.map((group) => (
        <LayoutPanelGroup key={group.key} group={group} local={local} onChoose={onChoose} />
      ))}
      {footer}
    </div>
  );
}

/**
 * With no view id nothing is sent and the result is 'saved', so the choice stays on screen and is
 * reported like a written one.
 */
function useViewSettingWriter(pageHash: string, channelViewId: string | null | undefined) {
  return (viewSetting: Settings): Promise<WriteOutcome> =>
    channelViewId
      ? channelViewApi.writeChannelViewSetting({ pageHash, channelViewId, viewSetting })
      : Promise.resolve('saved');
}

/**
 * The choice of one setting of the view: shown at once, written, and put back to what the view
 * holds when the write failed. A failure that a newer choice covers is sent on with it.
 */
function useSettingChoice(
  props: ChannelLayoutSelectProps,
  channelView: ChannelView | null | undefined,
  setLocal: Dispatch<SetStateAction<Settings>>,
) {
  const write = useViewSettingWriter(props.pageHash, channelView?.id);
  // A write can finish many renders after the click. The ref lets its callback read the view as it
  // is then, not as it was when the choice was made.
  const storedView = useRef(channelView);
  useEffect(() => {
    storedView.current = channelView;
  }, [channelView]);
  // Choosing 'large' for a gallery shown as 'medium' sets galleryThumbnailSize to 'large' in the
  // copy and sends only that key. On 'saved' the caller receives { galleryThumbnailSize: 'large'
  // }. On any other outcome the key is read again from the current view, so 'medium' returns if
  // the view still holds it, while the other settings stay as they are.
  const choose = (key: string, value: unknown) => {
    // The updater form builds on the newest copy, so two quick choices of different settings both
    // stay.
    setLocal((current) => ({ ...current, [key]: value }));
    void write({ [key]: value }).then((outcome) => {
      if (outcome === 'saved') props.onSelect?.({ [key]: value });
      else
        setLocal((current) => ({
          ...current,
          ...storedOf(storedView.current?.viewSetting, [key]),
        }));
    });
  };
  // The raw write is returned as well because the blog reset sends several settings in one go and
  // handles failure in its own way.
  return { write, choose };
}

/**
 * The part the four selects share: a dropdown button with the current layout as its text, which
 * opens the given panel. The caller's ref is attached to the floating layer, not to the button.
 */
function LayoutButton({
  face,
  panel,
  props,
  name,
}: {
  face: string;
  panel: ReactNode;
  props: ChannelLayoutSelectProps;
  name: string;
}) {
  return (
    <FloatingLayerButton
      refLayer={props.ref}
      className={props.className}
      style={props.style}
      floatingLayer={panel}
      floatingLayerProps={{
        vertical: 'down',
        horizontal: 'rightin',
        marginVertical: 8,
        marginHorizontal: 8,
      }}
      buttonProps={{
        'data-cy': cyid('ChannelLayoutSelect.button', name),
        useDefaultHoverStyle: false,
      }}
    >
      <SelectButton
        className={['css-dropdownButton', props.buttonClassName].filter(Boolean).join(' ')}
        style={props.buttonStyle}
        text={face}
      />
    </FloatingLayerButton>
  );
}

/** A layout select whose panel sends each change as one setting of the current view. */
function SimpleLayoutSelect({
  props,
  groups,
  name,
  faceOf,
  extraKeys = [],
  footer,
}: {
  props: ChannelLayoutSelectProps;
  groups: readonly LayoutGroup[];
  name: string;
  faceOf: (local: Settings) => string;
  /** Settings the footer edits besides the groups' own. */
  extraKeys?: readonly string[];
  /**
   * Receives the same copy and choose function as the groups, so edits made in the footer are
   * shown, written and put back in the same way.
   */
  footer?: (local: Settings, choose: (key: string, value: unknown) => void) => ReactNode;
}) {
  const { channelView } = useChannelView({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
  });
  // Only these keys are copied, so a setting that the footer or faceOf reads has to be listed
  // here; otherwise it would be undefined, even if the view stores it.
  const keys = [...groups.map((group) => group.key), ...extraKeys];
  // Nothing is held here: a change in the stored values replaces the copy on the next render.
  const [local, setLocal] = useLocalCopies(storedOf(channelView?.viewSetting, keys), false);
  const { choose } = useSettingChoice(props, channelView, setLocal);
  return (
    <LayoutButton
      name={name}
      props={props}
      face={faceOf(local)}
      panel={
        <LayoutPanel
          groups={groups}
          local={local}
          onChoose={choose}
          footer={footer?.(local, choose)}
        />
      }
    />
  );
}

/** The floating card a panel of its own stands in. */
function PanelFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        borderRadius: 8,
        backgroundColor: 'var(--color-bg01)',
        boxShadow: 'var(--floating-panel-shadow)',
      }}
    >
      {children}
    </div>
  );
}

/** How a chat view lays its posts out: list rows or bubbles, as picture tiles. */
export function ChatLayoutSelect(props: ChannelLayoutSelectProps) {
  const { t } = useTrans();
  const { channelView } = useChannelView({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
  });
  const [local, setLocal] = useLocalCopies(storedOf(channelView?.viewSetting, CHAT_KEYS), false);
  // The tiles report only the chosen type, so the setting's key is added where choose is called.
  const { choose } = useSettingChoice(props, channelView, setLocal);
  return (
    <LayoutButton
      name="chat"
      props={props}
      face={t(
        local.chatItemType === 'bubble' ? 'ChatLayoutSelect.bubble' : 'ChatLayoutSelect.list',
      )}
      panel={
        <PanelFrame>
          <ChatLayoutSettings
            chatItemType={local.chatItemType as string}
            onChangeItemType={(type) => choose('chatItemType', type)}
          />
        </PanelFrame>
      }
    />
  );
}

/** The thumbnails of a gallery view. */
export function GalleryLayoutSelect(props: ChannelLayoutSelectProps) {
  // The corner radius is edited in the footer and belongs to no group, which is why its key goes
  // in through extraKeys. The button shows the thumbnail size.
  const { t } = useTrans();
  return (
    <SimpleLayoutSelect
      props={props}
      name="gallery"
      groups={GALLERY_GROUPS}
      extraKeys={['galleryThumbnailRadius']}
      footer={(local, choose) => (
        <div style={{ padding: '6px 12px' }}>
          <ChannelDesignSettingRows
            thumbnailRadius={local.galleryThumbnailRadius as number | null}
            onChangeThumbnailRadius={(radius) => choose('galleryThumbnailRadius', radius)}
          />
        </div>
      )}
      faceOf={(local) => t(String(local.galleryThumbnailSize))}
    />
  );
}

/**
 * Taken from the defaults, so a setting added there is copied from the view too. The panel below
 * reads its values by these names.
 */
const GRID_KEYS = Object.keys(DEFAULT_GRID_LAYOUT);

/** The layout and thumbnails of a grid view. */
export function GridLayoutSelect(props: ChannelLayoutSelectProps) {
  const { t } = useTrans();
  const { channelView } = useChannelView({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
  });
  const [local, setLocal] = useLocalCopies(storedOf(channelView?.viewSetting, GRID_KEYS), false);
  // The ratio row and the rest of the grid panel share this copy and choose function, so each
  // change is still written as a single setting.
  const { choose } = useSettingChoice(props, channelView, setLocal);
  return (
    <LayoutButton
      name="grid"
      props={props}
      face={t(
        local.gridLayoutType === 'masonry'
          ? 'GridLayoutStyleSettingItem.masonry'
          : 'GridLayoutStyleSettingItem.uniform',
      )}
      panel={
        <PanelFrame>
          <GridLayoutSettings
            layoutType={local.gridLayoutType as string}
            thumbnailSize={local.gridThumbnailSize as string}
            thumbnailRadius={local.gridThumbnailRadius as number | null}
            thumbnailCrop={local.gridThumbnailCrop as boolean | null}
            thumbnailBackgroundColor={local.gridThumbnailBackgroundColor as string | null}
            ratioSelect={
              <LayoutPanelGroup group={GRID_RATIO_GROUP} local={local} onChoose={choose} />
            }
            onChangeLayoutType={(type) => choose('gridLayoutType', type)}
            onChangeThumbnailSize={(size) => choose('gridThumbnailSize', size)}
            onChangeThumbnailRadius={(radius) => choose('gridThumbnailRadius', radius)}
            onChangeThumbnailCrop={(crop) => choose('gridThumbnailCrop', crop)}
            onChangeThumbnailBackgroundColor={(color) =>
              choose('gridThumbnailBackgroundColor', color)
            }
          />
        </PanelFrame>
      }
    />
  );
}

/** The post layout of a blog view, with a reset to the defaults. */
export function BlogLayoutSelect(props: ChannelLayoutSelectProps) {
  const { t } = useTrans();
  const { channelView } = useChannelView({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
  });
  // One instance lasts as long as the component, since the initializer runs only on the first
  // mount. It changes in place, which React does not notice.
  const [resets] = useState(() => new BlogLayoutResets());
  // Bumping this count forces a render so that resets.isSending is read again.
  const [, redraw] = useState(0);
  const stored = readBlogLayout(channelView?.viewSetting as Settings | undefined) as Settings;
  // While a reset is being sent, stored values that arrive do not replace the defaults already on
  // screen. They are taken over once the hold ends, if they still differ from the last ones seen.
  const [local, setLocal] = useLocalCopies(stored, resets.isSending);
  const { write, choose } = useSettingChoice(props, channelView, setLocal);
  // Shows the defaults at once, sends the reset record, and lets the tracker decide afterwards
  // whether earlier values must come back.
  const reset = () => {
    // Must run before the copy is overwritten, because it is handed the values shown until now.
    // The number ties the later outcome to this reset when several are started.
    const number = resets.start(local as BlogLayoutSettings);
    // A fresh object, so the shared defaults are never the state itself.
    setLocal({ ...BLOG_LAYOUT_DEFAULTS });
    redraw((count) => count + 1);
    const done = (ok: boolean) => {
      // A result to restore is put on screen; without one the copy is left alone.
      const restore = resets.finish(number, ok);
      if (restore) setLocal(restore as Settings);
      // Needed even when nothing is restored: otherwise no state would change here, and the copy
      // could stay held until some other render.
      redraw((count) => count + 1);
    };
    // All the settings of the reset go in one write, so they succeed or fail under a single
    // outcome.
    void write({ ...BLOG_RESET_RECORD }).then((outcome) => done(outcome === 'saved'));
  };
  return (
    <LayoutButton
      name="blog"
      props={props}
      face={t(local.blogItemType === 'card' ? 'button.cardShape' : 'BlogLayoutSelect.list')}
      panel={
        <LayoutPanel
          header={t('BlockTypeDropdown.layoutGroup')}
          groups={BLOG_GROUPS}
          local={local}
          onChoose={choose}
          footer={
            <BlockControlButtonGroup>
              <ContextMenuButton
                type="contextMenu"
                keepOpenOnClick
                title={t('ChannelLayoutPanel.reset')}
                eventType="click"
                data-cy={cyid('ChannelLayoutPanel.reset')}
                eventHandler={reset}
              />
            </BlockControlButtonGroup>
          }
        />
      }
    />
  );
}
