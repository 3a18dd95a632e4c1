/*
 * Draws one role of a member as a row and lets it be changed or taken back. Whether the role names
 * a page decides the icon, the text, the delete button and the page id sent with each request. A
 * choice in the role select goes to the server first; only after success are the owner and the
 * row's own state told. The title of a page role opens that page for editing and hides the open
 * dialogs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { PageBreadCrumb } from 'client/components/base/vorn/breadCrumb/PageBreadCrumb';
import { getPageTitle } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** One role of a member: site-wide when it names no page. */
export interface MemberRole {
  /**
   * Identifies the role itself, not the member; both the update and the delete request use it.
   */
  id: string;
  role: string;
  page?: { id: string } | null;
}

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, paddingBlock: 6 },
  place: { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
  title: {
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    textAlign: 'left',
    fontSize: 14,
    cursor: 'pointer',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  select: {
    height: 30,
    paddingInline: 8,
    fontSize: 14,
    fontWeight: 400,
    color: 'var(--color-g00_40)',
    borderRadius: 5,
  },
  selectPhone: { height: 44, minWidth: 68, paddingInline: 10, fontSize: 15 },
  remove: {
    display: 'flex',
    padding: 6,
    borderWidth: 0,
    borderRadius: 5,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
});

/** A member's role on the whole site or on one page, with changing and taking it back. */
export const DomainMemberDetailItem = observer(function DomainMemberDetailItem({
  className,
  domainHash,
  item,
  onChange,
}: {
  className?: string;
  domainHash: string;
  item: MemberRole;
  /**
   * Gets the new role after a change and no argument after a removal, which is how the owner can
   * tell the two apart.
   */
  onChange?: (role?: string) => void;
}) {
  const { t } = useTrans();
  // This `dialog` comes from the stores and is used only to hide dialogs. Toasts and errors go
  // through `systemDialog`, imported under that name because the two would clash.
  const { dialog, runtime } = useStores();
  const router = useRouterUtil();
  // Null stands for the whole site, whether `page` is missing or null, and goes into the requests
  // in that form.
  const pageHash = item.page?.id ?? null;
  const site = vornDomain.useDomain(domainHash).data;
  // Called for site-wide roles too, with a null id, because React hooks must run in the same order
  // on every render.
  const page = vornPage.usePage({ pageHash }, { watchRealtime: false }).data;
  // `useState` takes `item.role` on the first render only; after that `choose` moves it once a
  // change is saved.
  const [role, setRole] = useState(item.role);

  // Serves both the delete button and an empty choice in the role select. A site-wide role has no
  // delete button, so there the select is the only way here.
  const remove = async () => {
    try {
      await vornPage.deleteRole({ roleId: item.id, pageHash });
      onChange?.();
      systemDialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };
  // For example, when a change from one role to another fails, `setRole` is never reached and the
  // value passed to the select stays the old role. The owner hears of a change only after the
  // server has accepted it.
  const choose = async (next: string | null) => {
    // An empty choice means taking the role back; `remove` catches its own errors, so it can be
    // returned outside the `try`.
    if (!next) return remove();
    try {
      await vornPage.updateRole({ roleId: item.id, role: next, pageHash });
      onChange?.(next);
      setRole(next);
      systemDialog.toast(t('my.setting.editDone'));
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };
  const openPage = () => {
    // The page's address needs the site's name, so a click does nothing until the site's data has
    // arrived.
    if (!site?.name || !pageHash) return;
    void router.push(
      router.getVornpageUrl({
        domainName: site.name,
        pageHash,
        aliasPath: typeof page?.aliasPath === 'string' ? page.aliasPath : undefined,
        isEditing: true,
      }),
    );
    // The navigation is not awaited, so the dialogs are hidden right after it has been started.
    dialog.hideAll();
  };

  // Taken apart instead of spread, so that the class names from StyleX and from the `className`
  // property can be joined; with a spread, one would replace the other.
  const row = stylex.props(styles.row);
  return (
    <div
      className={[row.className, className].filter(Boolean).join(' ')}
      style={row.style}
      data-cy={cyid('DomainMemberDetailItem', item.id)}
    >
      {pageHash ? (
        <PageIcon page={page} size={19} strokeWidth={1.4} />
      ) : (
        <DomainFavicon domain={site} size={19} />
      )}
      <div {...stylex.props(styles.place)}>
        {pageHash ? (
          <>
            <button type="button" onClick={openPage} {...stylex.props(styles.title)}>
              {getPageTitle({ page, t })}
            </button>
            <PageBreadCrumb
              domainHash={domainHash}
              pageHash={pageHash}
              rootPageText={t('rootpage')}
            />
          </>
        ) : (
          <span>{t('EntireSite')}</span>
        )}
      </div>
      <VornRoleSelectButton
        value={role}
        onChange={(next) => void choose(next)}
        dataCy={cyid('DomainMemberDetailItem.role', item.id)}
        {...stylex.props(styles.select, runtime.isMobile && styles.selectPhone)}
      />
      {pageHash ? (
        <button
          type="button"
          aria-label={t('button.delete')}
          data-cy={cyid('DomainMemberDetailItem.delete', item.id)}
          onClick={() => void remove()}
          {...tooltipProps({ content: t('button.delete') })}
          {...stylex.props(styles.remove)}
        >
          <IconVornDelete size={15} />
        </button>
      ) : null}
    </div>
  );
});
