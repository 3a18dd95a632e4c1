/*
 * Lets the user pick one group of a domain through a button that opens a floating, searchable
 * list. The selected group is controlled by the parent through `value` and `onSelect`, while the
 * open state and the keyword live here. Two queries feed the view: one resolves the selected id to
 * a name for the button, the other lists groups matching the keyword and grows as the list is
 * scrolled. Choosing a row reports its id and closes the layer; the button's text then changes
 * once the parent passes the new `value` back.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { GroupAvatar } from 'client/components/base/vorn/group/GroupAvatar';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { shouldLoadNextPage } from './clickActionPicker';
import { pickerStyles } from './pickerStyles';

const styles = stylex.create({
  face: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'left',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  placeholder: { color: 'var(--color-g00_50)' },
  layer: { display: 'flex', flexDirection: 'column', width: 280, maxHeight: 300 },
  search: {
    flexShrink: 0,
    paddingBlock: 10,
    paddingInline: 12,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    outline: 'none',
    fontSize: 14,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
  },
  list: { overflowY: 'auto', padding: 4 },
  status: { padding: 12, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_50)' },
});

/** The group a "groupJoin" command lets readers join: a face, and a searchable list of groups. */
export const ClickActionGroupSelect = observer(function ClickActionGroupSelect({
  domainHash,
  value,
  onSelect,
}: {
  domainHash: string;
  /**
   * Null, undefined and an empty string all count as no group chosen.
   */
  value: string | null | undefined;
  onSelect: (groupId: string) => void;
}) {
  const { t } = useTrans();
  // Used for the button's height: 42 on mobile, 34 otherwise.
  const { runtime } = useStores();
  // Ties the floating layer to the button as its trigger element.
  const faceRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Kept in this component and not cleared on close, so reopening the layer shows the previous
  // search again.
  const [keyword, setKeyword] = useState('');
  // A separate lookup by id, because the chosen group may be absent from the list below: the list
  // depends on the keyword and on how many pages have been fetched. It is disabled while there is
  // no id to look up.
  const chosen = domainGroupApi.useDomainGroup({ domainHash, groupId: value, enabled: !!value });
  // The domain is passed only while the layer is open; when closed the hook receives null in its
  // place. Each keystroke changes `keyword` and so the arguments of this query, with no delay
  // added here.
  const groups = domainGroupApi.useDomainGroups(open ? domainHash : null, keyword);
  // Empty both when nothing is chosen and while the chosen group's data has not arrived. In either
  // case the button falls back to the placeholder text in its dimmer style, so an id is never
  // shown to the user.
  const name = value ? (chosen.data?.name ?? '') : '';
  return (
    <>
      <button
        ref={faceRef}
        type="button"
        data-cy={cyid('ClickActionGroupSelect.face')}
        {...stylex.props(styles.face)}
        style={{ height: runtime.isMobile ? 42 : 34 }}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span {...stylex.props(pickerStyles.label, !name && styles.placeholder)}>
          {name || t('SiteJoin.selectGroup')}
        </span>
        <IconVornArrowDropdown size={14} />
      </button>
      <FloatingLayer
        name="clickActionGroupSelect"
        visible={open}
        triggerElement={faceRef}
        vertical="down"
        horizontal="leftin"
        marginVertical={4}
        contentStyle={{ borderRadius: 8, maxWidth: 'calc(100vw - 32px)' }}
        onToggle={setOpen}
      >
        <div className="css-floatingLayer">
          <div data-cy={cyid('ClickActionGroupSelect.layer')} {...stylex.props(styles.layer)}>
            <input
              autoFocus
              value={keyword}
              placeholder={t('SiteJoin.selectGroup')}
              aria-label={t('SiteJoin.selectGroup')}
              {...stylex.props(styles.search)}
              onChange={(event) => setKeyword(event.target.value)}
            />
            <div
              data-cy={cyid('ClickActionGroupSelect.list')}
              {...stylex.props(styles.list)}
              onScroll={(event) => {
                // Runs on every scroll event. `shouldLoadNextPage` decides from the scrolled
                // element and the query state whether to fetch, and the spinner row then sits
                // under the groups already listed until the page arrives.
                if (shouldLoadNextPage(event.currentTarget, groups)) groups.fetchNextPage();
              }}
            >
              {groups.list.map((group) => (
                <button
                  key={group.id}
                  type="button"
                  data-click-action-group={group.id}
                  {...stylex.props(
                    pickerStyles.row,
                    group.id === value && pickerStyles.rowSelected,
                  )}
                  onClick={() => {
                    // Reports the id before closing. Clicking the group that is already selected
                    // reports it again, so `onSelect` should tolerate an unchanged value.
                    onSelect(group.id);
                    setOpen(false);
                  }}
                >
                  <GroupAvatar item={group} size={24} />
                  <span {...stylex.props(pickerStyles.label)}>{group.name || t('noName')}</span>
                </button>
              ))}
              {groups.isLoading || groups.isFetchingNextPage ? (
                <div {...stylex.props(styles.status)}>
                  <LoadingSpinner size={16} />
                </div>
              ) : groups.list.length === 0 ? (
                <div {...stylex.props(styles.status)}>{t('TagSelector.noMatch')}</div>
              ) : null}
            </div>
          </div>
        </div>
      </FloatingLayer>
    </>
  );
});
