/*
 * Renders one row of a channel's template list: a wide button that hands the template to onPress
 * and, for managers, an edit button and a menu. Pointer, focus and menu state together decide
 * whether the row shows its buttons or the default label. The menu's default and delete actions
 * call the API themselves, show failures in a dialog and report success through optional
 * callbacks, while editing is left to the parent. The row never changes pageData, so a new default
 * or a deletion shows only once the parent passes new data.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box',
    width: '100%',
    height: 30,
    paddingInline: '12px 4px',
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  press: {
    appearance: 'none',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: '100%',
    padding: 0,
    borderWidth: 0,
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  title: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  label: { flexShrink: 0, fontSize: 12, color: 'var(--color-g00_60)' },
  iconButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
});

/** A template's title as listed: invisible marks dropped, a fallback when nothing is left. */
export function userTemplatePageTitle(page: IVornPageResponse, untitled: string): string {
  // A title that is not a string counts as empty, so the fallback applies instead of the cleaning
  // call failing on it.
  const raw = typeof page.title === 'string' ? page.title : '';
  // Trimming comes after the invisible marks are dropped, so a title made only of such marks and
  // spaces ends as an empty string and yields the untitled text.
  return stringUtil.removeInvisibleCahracters(raw).trim() || untitled;
}

/**
 * One post template of a channel: a press starts a post from it; managers also get its menu
 * (make it the default, edit, delete).
 */
export function UserTemplatePageItem({
  domainHash,
  pageData,
  canManage,
  onPress,
  onEdit,
  afterSetDefault,
  afterDelete,
}: {
  domainHash: string | null | undefined;
  pageData: IVornPageResponse;
  canManage: boolean;
  onPress: (template: IVornPageResponse) => void;
  onEdit: (template: IVornPageResponse) => void;
  /**
   * Receives the page returned by the API, not the pageData this row was rendered with.
   */
  afterSetDefault?: (updated: IVornPageResponse) => void;
  afterDelete?: (template: IVornPageResponse) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [hovered, setHovered] = useState(false);
  // Kept apart from hovered because the pointer may leave the row while its menu is open; without
  // it the buttons would vanish under the open menu.
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref rather than state: it changes at once, so a second call made before the next render
  // already sees it.
  const busy = useRef(false);
  // A page without userTemplatePage data counts as not default.
  const isDefault =
    (pageData.userTemplatePage as { type?: string } | null | undefined)?.type === 'default';
  // On desktops the buttons take the label's place only while the row is pointed at or in use.
  const showButtons = canManage && (runtime.isMobile || hovered || menuOpen);

  const setDefault = async () => {
    try {
      const updated = await userTemplatePageApi.setDefaultType(pageData.id);
      afterSetDefault?.(updated);
    } catch (error) {
      vornDialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike, so on desktops the label can return even if the
      // pointer has not moved; the next enter or focus shows the buttons again.
      setHovered(false);
    }
  };
  // Deletes the page behind the template. A call made while a deletion runs is dropped, and the
  // toast and afterDelete follow only a deletion that succeeded.
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await vornPage.deletePage({ domainHash, pageHash: pageData.id });
    } catch (error) {
      vornDialog.errorHandler(error);
      // The finally block still runs on this return, so a failed deletion can be tried again.
      return;
    } finally {
      busy.current = false;
    }
    vornDialog.toast(t('UserTemplatePageLayer.deleteToast'));
    afterDelete?.(pageData);
  };
  // Rebuilt on each render, so the handlers act on the current pageData and the check mark follows
  // isDefault.
  const items: MoreButtonItem[] = [
    {
      value: 'setDefault',
      title: t('UserTemplatePageLayer.setDefault'),
      isSelected: isDefault,
      onClick: () => void setDefault(),
    },
    { separator: true },
    { value: 'edit', title: t('UserTemplatePageLayer.edit'), onClick: () => onEdit(pageData) },
    { value: 'delete', title: t('UserTemplatePageLayer.delete'), onClick: () => void remove() },
  ];

  return (
    <div
      data-cy={cyid('UserTemplatePageItem.row', pageData.id)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so moving from the title button to the edit button also
        // arrives here. The row stays active while the newly focused element lies inside it; with
        // no new element, contains(null) is false and the row goes quiet.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHovered(false);
      }}
      {...stylex.props(styles.row)}
    >
      <button
        type="button"
        role="menuitem"
        data-cy={cyid('CreateChannelNotePageLayer.template')}
        onClick={() => onPress(pageData)}
        {...stylex.props(styles.press)}
      >
        <PageIcon page={pageData} size={runtime.isMobile ? 20 : 16} />
        <span {...stylex.props(styles.title)}>
          {userTemplatePageTitle(pageData, t('CreateChannelNotePageLayer.untitledTemplate'))}
        </span>
      </button>
      {isDefault && !showButtons ? (
        <span data-cy={cyid('UserTemplatePageItem.defaultType')} {...stylex.props(styles.label)}>
          {t('UserTemplatePageItem.defaultType')}
        </span>
      ) : null}
      {showButtons && !runtime.isMobile ? (
        <button
          type="button"
          aria-label={t('UserTemplatePageLayer.edit')}
          data-cy={cyid('UserTemplatePageItem.edit')}
          onClick={() => onEdit(pageData)}
          {...stylex.props(styles.iconButton)}
        >
          <IconVornEdit size={14} />
        </button>
      ) : null}
      {canManage ? (
        <VornMoreButton
          items={items}
          selectedItemValue={isDefault ? 'setDefault' : undefined}
          onToggle={setMenuOpen}
          floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 7.5 }}
          buttonProps={{
            'aria-label': t('UserTemplatePageItem.more'),
            'data-cy': cyid('UserTemplatePageItem.more'),
          }}
          style={showButtons ? undefined : { visibility: 'hidden', width: 0, overflow: 'hidden' }}
        >
          <IconVornMoreFill size={runtime.isMobile ? 20 : 14} />
        </VornMoreButton>
      ) : null}
    </div>
  );
}
