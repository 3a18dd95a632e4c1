/*
 * Renders the editor for a page's search and share preview, and runs the AI request that can fill
 * in its title and description. The preview record comes from context; typed text and AI answers
 * both go back through its `changeSeoText`, so the form holds no copy of the texts. A typed change
 * must also call `noteEdit`, because the hook compares edit counts to decide whether a late answer
 * may still be applied. The site and page queries take their hashes from the same record and steer
 * the banner and the disabled states.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import {
  openChannelViewCleanUrlSettingLayerInDialog,
  openCleanUrlSettingLayerInDialog,
} from 'client/components/base/modal/openers/openShareLayers';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { readSettingsMenuFromHash } from 'client/components/desktop/vorn/siteSettings/settingsAddress';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PreviewCard } from './PreviewCard';
import { usePreviewDataContext, type PreviewDataContextValue } from './PreviewDataProvider';
import { PreviewDescriptionInput, PreviewTitleInput, SeoSettingBanner } from './PreviewInputs';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12 },
  fieldHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  ai: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
  },
  aiBusy: { cursor: 'progress', opacity: 0.7 },
});

/** A request's cancellation surfaces as one of these; it is not a failure to show. */
function isCancelled(error: unknown, signal: AbortSignal): boolean {
  // Checked before the error itself: once the signal is aborted, whatever was thrown counts as a
  // cancellation, whatever its name.
  if (signal.aborted) return true;
  // A thrown value can be anything, null or a string included, so the name is read with care; with
  // no name the error counts as a real failure.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'CanceledError';
}

/**
 * The AI suggestion of a preview's title and description: one request at a time, and an answer
 * is taken only while the form still shows the same page with no edit made since the click.
 */
export function useAiSeoSuggestion(preview: PreviewDataContextValue | null) {
  // These are refs because `suggest` reads them after its await, when values captured at the click
  // may be stale. `running` also blocks a second click that comes before React has rendered
  // `busy`.
  const running = useRef(false);
  const mounted = useRef(true);
  // Compared for equality with its value at the click: started at 3, one typed letter makes it 4,
  // and the answer is dropped.
  const edits = useRef(0);
  const shownPage = useRef(preview?.pageHash);
  const handle = useRef<AbortController | null>(null);
  const [busy, setBusy] = useState(false);
  const latest = useRef(preview);
  // With no dependency list this runs after each commit, so a pending request sees the page and
  // preview now on screen.
  useEffect(() => {
    shownPage.current = preview?.pageHash;
    latest.current = preview;
  });

  // The flag is set in the effect body as well as in `useRef`, since React's Strict Mode runs
  // cleanup and setup again on the same refs; left false, it would make the hook drop every
  // answer.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handle.current?.abort();
    };
  }, []);
  // A suggestion for another page is of no use any more.
  useEffect(() => () => handle.current?.abort(), [preview?.pageHash]);

  const suggest = async () => {
    const pageHash = preview?.pageHash;
    // The button stays enabled while busy, so this guard is what turns a second click into a
    // no-op.
    if (running.current || !pageHash) return;
    const editsAtStart = edits.current;
    const controller = new AbortController();
    handle.current = controller;
    running.current = true;
    setBusy(true);
    try {
      const answer = await vornPage.fetchAiSeoData({ pageHash, signal: controller.signal });
      // Typing does not abort the request; its answer is awaited and then dropped here. Returning
      // still passes through `finally`, which frees the hook for the next click.
      if (
        controller.signal.aborted ||
        !mounted.current ||
        shownPage.current !== pageHash ||
        edits.current !== editsAtStart
      )
        return;
      // A field that is not a string is left out, so an answer with a title alone sends no
      // description. An empty string is still a string and is passed on.
      const texts: { title?: string; description?: string } = {};
      if (typeof answer?.title === 'string') texts.title = answer.title;
      if (typeof answer?.description === 'string') texts.description = answer.description;
      // Goes through `latest`, since `preview` in this closure is the one rendered at the click.
      latest.current?.changeSeoText(texts);
    } catch (error) {
      // Awaited, so if the handler returns a promise the hook stays busy until that settles.
      if (!isCancelled(error, controller.signal)) await systemDialog.errorHandler(error);
    } finally {
      running.current = false;
      if (handle.current === controller) handle.current = null;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    busy,
    suggest,
    /** Counts a typed edit, so an answer asked for before it is dropped. */
    noteEdit: () => {
      edits.current += 1;
    },
  };
}

/**
 * The form of a page's search and share preview: the editable card, the title and description
 * with their AI suggestion, and the way to the site settings behind the address.
 */
export const PreviewForm = observer(function PreviewForm({
  previewUrl,
  channelViewId,
  onClickDomainSettingMenu,
  customButtonComponent,
}: {
  previewUrl?: string;
  /** The channel page is seen through this view: its clean URL is the view's. */
  channelViewId?: string | null;
  /**
   * The banner passes a menu and a section; the card passes just a menu, or undefined when no menu
   * can be read from its hash.
   */
  onClickDomainSettingMenu: (menu: string | undefined, section?: string) => void;
  customButtonComponent?: ReactNode;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const preview = usePreviewDataContext();
  // The hooks run before the null return below, as React needs the same hooks on each render, so
  // they must accept an undefined hash.
  const site = vornDomain.useDomain(preview?.domainHash).data;
  const page = vornPage.usePage({ pageHash: preview?.pageHash }).data;
  const ai = useAiSeoSuggestion(preview);
  if (!preview) return null;
  const { previewData, domainHash, pageHash } = preview;
  // Nothing is warned about until the site has loaded. `isSeoEnabled` must be exactly false, so a
  // public site where it is undefined shows no banner.
  const seoOff = !!site && (site.isPrivate === true || site.isSeoEnabled === false);
  const editCleanUrl = () => {
    if (!pageHash) return;
    if (channelViewId)
      openChannelViewCleanUrlSettingLayerInDialog(dialog, { domainHash, pageHash, channelViewId });
    else openCleanUrlSettingLayerInDialog(dialog, { domainHash, pageHash });
  };

  return (
    <div data-cy={cyid('PreviewForm.root')} {...stylex.props(styles.root)}>
      {seoOff ? (
        <SeoSettingBanner
          onClickSeoSettingBannerButton={(menu, section) => onClickDomainSettingMenu(menu, section)}
        />
      ) : null}
      <PreviewCard
        editable
        url={previewUrl}
        onClickEditPageCleanUrlMenu={editCleanUrl}
        onClickSiteSettingsLayer={(hash) =>
          onClickDomainSettingMenu(readSettingsMenuFromHash(hash) ?? undefined)
        }
      />
      <div {...stylex.props(styles.fieldHead)}>
        <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.title')}</label>
        <button
          type="button"
          aria-busy={ai.busy}
          disabled={!page}
          data-cy={cyid('PreviewForm.ai')}
          {...stylex.props(styles.ai, ai.busy && styles.aiBusy)}
          onClick={() => void ai.suggest()}
        >
          {ai.busy ? <LoadingSpinner size={14} /> : <IconVornAiFill size={16} />}
          {t('PreviewForm.aiSummary')}
        </button>
      </div>
      <PreviewTitleInput
        title={previewData.title}
        disabled={!page}
        onChange={(text) => {
          // Without this, an answer still on its way would overwrite the words just typed.
          ai.noteEdit();
          preview.changeSeoText({ title: text });
        }}
      />
      <label {...stylex.props(styles.label)}>{t('SeoSettingLayer.description')}</label>
      <PreviewDescriptionInput
        description={previewData.description}
        disabled={!page}
        onChange={(text) => {
          // Both fields share one count, so typing a description also drops a pending title
          // suggestion.
          ai.noteEdit();
          preview.changeSeoText({ description: text });
        }}
      />
      {customButtonComponent}
    </div>
  );
});
