/*
 * Builds the desktop layer around the shared `pageCreate` store. The type list writes the chosen
 * type and a matching write permission there, the preview and the detail form follow that type,
 * and the form writes title, description, visibility and permissions back. The layer keeps only
 * the AI request text and a busy flag itself, so `onCreate` receives just that text and has to
 * take the other choices from the store. The template entry leaves this path: it opens a second
 * layer through `dialog` and never becomes the store's type.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { PAGE_ACCESS_TYPE, POST_TITLE_LENGTH, type ChannelWritePermission } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { PageTypeButton } from 'client/components/base/vorn/template/PageTypeButton';
import { useAvailableChannelType } from 'client/components/base/vorn/channel/channelViewTypes';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PermissionSelect } from 'client/components/base/vorn/permission/PermissionSelect';
import { Select } from 'client/components/base/select/Select';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { vornMe } from 'client/api/vorn/vornMe';
import { FormAiRequestInput } from 'client/components/base/vorn/ai/FormAiRequestLayer';
import {
  movedType,
  permissionRowsOf,
  subpageTypeList,
  subpageTypePreviewUrl,
  writePermissionForType,
} from './subpageTypes';

/**
 * Fetched when first rendered, so opening this layer does not load the templates. It suspends
 * while loading and no boundary is set here, so one has to stand above the place where the dialog
 * renders its content.
 */
const PageTemplateLayer = lazy(
  () => import('client/components/base/vorn/template/PageTemplateLayer'),
);

/**
 * The root is capped at 80vh and `body` has `minHeight: 0` with its own overflow. Without the zero
 * minimum a flex child may refuse to shrink below its content, and the body would push the footer
 * buttons out instead of scrolling.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', maxHeight: '80vh' },
  body: { display: 'flex', gap: 20, padding: 20, minHeight: 0, overflow: 'auto' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    width: 180,
    flexShrink: 0,
    outline: 'none',
  },
  divider: {
    width: '100%',
    height: 1,
    marginBlock: 4,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
  },
  side: { display: 'flex', flexDirection: 'column', gap: 16, flex: 1, minWidth: 0 },
  preview: {
    flexShrink: 0,
    maxWidth: 531,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0,0,0,0.1))',
    overflow: 'hidden',
  },
  dots: { display: 'flex', gap: 5, padding: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'var(--color-g00_20, #ccc)' },
  // The top of the picture, so the details below stay in view.
  picture: {
    display: 'block',
    width: '100%',
    maxWidth: 531,
    height: 170,
    objectFit: 'cover',
    objectPosition: 'top',
  },
  fallback: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 140,
    color: 'var(--color-g00_40)',
  },
  explain: { padding: 16, fontSize: 14, color: 'var(--color-g00_60)' },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  field: { display: 'flex', flexDirection: 'column', gap: 6 },
  textarea: {
    height: 110,
    resize: 'none',
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    // The page's colours, as the title field above: the browser's own differ in the dark theme.
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    font: 'inherit',
    fontSize: 14,
  },
  permission: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    paddingInline: 20,
    paddingBottom: 20,
  },
});

/** The icon the preview falls back to when its picture cannot be had. */
function TypeIcon({ type }: { type: string }) {
  // These three get the plain file icon; any other type is handed to `ChannelIcon` as a channel's
  // view type.
  return type === 'note' || type === 'actionButton' || type === 'template' ? (
    <IconFile size={18} />
  ) : (
    <ChannelIcon type={type} size={18} />
  );
}

/** Where a template chosen in the list is applied. */
export interface PageTemplateTarget {
  /**
   * The fields are spread as props onto the template layer, so one that is left out simply arrives
   * there as undefined.
   */
  isPersonalPage?: boolean;
  domainHash?: string | null;
  pageHash?: string | null;
  sectionHash?: string | null;
}

/**
 * The kinds of things the layer makes, as a radio group the arrow keys move through. Staff also
 * find a template entry, which opens the template layer; when it closes the store's type is
 * selected again.
 */
export const SubpageTypeList = observer(function SubpageTypeList({
  style,
  isSectionPage,
  pageTemplateProps,
}: {
  style?: CSSProperties;
  isSectionPage: boolean;
  pageTemplateProps?: PageTemplateTarget;
}) {
  const { t } = useTrans();
  const { pageCreate, dialog } = useStores();
  const { channelTypes } = useAvailableChannelType();
  const { data: me } = vornMe.useMe();
  // The list is worked out again on each render, so it follows the user data and the channel types
  // as they arrive. The strict comparison with `true` means a user who is not loaded yet counts as
  // not staff, and the template entry appears only afterwards.
  const list = subpageTypeList({
    isStaff: (me as { iax?: unknown } | undefined)?.iax === true,
    isSectionPage,
    channelTypes,
    // Relies on `t` giving back the key itself when there is no text for it. For "form" the label
    // exists if the answer differs from "ChannelViewType.form".
    hasLabel: (type) => t(`ChannelViewType.${type}`) !== `ChannelViewType.${type}`,
  });
  // Local state, because "template" is not a type that can be created. While it is set, the store
  // keeps its earlier type, so the preview, the form and the create button still work on that one.
  const [onTemplate, setOnTemplate] = useState(false);
  // The same "note" default stands in the detail form and in the layer; they must agree, or the
  // marked entry would differ from the type shown and sent.
  const selected = onTemplate ? 'template' : (pageCreate.type ?? 'note');
  const listRef = useRef<HTMLDivElement>(null);
  // Runs once on mount and moves focus into the list, so the arrow keys work without a click
  // first.
  useEffect(() => {
    const active = document.activeElement as HTMLElement | null;
    // A focused input or textarea keeps its focus, so the list does not interrupt someone typing.
    // One inside an editor root does not count, and there the list takes the focus.
    const typing =
      !!active &&
      (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA') &&
      !active.closest('[data-editor-root]');
    if (!typing) listRef.current?.focus();
  }, []);
  const openTemplates = async () => {
    // Marked before the wait, so the entry shows as selected for as long as the template layer is
    // open.
    setOnTemplate(true);
    // A picked template closes every layer and opens its new page in the editor.
    await dialog.open({
      stableId: 'pageTemplate',
      size: { width: 'calc(100vw - 100px)', height: 'calc(100vh - 80px)', minHeight: 300 },
      dismiss: { backdrop: true },
      theme: 'page',
      ariaLabel: t('Tools.PageTemplates'),
      content: (handle) => (
        <PageTemplateLayer {...pageTemplateProps} onClose={() => handle.cancel()} />
      ),
    });
    setOnTemplate(false);
  };
  // Shared by clicks and arrow keys. A type other than "template" also sets the write permission
  // to the one `writePermissionForType` gives, so a permission picked in the form earlier is
  // replaced, even when the same type is chosen again.
  const choose = (type: string) => {
    if (type === 'template') {
      void openTemplates();
      return;
    }
    // The arrow keys may have left the template entry marked without opening it; without this
    // reset it would stay marked although the store has a new type.
    setOnTemplate(false);
    pageCreate.setType(type);
    pageCreate.setWritePermission(writePermissionForType(type));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing text, Enter and the arrows belong to it and must not
    // change the selection.
    if (event.nativeEvent.isComposing) return;
    // Comes before the move because arrows only mark the template entry, which leaves Enter as the
    // key that opens it. Preventing the default keeps the same press from also clicking a focused
    // button.
    if (event.key === 'Enter' && selected === 'template') {
      event.preventDefault();
      void openTemplates();
      return;
    }
    // A key that moves nothing gives no next type and is left untouched, so Tab and the like keep
    // their normal effect.
    const next = movedType(list, selected, event.key);
    if (!next) return;
    // Only a key that was used gets here: the page must not scroll on the arrow, and handlers
    // further out must not act on it as well.
    event.preventDefault();
    event.stopPropagation();
    // Moving onto the template entry only selects it; Enter or a click opens the templates.
    if (next === 'template') setOnTemplate(true);
    else choose(next);
    // The button is already rendered, so it can be looked up before the selection is redrawn.
    // "nearest" scrolls only when it is out of view, and the optional call covers environments
    // such as jsdom that have no `scrollIntoView`.
    listRef.current
      ?.querySelector(`[data-page-type="${next}"]`)
      ?.scrollIntoView?.({ block: 'nearest' });
  };
  // The `tabIndex` is what lets a div take focus at all; the focus call on mount depends on it.
  return (
    <div
      ref={listRef}
      role="radiogroup"
      aria-label={t('SubpageTypeList.label')}
      tabIndex={0}
      data-cy={cyid('SubpageTypeList.root')}
      onKeyDown={onKeyDown}
      style={style}
      {...stylex.props(styles.list)}
    >
      {list.map((type) => [
        <PageTypeButton
          key={type}
          type={type}
          isSelected={type === selected}
          onClick={() => choose(type)}
        />,
        type === 'template' ? (
          <hr key="divider" role="separator" {...stylex.props(styles.divider)} />
        ) : null,
      ])}
    </div>
  );
});

/** The picture of the chosen type in a small window frame; a link button explains itself. */
export function SubpageTypePreview({ type }: { type: string }) {
  const { t } = useTrans();
  // Holds the type whose picture failed, not a plain flag, so another type tries its own picture
  // without a reset. If "form" fails, "note" still shows an image, and going back to "form" shows
  // the icon at once unless another failure has replaced it.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div data-cy={cyid('SubpageTypePreview.root')} {...stylex.props(styles.preview)}>
      <div {...stylex.props(styles.dots)}>
        <span {...stylex.props(styles.dot)} />
        <span {...stylex.props(styles.dot)} />
        <span {...stylex.props(styles.dot)} />
      </div>
      {type === 'actionButton' ? (
        <div {...stylex.props(styles.explain)}>{t('ActionButton.explain')}</div>
      ) : failed === type ? (
        <div {...stylex.props(styles.fallback)}>
          <TypeIcon type={type} />
        </div>
      ) : (
        <img
          alt=""
          width={531}
          src={subpageTypePreviewUrl(type)}
          onError={() => setFailed(type)}
          {...stylex.props(styles.picture)}
        />
      )}
    </div>
  );
}

/** The visibility list opens below its button at its left edge, over the button's border. */
const VISIBILITY_LIST_PLACEMENT: FloatingLayerDeclaration = {
  vertical: 'down',
  horizontal: 'leftin',
  marginVertical: -1,
};

/**
 * Who may see the new page: everyone or the site's members. A page that still inherits shows
 * what it inherits from its parent, when that is known.
 */
export function PageVisibilitySelect({
  style,
  value,
  inheritedValue,
  iconColor = 'var(--color-g00)',
  onChange,
  floatingLayerProps,
  ref,
}: {
  style?: CSSProperties;
  value: string;
  /**
   * Read only while `value` is the inherit type; null or left out means the parent's setting is
   * not known.
   */
  inheritedValue?: string | null;
  iconColor?: string;
  onChange: (value: string) => void;
  /**
   * Spread after the default placement, so fields given here win; the detail form uses this to
   * line the list up with the right edge.
   */
  floatingLayerProps?: FloatingLayerDeclaration;
  ref?: Ref<FloatingLayerButtonHandle>;
}) {
  const { t } = useTrans();
  const items = [
    {
      value: PAGE_ACCESS_TYPE.PUBLIC,
      title: t('public'),
      subtitle: t('publicDesc'),
      icon: <IconVornEye size={16} color={iconColor} />,
    },
    {
      value: PAGE_ACCESS_TYPE.PRIVATE,
      title: t('memberOnly'),
      subtitle: t('memberOnlyDesc'),
      icon: <IconVornLockClose size={16} color={iconColor} />,
    },
  ];
  // With `value` on inherit and an inherited PRIVATE, the button shows the members entry although
  // the page itself still inherits. With nothing known it is undefined and no item matches. The
  // list has no inherit item, so once the user picks one, this control cannot lead back to
  // inheriting.
  const shown = value === PAGE_ACCESS_TYPE.INHERIT ? (inheritedValue ?? undefined) : value;
  return (
    <Select
      ref={ref}
      items={items}
      value={shown}
      onSelect={(next) => onChange(String(next))}
      floatingLayerProps={{ ...VISIBILITY_LIST_PLACEMENT, ...floatingLayerProps }}
      layerMinWidth={240}
      style={style}
      listboxLabel={t('VornPermission.visibility')}
      buttonProps={{ 'data-cy': cyid('PageVisibilitySelect.button') }}
    />
  );
}

/** The longest request the form AI takes. */

/** The permission lists open below their select, at its right edge. */
const PERMISSION_LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'rightin',
  marginVertical: 6,
} as const;

/**
 * Used for both the write and the comment row. The label is also the list's accessible name, and
 * `cy` completes the test id, so the two rows need different values.
 */
function PermissionRow({
  label,
  cy,
  value,
  onChange,
}: {
  label: string;
  cy: string;
  value: ChannelWritePermission | null;
  onChange: (value: ChannelWritePermission) => void;
}) {
  return (
    <div {...stylex.props(styles.permission)}>
      <span>{label}</span>
      <PermissionSelect
        value={value}
        onChange={onChange}
        floatingLayerProps={PERMISSION_LIST_PLACEMENT}
        listboxLabel={label}
        buttonProps={{ 'data-cy': cyid(`SubpageDetailForm.${cy}`) }}
      />
    </div>
  );
}

/** The new thing's title, its description, who may see it and who may post or comment. */
export const SubpageDetailForm = observer(function SubpageDetailForm({
  style,
  formAiRequest = '',
  onFormAiRequestChange,
}: {
  style?: CSSProperties;
  /** What the AI should build into a new form. */
  formAiRequest?: string;
  /**
   * Without this callback a form shows no request field, and no description field takes its place.
   */
  onFormAiRequestChange?: (request: string) => void;
}) {
  const { t } = useTrans();
  const { pageCreate } = useStores();
  const type = pageCreate.type ?? 'note';
  const isForm = type === 'form';
  // The rows hold translation keys, not flags: a type without a key for writing or commenting does
  // not get that row, and a key that is present becomes its label.
  const rows = permissionRowsOf(type);
  // Title, description and permissions are controlled by the store and each edit goes straight
  // back to it, so there is nothing to collect on submit. A PERSONAL access type removes the
  // visibility choice and both permission rows together.
  return (
    <div style={style} {...stylex.props(styles.side)}>
      <label {...stylex.props(styles.field)}>
        <span {...stylex.props(styles.label)}>
          {t(isForm ? 'FormAi.titleLabel' : 'vornpage.PageTheme.preview.title')}
        </span>
        <VornFormInput
          value={pageCreate.name}
          placeholder={t('noTitle')}
          maxLength={POST_TITLE_LENGTH}
          hideCounter
          data-cy={cyid('SubpageDetailForm.title')}
          onChange={(next) => pageCreate.setName(next)}
        />
      </label>
      {isForm ? (
        onFormAiRequestChange ? (
          <FormAiRequestInput value={formAiRequest} onChange={onFormAiRequestChange} />
        ) : null
      ) : (
        <label {...stylex.props(styles.field)}>
          <span {...stylex.props(styles.label)}>{t('Vornpage.settings.previewDescription')}</span>
          <textarea
            value={pageCreate.desc}
            maxLength={250}
            placeholder={t('Vornpage.VornChannelDescriptionInput.description')}
            data-cy={cyid('SubpageDetailForm.desc')}
            onChange={(event) => pageCreate.setDesc(event.target.value)}
            {...stylex.props(styles.textarea)}
          />
        </label>
      )}
      {pageCreate.accessType === PAGE_ACCESS_TYPE.PERSONAL ? null : (
        <div data-cy={cyid('SubpageDetailForm.permission')} {...stylex.props(styles.field)}>
          <span {...stylex.props(styles.label)}>{t('Tools.permission')}</span>
          <div {...stylex.props(styles.permission)}>
            <span>{t('VornPermission.visibility')}</span>
            <PageVisibilitySelect
              value={pageCreate.accessType}
              inheritedValue={pageCreate.inheritedAccessType}
              floatingLayerProps={PERMISSION_LIST_PLACEMENT}
              onChange={(value) => pageCreate.setAccessType(value)}
            />
          </div>
          {rows.write ? (
            <PermissionRow
              label={t(rows.write)}
              cy="writePermission"
              value={pageCreate.writePermission}
              onChange={(value) => pageCreate.setWritePermission(value)}
            />
          ) : null}
          {rows.comment ? (
            <PermissionRow
              label={t(rows.comment)}
              cy="commentPermission"
              value={pageCreate.commentPermission}
              onChange={(value) => pageCreate.setCommentPermission(value)}
            />
          ) : null}
        </div>
      )}
    </div>
  );
});

/**
 * The desktop layer that adds something under a page or in a section: a page, a channel of one
 * of the view types, or (in a section) a link button. `onCreate` makes it from the choices.
 */
const SubpageCreateLayer = observer(function SubpageCreateLayer({
  isSectionPage,
  pageTemplateProps,
  onCreate,
}: {
  isSectionPage: boolean;
  pageTemplateProps?: PageTemplateTarget;
  /** Makes the store's choice; a form gets the request the AI builds it from. */
  onCreate: (extra: { formAiRequest: string }) => Promise<void>;
}) {
  const { t } = useTrans();
  const { dialog, pageCreate } = useStores();
  const [busy, setBusy] = useState(false);
  // Kept here and not in the form so that `create` can read it. The text survives a switch to
  // another type and back.
  const [formAiRequest, setFormAiRequest] = useState('');
  const type = pageCreate.type ?? 'note';
  const create = async () => {
    // Stops a second run while the first is pending, in addition to the disabled button.
    if (busy) return;
    setBusy(true);
    try {
      // Text typed for a form and followed by a switch to "note" is sent as an empty string, so it
      // cannot reach a page it was not meant for.
      await onCreate({ formAiRequest: type === 'form' ? formAiRequest : '' });
    } finally {
      // Also runs when `onCreate` rejects, so the button becomes usable again for another try.
      setBusy(false);
    }
  };
  return (
    <div data-cy={cyid('SubpageCreateLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('SubpageCreateLayer.title')} />
      <div {...stylex.props(styles.body)}>
        <SubpageTypeList isSectionPage={isSectionPage} pageTemplateProps={pageTemplateProps} />
        <div {...stylex.props(styles.side)}>
          <SubpageTypePreview type={type} />
          <SubpageDetailForm
            formAiRequest={formAiRequest}
            onFormAiRequestChange={setFormAiRequest}
          />
        </div>
      </div>
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-m css-button-04"
          data-cy={cyid('SubpageCreateLayer.cancel')}
          onClick={() => dialog.hide()}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid('SubpageCreateLayer.create')}
          disabled={busy}
          onClick={() => void create()}
        >
          {t('button.create')}
        </button>
      </div>
    </div>
  );
});

export default SubpageCreateLayer;
