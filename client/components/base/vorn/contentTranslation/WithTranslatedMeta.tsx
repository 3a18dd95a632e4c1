import { lazy, Suspense, useState, type ReactNode } from 'react';

/** A page's title and channel name in the reading language, as blocks that link to it show them. */
export interface TranslatedMetaView {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  noteTitle: string;
  channelName: string;
}

/** What is shown while the translation's code is not there yet: the page's own texts. */
export const UNTRANSLATED_META: TranslatedMetaView = Object.freeze({
  isTranslatable: false,
  isTranslationLoading: false,
  noteTitle: '',
  channelName: '',
});

// Translation reads pull in the page content client; a page's viewer loads them beside its
// blocks instead of before them.
const TranslatedMetaReader = lazy(() => import('./TranslatedMetaReader'));

/**
 * Renders `children` with a page's translated meta; with the page's own texts until the
 * translation's code has loaded. The reader sits beside the children, so its arrival never
 * remounts them (a hovered or focused block stays so).
 */
export function WithTranslatedMeta({
  target,
  children,
}: {
  target: { domainHash: string; pageHash: string } | false;
  children: (meta: TranslatedMetaView) => ReactNode;
}) {
  const [meta, setMeta] = useState(UNTRANSLATED_META);
  return (
    <>
      {children(meta)}
      <Suspense fallback={null}>
        <TranslatedMetaReader target={target} onMeta={setMeta} />
      </Suspense>
    </>
  );
}
