import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { isRecord } from 'client/clientUtils/valueGuards';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import type { BlockValue } from '../../stores/graph/types';
import { COMPANION_WIDGET_ORIGIN, getRichPreviewIframeHosts } from '../embed/embedFrameHosts';

/** Where a card is shown: a page, a feed item, a comment, a post's own page, the editor. */
export type AttachType = 'none' | 'feed' | 'comment' | 'post-detail' | 'edit';

const FADE_IN_CLASS = '__fade_in';
const FADE_DELAY_MS = 400;
const GOOGLE_MAPS =
  /^https?:\/\/(?:www\.|maps\.)?google\.[a-z.]+\/maps|^https?:\/\/maps\.app\.goo\.gl\//i;

const styles = stylex.create({
  box: {
    position: 'relative',
    width: '100%',
    height: '100%',
    transitionProperty: 'opacity',
    transitionDuration: '0.4s',
  },
});

/** Whether provider markup holds a frame of the companion widget service. */
export function isCompanionWidget(html: string): boolean {
  const origin = COMPANION_WIDGET_ORIGIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<iframe[^>]*\\ssrc=["']${origin}(?:/|["'])`, 'i').test(html);
}

/** A companion widget's ids, made unique per place so each place is sized on its own. */
export function withAttachTypeIds(html: string, attachType: AttachType): string {
  return html.replace(/\sid="(\w+)"/g, (_all, id: string) => ` id="${id}-${attachType}"`);
}

/**
 * Sizes the widgets of this place on their height messages: only from the companion widget
 * origin, only the elements of the message's id in this attach type. A widget that was hidden
 * until then fades in 400 ms later. Returns the removal of the listener and its timer.
 */
export function listenToWidgetHeights(attachType: AttachType, target: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== COMPANION_WIDGET_ORIGIN || !isRecord(event.data)) return;
    const { id, height } = event.data;
    if (typeof id !== 'string' || !id || typeof height !== 'number' || !Number.isFinite(height))
      return;
    const elements = document.querySelectorAll<HTMLElement>(
      `[id="${CSS.escape(`${id}-${attachType}`)}"]`,
    );
    for (const element of Array.from(elements)) {
      element.style.height = `${height + 18}px`;
      const fading = element.closest<HTMLElement>(`.${FADE_IN_CLASS}`);
      if (fading && getComputedStyle(fading).opacity === '0') {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fading.style.opacity = '1';
        }, FADE_DELAY_MS);
      }
    }
  };
  target.addEventListener('message', onMessage);
  return () => {
    target.removeEventListener('message', onMessage);
    clearTimeout(timer);
  };
}

/** The provider's own markup of a rich link preview, with frames only from listed services. */
export const OembedRichPreview = observer(function OembedRichPreview({
  scrapBlockValue,
  blockStore,
  attachType = 'none',
  roundedBoxStyle,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: { value: BlockValue } | null;
  attachType?: AttachType;
  roundedBoxStyle?: CSSProperties;
}) {
  const { runtime } = useStores();
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = isRecord(value?.oembed) ? (value.oembed as OembedRecord) : null;
  const rawHtml = typeof oembed?.html === 'string' ? oembed.html : '';
  const url = typeof oembed?.url === 'string' ? oembed.url : '';
  const widget = isCompanionWidget(rawHtml);
  const html = widget ? withAttachTypeIds(rawHtml, attachType) : rawHtml;
  const [clean, setClean] = useState<{ html: string; result: string } | null>(null);

  useEffect(() => listenToWidgetHeights(attachType), [attachType]);
  useEffect(() => {
    if (!html) return;
    let current = true;
    void stringUtil
      .sanitizeOembedHtml(html, {
        allowedIframeHosts: getRichPreviewIframeHosts(),
        // A widget's boxes keep their ids (made per place above): its height messages name them.
        allowedAttributes: widget ? { div: ['id'] } : undefined,
      })
      .then((result) => {
        if (current) setClean({ html, result });
      });
    return () => {
      current = false;
    };
  }, [html, widget]);

  const result = clean?.html === html ? clean.result : '';
  if (!value || !oembed || !html || !result) return null;
  const isInstagram = url.includes('instagram.com');
  const isTwitter = url.includes('twitter.com');
  const isTikTok = url.includes('tiktok.com');
  const isMaps = GOOGLE_MAPS.test(url);
  const className = [
    isInstagram ? 'instagram-widget' : '',
    isTikTok ? 'tiktok-widget' : '',
    FADE_IN_CLASS,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      data-rich-preview="true"
      {...sxc(stylex.props(styles.box), className, {
        opacity: widget ? 0 : 1,
        maxWidth: isTwitter && runtime.isDesktop ? '480px' : '100%',
        ...(isMaps ? roundedBoxStyle : undefined),
      })}
      dangerouslySetInnerHTML={{ __html: result }}
    />
  );
});
