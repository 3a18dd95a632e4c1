/*
 * Lets a user pick how a channel page's posts read and saves the pick at once. The shown value
 * comes from the page query and no local copy is kept, so the select follows whatever that query
 * holds. A pick is written through vornChannel, and the caller hears of it only after the write
 * succeeds.
 */
import type { CSSProperties } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';

/** How a channel's posts read, in the order the select lists them. */
export const ARTICLE_STYLES = ['note', 'blog'] as const;

const noop = () => undefined;

/** The article style of a channel page. */
export function ArticleStyleSelect({
  pageHash,
  className,
  style,
  onSelect = noop,
}: {
  pageHash: string;
  className?: string;
  style?: CSSProperties;
  onSelect?: (articleStyle: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  // The field is read as unknown, so a value that is not a string shows as no selection.
  const value = (page?.channel as { articleStyle?: unknown } | null | undefined)?.articleStyle;
  const items = ARTICLE_STYLES.map((articleStyle) => ({
    value: articleStyle,
    title: t(`PageSettingMenus.articleStyle.${articleStyle}`),
    subtitle: t(`PageSettingMenus.articleStyle.${articleStyle}.description`),
  }));
  return (
    <Select
      items={items}
      value={typeof value === 'string' ? value : undefined}
      onSelect={async (next) => {
        // Without a loaded page there is nothing to write to, so the pick is dropped.
        if (!page || typeof next !== 'string') return;
        try {
          await vornChannel.updateArticleStyle({ page, articleStyle: next });
        } catch (error) {
          // The return keeps onSelect from reporting a style that was not saved.
          void dialog.errorHandler(error);
          return;
        }
        onSelect(next);
      }}
      excludeIconInChildren
      appearance={runtime.isDesktop ? 'default' : 'form'}
      className={className}
      style={style}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: -1 }}
    />
  );
}
