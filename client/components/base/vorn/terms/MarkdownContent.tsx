import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { renderTermsMarkdown } from './termsMarkdown';
import './TermsContent.css';

/** Properties of `MarkdownContent`. */
export interface MarkdownContentProps {
  content: string;
  /** Fourth-level heading text to the id it gets, so a table of contents can link to it. */
  headingIdMap?: Record<string, string>;
  className?: string;
  useTableScrollWrap?: boolean;
  allowImages?: boolean;
  preserveLineBreaks?: boolean;
}

/** A terms text written in Markdown (tables included), reduced to safe tags. */
export const MarkdownContent = observer(function MarkdownContent({
  content,
  headingIdMap,
  className,
  useTableScrollWrap = true,
  allowImages = true,
  preserveLineBreaks = false,
}: MarkdownContentProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const label = t('Terms.tableRegionLabel');
  const html = useMemo(
    () =>
      renderTermsMarkdown(content, {
        headingIdMap,
        useTableScrollWrap,
        tableRegion: { className: 'terms-markdown-table-scroll', label },
        allowImages,
        preserveLineBreaks,
      }),
    [content, headingIdMap, useTableScrollWrap, label, allowImages, preserveLineBreaks],
  );
  const classes = [
    'terms-markdown',
    runtime.isMobile ? 'terms-markdown-mobile' : 'terms-markdown-desktop',
    preserveLineBreaks ? 'terms-markdown-keep-breaks' : '',
    className,
  ];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      // The text is reduced to safe tags and attributes by the renderer.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
