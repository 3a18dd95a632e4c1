/*
 * Draws the member page: a searchable, paged list with bulk selection and, for viewers who may
 * manage the site, the sections for subscribers, invitations and joining. The typed keyword is
 * delayed before it reaches the member query, whose rows go to `MemberRows`. Ticking rows fills
 * `selected`, which brings up the bulk bar; a finished bulk action empties it again. The
 * permission gates everything that changes the site, and until it is known the page counts as
 * read-only.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { MemberAlimtalkButton } from 'client/components/base/vorn/memberAlimtalk/MemberAlimtalkSendLayer';
import { SELECTION_LIST_ATTRIBUTE } from 'client/components/base/vorn/selection/selectionKeys';
import { useSelectionListKeyboard } from 'client/components/base/vorn/selection/useSelectionListKeyboard';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { MobileSiteSettingsSearchScene } from 'client/components/mobile/vorn/siteSettings/MobileSiteSettingsSearchScene';
import { useDebounce } from 'client/hooks/useDebounce';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { BulkActionBar } from './BulkActionBar';
import type { DomainMember } from './domainMember';
import { MemberRows } from './MemberRows';
import { SiteAllowJoinSetting } from './SiteAllowJoinSetting';
import { SiteEmailInvitationList } from './SiteEmailInvitationList';
import { SiteJoinRequestSettings } from './SiteJoinRequestSettings';
import { SiteMemberInviteForm } from './SiteMemberInviteForm';
import { SiteMembersInvitationCode } from './SiteMembersInvitationCode';
import { SiteSubscriberTable } from './SiteSubscriberTable';

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', gap: 'var(--site-settings-section-gap)' },
  list: { display: 'flex', flexDirection: 'column', marginTop: 12 },
  more: { alignSelf: 'center', marginTop: 12 },
  empty: { fontSize: 14, color: 'var(--color-g03)', padding: '12px 0' },
  // The bar stays in reach above the rows while a long list scrolls under it.
  bar: { position: 'sticky', top: 0, zIndex: 2, marginTop: 12 },
  search: {
    boxSizing: 'border-box',
    width: '100%',
    height: 36,
    marginTop: 12,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
});

/** The site's members: everyone may read the list, those who manage the site change it. */
const SiteMemberSettings = observer(function SiteMemberSettings({
  domainHash,
  style,
  sectionMenu = 'members',
}: SiteSettingsPageProps & { sectionMenu?: string }) {
  const { t } = useTrans();
  // The frame has just read the fresh permission; reading it fresh again here would hide the
  // panel while it loads.
  const permission = useApiQuery<{ canManage?: boolean }>(domainKeys.permission(domainHash)).data;
  const { runtime } = useStores();
  const narrow = useResponsiveLayout().isMobile;
  // Either a mobile device or a narrow window counts, so shrinking a desktop window also switches
  // the search to its full scene.
  const phone = runtime.isMobile || narrow;
  // Changes with each keystroke and feeds the input, so typing stays immediate; the query uses the
  // delayed copy below.
  const [keyword, setKeyword] = useState('');
  // Set when the search field gets focus and cleared when the scene closes. It is set on wide
  // screens too, but opens the scene only together with `phone`.
  const [searching, setSearching] = useState(false);
  // The value follows once typing has paused for 300 ms, so a quickly typed word leads to one
  // search rather than one per letter.
  const searched = useDebounce(keyword, 300);
  const members = domainGroupApi.useDomainMembers(domainHash, searched);
  // Before the first answer there is no list. The empty array keeps the count at 0, and the
  // loading check below keeps the "empty" text away meanwhile.
  const list = (members.list ?? []) as DomainMember[];
  // Comparing with `true` makes a missing permission, or one without the flag, read-only. Testing
  // for `false` would flash the management sections while the permission is unknown.
  const readOnly = permission?.canManage !== true;
  // One callback for every row, so a row whose member did not change is not drawn again.
  const refetch = useCallback(
    () => void domainGroupApi.refetchDomainMembers(domainHash),
    [domainHash],
  );
  // Member ids in the order they were ticked. An id stays until it is toggled again or a bulk
  // action completes.
  const [selected, setSelected] = useState<string[]>([]);
  // Rebuilt only when the selection changes, so other renders, such as typing a keyword, hand the
  // rows the same set.
  const selectedIds = useMemo(() => new Set(selected), [selected]);
  // Works from the current state passed to the updater, so it needs no dependencies and keeps one
  // identity for every row. With `['a', 'b']` selected, toggling `a` gives `['b']`, and toggling
  // `c` then gives `['b', 'c']`.
  const toggleSelection = useCallback(
    (memberId: string) =>
      setSelected((current) =>
        current.includes(memberId)
          ? current.filter((id) => id !== memberId)
          : [...current, memberId],
      ),
    [],
  );
  // Handed to the bulk bar as its completion callback. Emptying the selection also makes
  // `barShown` false, so the bar removes itself.
  const clearSelection = useCallback(() => setSelected([]), []);
  // Points at the element that carries `SELECTION_LIST_ATTRIBUTE`; the ref and the attribute must
  // stay on the same element for the keyboard selection to find its list.
  const listRef = useRef<HTMLDivElement>(null);
  // The hook is called on every render, as React requires, and the flag turns it off for viewers
  // who cannot select.
  useSelectionListKeyboard(listRef, !readOnly);
  // Read-only is checked as well as the count, so the bar also goes if the permission is lost
  // while members are still selected.
  const barShown = !readOnly && selected.length > 0;
  const barRef = useRef<HTMLDivElement>(null);
  // The bar's element exists only while `barShown` is true, and a ref that gets or loses its
  // element causes no render. The refresh key tells the observer to look again at that moment.
  const barHeight = useResizeObserver({ elRef: barRef, refreshKey: barShown }).height;

  // Read-only rows receive neither a selection set nor a toggle, and the management sections are
  // not mounted, so they load nothing. `coveredTop` passes the sticky bar's height to the rows and
  // falls back to 0 once the bar is gone, whatever was measured last. The "more" button waits
  // until a page has loaded and disappears at the end of the list or when the list is empty.
  return (
    <div data-cy="SiteMemberSettings.root" style={style} {...stylex.props(styles.page)}>
      <SectionBox menu={sectionMenu} id="members" title={t('SiteMemberSettings.membersTitle')}>
        {barShown ? (
          <div ref={barRef} {...stylex.props(styles.bar)}>
            <BulkActionBar
              domainHash={domainHash}
              selectedMemberIds={selected}
              onActionComplete={clearSelection}
            />
          </div>
        ) : null}
        <MobileSiteSettingsSearchScene
          isOpen={phone && searching}
          ariaLabel={t('SiteMemberSettings.search')}
          backButtonAriaLabel={t('button.back')}
          onClose={() => setSearching(false)}
          dataCy={{
            layer: 'SiteMemberSettings.searchScene',
            backButton: 'SiteMemberSettings.searchBack',
            results: 'SiteMemberSettings.searchResults',
          }}
          searchControl={
            <input
              type="search"
              value={keyword}
              placeholder={t('SiteMemberSettings.search')}
              aria-label={t('SiteMemberSettings.search')}
              data-cy="SiteMemberSettings.search"
              onChange={(event) => setKeyword(event.target.value)}
              onFocus={() => setSearching(true)}
              {...stylex.props(styles.search)}
            />
          }
        >
          <div
            ref={listRef}
            data-cy="SiteMemberSettings.list"
            data-count={list.length}
            {...{ [SELECTION_LIST_ATTRIBUTE]: 'true' }}
            {...stylex.props(styles.list)}
          >
            <MemberRows
              list={list}
              domainHash={domainHash}
              readOnly={readOnly}
              onChange={refetch}
              selectedIds={readOnly ? undefined : selectedIds}
              onToggleSelection={readOnly ? undefined : toggleSelection}
              coveredTop={barShown ? barHeight : 0}
            />
            {members.isLoading ? <LoadingBeat /> : null}
            {!members.isLoading && list.length === 0 ? (
              <div {...stylex.props(styles.empty)}>{t('SiteMemberSettings.empty')}</div>
            ) : null}
          </div>
        </MobileSiteSettingsSearchScene>
        {!members.isEnd && !members.isLoading && list.length > 0 ? (
          <button
            type="button"
            data-cy="SiteMemberSettings.more"
            onClick={() => void members.fetchNextPage()}
            {...stylex.props(systemDialogStyles.button, styles.more)}
          >
            {t('SiteMemberSettings.more')}
          </button>
        ) : null}
      </SectionBox>
      {readOnly ? null : (
        <>
          <SiteSubscriberTable domainHash={domainHash} sectionMenu={sectionMenu} />
          <SiteMembersInvitationCode domainHash={domainHash} sectionMenu={sectionMenu} />
          <SiteMemberInviteForm domainHash={domainHash} sectionMenu={sectionMenu} />
          <SiteEmailInvitationList domainHash={domainHash} sectionMenu={sectionMenu} />
          <SiteAllowJoinSetting domainHash={domainHash} sectionMenu={sectionMenu} />
          <SiteJoinRequestSettings domainHash={domainHash} sectionMenu={sectionMenu} />
          <MemberAlimtalkButton
            domainHash={domainHash}
            variant="section"
            sectionMenu={sectionMenu}
          />
        </>
      )}
    </div>
  );
});

export default SiteMemberSettings;
