import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { createPageLinkToken } from '../../../tokens/linkTokenUtil';
import {
  bindTextDropdownKeys,
  openTextDropdown,
  type TextDropdownContentProps,
} from '../textDropdowns';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';
import { replaceTypedWithTokens } from './dropdownEdits';
import {
  MENTION_TRIGGER,
  mentionPagesOf,
  pageMentionIndexAt,
  type MentionPage,
} from './mentionDropdownRules';

const styles = stylex.create({
  title: { overflow: 'hidden', textOverflow: 'ellipsis' },
});

/** What a page link search shows while it has nothing to list: a hint, or that none was found. */
const PAGE_LINK_HINTS = {
  note: 'BlockTypeDropdown.noteLinkHint',
  channel: 'BlockTypeDropdown.channelLinkHint',
} as const;

/**
 * The site's pages found by the keyword typed after "@": the chosen one takes the place of the
 * "@" and keyword as a page mention. A mentioned channel then offers its views. Found nothing,
 * the dropdown closes, so Enter and the arrows go back to the text. A page link search (from
 * the insert menu) lists one kind of page and stays open, saying what to type or that none was
 * found; Enter and the arrows still go to the text while it lists nothing.
 */
export const MentionDropdown = observer(function MentionDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const t = useViewerTranslation();
  const { data, isLoading } = vornSearch.useSearchAll({
    keyword: dropdown.keyword,
    domainHash: pageStore.domainHash,
    protocol: 'all',
  });
  const kind = dropdown.pageKind;
  const pages = useMemo(() => mentionPagesOf(data, kind), [data, kind]);
  const answered = data !== undefined && !isLoading;
  useEffect(() => {
    if (!kind && answered && pages.length === 0) onClose();
  }, [kind, answered, pages.length, onClose]);
  const items = useMemo(
    (): DropdownListItem<MentionPage>[] =>
      pages.map((page) => ({
        name: page.title || createPageLinkToken(page.page, t).text || '',
        icon: page.isChannel ? <ChannelIcon type={null} size={16} /> : <IconVornPage size={16} />,
        groupTitle: t('TokenPreview.mention.page'),
        data: page,
        testId: cyid('MentionDropdown.page', page.id),
      })),
    [pages, t],
  );
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  const searching = dropdown.keyword !== '';
  if (items.length === 0 && answered && !kind) return null;
  return (
    <DropdownItemList
      items={items}
      isLoading={items.length === 0 && searching && !answered}
      emptyText={
        kind ? t(searching ? 'BlockTypeDropdown.linkNoResult' : PAGE_LINK_HINTS[kind]) : undefined
      }
      width={240}
      bindKeys={bindKeys}
      onClose={onClose}
      onSelect={(index) => {
        const page = items[index]?.data;
        if (!page) return;
        const position = dropdown.rangeSummary.position;
        replaceTypedWithTokens(pageStore, store, {
          position,
          prefix: MENTION_TRIGGER,
          keyword: dropdown.keyword,
          tokens: [createPageLinkToken(page.page, t), { text: ' ' }],
          actionName: kind ? 'insertPageLink' : 'insertMention',
        });
        if (!page.isChannel) return;
        const tokenIndex = pageMentionIndexAt(store.getTokens(), position, page.id);
        if (tokenIndex === undefined) return;
        openTextDropdown(store, {
          type: 'channel',
          rangeSummary: { position, extent: 0 },
          coordinate: dropdown.coordinate,
          keyword: '',
          pageHash: page.id,
          tokenIndex,
        });
      }}
      renderItem={(item) => (
        <>
          {item.icon}
          <span {...stylex.props(styles.title)}>{item.name}</span>
        </>
      )}
    />
  );
});
