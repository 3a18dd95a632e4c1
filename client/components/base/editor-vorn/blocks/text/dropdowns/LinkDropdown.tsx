import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { scrapApi } from 'client/api/vorn/scrapApi';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { bindTextDropdownKeys, type TextDropdownContentProps } from '../textDropdowns';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';
import { applyLinkView, LINK_VIEWS_WITH_PREVIEW, type LinkViewType } from './linkDropdownChoice';

const VIEW_TYPES: readonly [LinkViewType, string | null][] = [
  ['summary', 'LinkDropdown.summary'],
  ['clickAction', null],
  ['card', 'LinkDropdown.scrap'],
  ['preview', 'LinkDropdown.preview'],
];

/**
 * What a just-made link becomes: a summary, the plain link, a link card or an embedded
 * preview. The views made from the link's preview wait for it, with the list loading.
 */
export const LinkDropdown = observer(function LinkDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const t = useViewerTranslation();
  const [loading, setLoading] = useState<LinkViewType | null>(null);
  const items = useMemo(
    (): DropdownListItem<LinkViewType>[] =>
      VIEW_TYPES.map(([viewType, key]) => ({
        name: key ? t(key) : 'URL',
        data: viewType,
        testId: cyid('LinkDropdown.item', viewType),
      })),
    [t],
  );
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  const choose = async (index: number) => {
    const viewType = items[index]?.data;
    const url = dropdown.link?.url;
    if (!viewType || !url) {
      onClose();
      return;
    }
    let meta = null;
    if (LINK_VIEWS_WITH_PREVIEW.has(viewType)) {
      setLoading(viewType);
      // A preview that cannot be read counts as none: the link then becomes a summary.
      meta = await scrapApi.fetchScrapByUrl({ url }).catch(() => null);
      setLoading(null);
    }
    // The dropdown was closed or the block went meanwhile: the choice no longer applies.
    if (store.dropdown !== dropdown || pageStore.getBlockById(store.id) !== store) return;
    store.setDropdown(null);
    applyLinkView(pageStore, store, dropdown, viewType, meta);
  };
  return (
    <DropdownItemList
      items={items}
      isLoading={loading !== null}
      width={150}
      bindKeys={bindKeys}
      onClose={onClose}
      onSelect={(index) => void choose(index)}
    />
  );
});
