import * as stylex from '@stylexjs/stylex';
import { EDIT_MODE_QUERY_KEY } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { cyid } from 'libs/cyid';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingInline: 10,
    borderRadius: 8,
    fontSize: 13,
  },
  editing: { backgroundColor: 'var(--color-p04_10)' },
  marker: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  // The tint and the pencil carry the accent; the words stay in the text colour to be read.
  pencil: { display: 'inline-flex', color: 'var(--color-p04)' },
  button: {
    appearance: 'none',
    flexShrink: 0,
    marginInlineStart: 'auto',
    paddingBlock: 4,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    font: 'inherit',
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
});

/** The address shown now, in edit mode or out of it; everything else about it stays. */
export function editModeAddress(pathname: string, search: string, editing: boolean): string {
  const query = new URLSearchParams(search);
  if (editing) query.set(EDIT_MODE_QUERY_KEY, '1');
  else query.delete(EDIT_MODE_QUERY_KEY);
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

/**
 * Says that the page is being edited, with the way to see it as its readers do; a reader who may
 * edit the site and sees it in view mode gets the way back into edit mode.
 */
export const EditModeSwitch = observer(function EditModeSwitch({
  domainHash,
  onSwitch,
}: {
  domainHash: string;
  /** Told before the address changes, e.g. to close the drawer the switch stands in. */
  onSwitch?: () => void;
}) {
  const { t } = useTrans();
  const { vornNav, vornAuth } = useStores();
  const router = useRouterUtil();
  const { pathname, search } = useLocation();
  const isEditing = vornNav.isVornpageEditing;
  const permission = vornDomainRead.useFreshPermission(
    vornAuth.isLoggedIn && !isEditing ? domainHash : null,
  ).data as { canEdit?: boolean } | undefined;
  if (!isEditing && permission?.canEdit !== true) return null;
  const switchTo = (editing: boolean) => {
    onSwitch?.();
    void router.push(editModeAddress(pathname, search, editing));
  };
  if (!isEditing)
    return (
      <div data-cy={cyid('EditModeSwitch.root', 'view')} {...stylex.props(styles.row)}>
        <button
          type="button"
          data-cy={cyid('EditModeSwitch.edit')}
          onClick={() => switchTo(true)}
          {...stylex.props(styles.button)}
        >
          {t('EditModeSwitch.edit')}
        </button>
      </div>
    );
  return (
    <div
      role="status"
      data-cy={cyid('EditModeSwitch.root', 'edit')}
      {...stylex.props(styles.row, styles.editing)}
    >
      <span {...stylex.props(styles.marker)}>
        <span {...stylex.props(styles.pencil)}>
          <IconVornEdit size={14} />
        </span>
        {t('EditModeSwitch.editing')}
      </span>
      <button
        type="button"
        data-cy={cyid('EditModeSwitch.view')}
        onClick={() => switchTo(false)}
        {...stylex.props(styles.button)}
      >
        {t('EditModeSwitch.view')}
      </button>
    </div>
  );
});
