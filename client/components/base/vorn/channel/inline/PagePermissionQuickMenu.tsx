/*
 * Puts a trigger around its children whose floating layer lists a page's access settings, with the
 * rows chosen by getQuickMenuRows. The page, the permission and the access type come from query
 * hooks sharing one pageHash, and isQuickMenuShown decides from them whether anything is drawn. A
 * press on a row reaches that row's control through a ref and opens it, so row and control act as
 * one target. A visibility choice is written first and read again afterwards, while the post and
 * comment selects receive only the page hash and their type, with no change handler from here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { cn, sxc } from 'client/styles/sxc';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { PageVisibilitySelect } from 'client/components/base/vorn/childPage/SubpageCreateLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ChannelPermissionSelect } from './ChannelPermissionSelect';
import {
  getQuickMenuRows,
  isQuickMenuShown,
  type PermissionPage,
  type QuickMenuRow,
} from './pagePermissionRules';

/**
 * The order in which row and rowPhone are applied matters: stylex.props lets the later style win,
 * so rowPhone turns the label-above-control column into one line with the two at opposite ends.
 */
const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    minWidth: 255,
    padding: 6,
    borderRadius: 6,
  },
  header: {
    paddingInline: 8,
    paddingBlock: 6,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_50)',
  },
  row: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    paddingInline: 8,
    paddingBlock: 6,
    borderRadius: 4,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  rowPhone: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 13, color: 'var(--color-g00_80)' },
  personal: { fontSize: 14, color: 'var(--color-g00)' },
});

/**
 * Takes the box off a control so that it reads as plain text under its row label. It is passed as
 * an inline style, and on phones it is left out.
 */
const COMPACT_CONTROL: CSSProperties = {
  height: 17,
  minWidth: 0,
  padding: 0,
  justifyContent: 'flex-start',
  border: 'none',
  background: 'transparent',
};
const COMPACT_TEXT: CSSProperties = { fontSize: 14 };
const NO_ARROW: CSSProperties = { display: 'none' };

/**
 * Typed as a full Record, so adding a kind to QuickMenuRow fails type checking until it has a
 * label key here.
 */
const ROW_LABELS: Record<QuickMenuRow, string> = {
  visibility: 'VornPermission.visibility',
  postPermission: 'VornPermission.postPermission',
  commentPermission: 'VornPermission.commentPermission',
};

/**
 * The visibility, posting and commenting of a page in one menu, for those who run the page: its
 * owner and its managers (or anyone, when forced). Each row opens its own control.
 */
export const PagePermissionQuickMenu = observer(function PagePermissionQuickMenu({
  pageHash,
  children,
  forceShow = false,
  style,
  onToggleLayer,
}: {
  pageHash: string;
  children: ReactNode;
  forceShow?: boolean;
  style?: CSSProperties;
  onToggleLayer?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const me = vornMe.useMe().data as { id?: unknown } | undefined;
  const page = vornPage.usePage({ pageHash }).data as PermissionPage | undefined;
  const permission = vornPage.usePermission({ pageHash }).data;
  const accessType = vornPage.useAccessType({ pageHash }).data?.accessType;
  // One ref for each kind of row, made on every render even when fewer rows are listed, because
  // hooks must run in the same number and order each time.
  const handles: Record<QuickMenuRow, RefObject<FloatingLayerButtonHandle | null>> = {
    visibility: useRef<FloatingLayerButtonHandle>(null),
    postPermission: useRef<FloatingLayerButtonHandle>(null),
    commentPermission: useRef<FloatingLayerButtonHandle>(null),
  };
  // Stays below the last hook call. The queries have no data at first, so this result can change
  // between renders, and returning before a hook would change the hook order.
  if (!isQuickMenuShown({ meId: me?.id, page, canManage: permission?.canManage, forceShow }))
    return null;
  const { rows, isPersonal } = getQuickMenuRows(page, accessType);

  // Stores the new access type, then reads it back. A failed write goes to the error dialog and
  // ends there, so no read follows and the select keeps the value it had.
  const changeVisibility = async (next: string) => {
    try {
      await vornPage.updateAccessType({ pageHash, accessType: next });
    } catch (error) {
      dialog.errorHandler(error);
      return;
    }
    // Waits for the write to finish; a read sent alongside it could still bring back the old
    // access type.
    await queryUtil.refetch(apiPath`/api/page/${pageHash}/access-type`);
  };
  // Spread into the post and comment selects. On phones it is empty, so they keep their own look;
  // elsewhere it shrinks the control, sets the text to 14 and hides the arrow.
  const compact = runtime.isMobile
    ? {}
    : { style: COMPACT_CONTROL, textStyle: COMPACT_TEXT, arrowStyle: NO_ARROW };
  // Builds the right-hand part of a row. A personal page gets fixed text instead of a visibility
  // select, so handles.visibility stays null for it. Until the access type has loaded, the select
  // shows INHERIT.
  const control = (row: QuickMenuRow) => {
    if (row === 'visibility')
      return isPersonal ? (
        <span {...stylex.props(styles.personal)}>{t('personal')}</span>
      ) : (
        <PageVisibilitySelect
          ref={handles.visibility}
          value={accessType ?? 'INHERIT'}
          onChange={(next) => void changeVisibility(next)}
          floatingLayerProps={{ horizontal: 'rightout', vertical: 'down' }}
          style={runtime.isMobile ? undefined : COMPACT_CONTROL}
        />
      );
    // Visibility has returned above, so row is postPermission or commentPermission here, and
    // anything that isn't the first maps to 'comment'.
    return (
      <ChannelPermissionSelect
        ref={handles[row]}
        pageHash={pageHash}
        type={row === 'postPermission' ? 'post' : 'comment'}
        useDefaultHoverStyle={false}
        {...compact}
      />
    );
  };

  return (
    <MoreButton
      style={style}
      onToggle={onToggleLayer}
      onClick={(event) => event.preventDefault()}
      buttonProps={{ 'data-cy': cyid('PagePermissionQuickMenu.trigger') }}
      floatingLayerProps={{
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 7.5,
      }}
      floatingLayer={
        <div
          role="menu"
          data-cy={cyid('PagePermissionQuickMenu.layer')}
          // The shared panel look: the menu's own colours, border and shadow over the page.
          {...sxc(cn('css-floatingLayer'), stylex.props(styles.layer))}
        >
          <div {...stylex.props(styles.header)}>{t('VornEditDomainPermission.title')}</div>
          {rows.map((row) => (
            <div
              key={row}
              role="menuitem"
              tabIndex={-1}
              aria-haspopup="true"
              data-cy={cyid('PagePermissionQuickMenu.row', row)}
              onClick={(event) => {
                // A press on the control itself opens it already.
                if (
                  (event.target as Element).closest(
                    '[data-cy^="ChannelPermissionSelect"],[data-cy="PageVisibilitySelect.button"]',
                  )
                )
                  return;
                // The optional call covers a row without a control: for a personal page the
                // visibility ref is null and the press does nothing.
                handles[row].current?.show();
              }}
              {...stylex.props(styles.row, runtime.isMobile && styles.rowPhone)}
            >
              <span {...stylex.props(styles.label)}>{t(ROW_LABELS[row])}</span>
              {control(row)}
            </div>
          ))}
        </div>
      }
    >
      {children}
    </MoreButton>
  );
});
