/*
 * Draws a list of at most one entry, the footnote number that footnoteOffer returns for the
 * current keyword. Choosing it passes the whole dropdown state to insertFootnoteFromDropdown, and
 * a null offer closes the dropdown.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { bindTextDropdownKeys, type TextDropdownContentProps } from '../textDropdowns';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';
import { footnoteOffer, insertFootnoteFromDropdown } from './footnoteDropdownChoice';

/** Offers the page's next footnote for the "[^" typed in the text. */
export const FootnoteDropdown = observer(function FootnoteDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const t = useViewerTranslation();
  const offer = footnoteOffer(pageStore, store, dropdown.keyword);
  // An offer of 3 gives one item whose data is 3; null gives an empty list. The memo keeps the
  // array stable, so the list does not reset on each draw.
  const items = useMemo(
    (): DropdownListItem<number>[] =>
      offer === null
        ? []
        : [
            {
              name: t('FootnoteDropdown.add', { index: offer }),
              data: offer,
              testId: cyid('FootnoteDropdown.add'),
            },
          ],
    [offer, t],
  );
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  // Nothing to offer: the dropdown closes, so Enter and the arrows go back to the text.
  useEffect(() => {
    if (offer === null) onClose();
  }, [offer, onClose]);
  // Covers the draw before the effect closes the dropdown, so no empty list box appears.
  if (items.length === 0) return null;
  return (
    <DropdownItemList
      items={items}
      width={220}
      bindKeys={bindKeys}
      onClose={onClose}
      onSelect={() => insertFootnoteFromDropdown(pageStore, store, dropdown)}
    />
  );
});
