/*
 * Shows the list of import sources and, once one is chosen, the panel that collects its file or
 * item and destination. Most panels hand their result to a handler here, which maps it to the API
 * call and runs it through `started`; success returns to the source list and reads the jobs again,
 * so the new job shows there. CSV differs: its file goes to a separate column-mapping dialog that
 * reports back when the import has begun. The layer works both as a dialog and inside a page, and
 * the presence of `onClose` tells which.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import {
  IMPORT_SERVICE,
  MAX_HTML_IMPORT_FILE_SIZE,
  MAX_IMPORT_ARCHIVE_SIZE,
  RECOMMENDED_IMPORT_ARCHIVE_SIZE,
} from 'BaseConstants';
import { presignedFileUpload } from 'client/api/presignedFileUpload';
import { isRunningImport, type ImportJobEntry } from 'client/api/vorn/importJobs';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornHtmlImport, titleOfFileName } from 'client/api/vorn/vornHtmlImport';
import { vornImport } from 'client/api/vorn/vornImport';
import { vornMarkdownImport } from 'client/api/vorn/vornMarkdownImport';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNotion, type NotionItem } from 'client/api/vorn/vornNotion';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { openImportSelect } from 'client/components/base/modal/openers/openImportSelect';
import { CsvImportMappingModal } from 'client/components/base/vorn/channel/CsvImportMappingModal';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { CsvImportDropZone } from './CsvImportDropZone';
import { ImportFilePanel, MarkdownImportPanel, type FileImportPanelProps } from './ImportFilePanel';
import { ImportSelectTargetButton } from './ImportSelectTargetButton';
import { NotionConnectPanel } from './NotionConnectPanel';
import { NotionImportPanel, NotionUnavailableNotice, notionItemTitle } from './NotionImportPanel';
import {
  IMPORT_NOTE_TARGET_TYPES,
  toImportRequestFields,
  type ImportDestinationRequest,
} from './importDestination';

/** How often the job list is read again while a job runs. */
export const IMPORT_POLL_MS = 1000;

/**
 * The panel on show; null in the state below stands for the source list.
 */
type Source = 'notion' | 'notionZip' | 'markdown' | 'html' | 'csv';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', maxHeight: '80vh' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '8px 24px 24px',
    overflowY: 'auto',
  },
  back: {
    alignSelf: 'flex-start',
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g04, #888)',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/** Properties of `ImportSelectLayer`. */
export interface ImportSelectLayerProps {
  domainHash?: string | null;
  pageHash?: string | null;
  /**
   * Given when the layer is part of a page. Left out, the layer takes itself to be a dialog and
   * closes through the dialog store.
   */
  onClose?: () => unknown;
}

/** Reads the job list, every second while a job runs; refreshes the user's sites when one ends. */
function useImportJobs() {
  // The interval is a function so that it is decided anew from the latest data. With no running
  // job, or no data yet, it yields false and polling rests until a refetch brings in a running
  // one.
  const process = vornImport.useProcess({
    refetchInterval: (query: { state: { data?: ImportJobEntry[] | null } }) =>
      (query.state.data ?? []).some(isRunningImport) ? IMPORT_POLL_MS : false,
  });
  const jobs = process.data ?? [];
  const running = jobs.filter(isRunningImport).length;
  // Starts at the present count, so the effect does nothing on the first render.
  const lastRunning = useRef(running);
  useEffect(() => {
    // Only a drop counts: going from 2 running jobs to 1 refreshes the sites, going from 0 to 1
    // does not. A finished import may have created a site, which the cached list would lack.
    if (running < lastRunning.current) void vornMe.invalidateMyOwnDomainList();
    // Stored after the comparison; the other way round a drop could never be seen.
    lastRunning.current = running;
  }, [running]);
  return { jobs, refetch: () => void process.refetch() };
}

/** The Notion source: the notice inside the phone app, else the sign-in until a workspace is connected. */
function NotionSource({
  domainHash,
  currentPage,
  onImport,
  onClose,
}: {
  domainHash?: string | null;
  currentPage: { id: string } | null;
  onImport: (item: NotionItem, request: ImportDestinationRequest) => Promise<unknown>;
  onClose: () => unknown;
}) {
  const { runtime } = useStores();
  // The hook has to run before the early return to keep the hook order stable, so inside the app
  // it is switched off through `enabled` instead of being skipped.
  const status = vornImport.useAuthStatus({ enabled: !runtime.isApp });
  // The phone app's web view cannot run the pop-up sign-in.
  if (runtime.isApp) return <NotionUnavailableNotice handleClose={onClose} />;
  // Separates an unknown status from a negative one; without this step the sign-in would flash up
  // for users who are already connected.
  if (!status.data) return <LoadingBeat />;
  if (!status.data.notion) return <NotionConnectPanel />;
  return (
    <NotionImportPanel
      domainHash={domainHash}
      currentPage={currentPage}
      onImport={onImport}
      onClose={onClose}
    />
  );
}

/** The import of outside content: the sources with their running jobs, and the chosen source's panel. */
export function ImportSelectLayer({ domainHash, pageHash, onClose }: ImportSelectLayerProps) {
  const { t } = useTrans();
  const { dialog: dialogs } = useStores();
  const [source, setSource] = useState<Source | null>(null);
  const { jobs, refetch } = useImportJobs();
  const site = vornDomain.useDomain(domainHash ?? null);
  // Null until the site has loaded, or when there is no current site.
  const siteName = (site.data as { name?: string } | undefined)?.name ?? null;
  const currentPage = pageHash ? { id: pageHash } : null;
  const close = () => (onClose ? onClose() : dialogs.hide());

  /** Runs a start request; a started job shows in the source list, a failure is reported. */
  const started = async (start: () => Promise<unknown>) => {
    try {
      // For a zip this covers the upload as well, so a failure at any stage reaches the same error
      // dialog.
      await start();
    } catch (error) {
      await dialog.errorHandler(error);
      // Resolves to false instead of rejecting. The source is left as it is, so the panel stays
      // mounted with the chosen file and destination and the user can try again.
      return false;
    }
    // Unmounts the panel, which discards its file and destination.
    setSource(null);
    // Needed even though the list polls by itself: with no job running, polling is off, and this
    // read is what finds the new job.
    refetch();
    return true;
  };
  // Joins the panel's request with the name of the current site into the fields that the Markdown
  // and Notion calls share.
  const fields = (request: ImportDestinationRequest) => toImportRequestFields(request, siteName);
  const panelProps = { domainHash, currentPage };

  // The title comes from the file name, as this panel has no field for one.
  const importMarkdown: FileImportPanelProps['onImport'] = (file, request) =>
    started(() =>
      vornMarkdownImport.importFile(file, {
        ...fields(request),
        title: titleOfFileName(file.name),
      }),
    );
  // The item is already in Notion, so its id and object type are sent and nothing is uploaded.
  const importNotion = (item: NotionItem, request: ImportDestinationRequest) =>
    started(() =>
      vornNotion.import({
        ...fields(request),
        notionPageId: item.id,
        title: notionItemTitle(item),
        type: item.object,
      }),
    );
  // Three steps that must run in order: ask for an upload slot, send the archive there, then start
  // the import with the key of that slot.
  const importNotionZip: FileImportPanelProps['onImport'] = (file, request) =>
    started(async () => {
      // Worked out once so that the slot request and the import name the same destination, even if
      // the site name loads in between.
      const place = fields(request);
      const slot = await vornNotion.requestZipUploadUrl({
        ...place,
        filename: file.name,
        fileSize: file.size,
      });
      // Awaited because the import refers to the stored archive by key; started earlier, it could
      // look for a file that has not arrived.
      await presignedFileUpload(slot.uploadInfo, file, { contentType: 'application/zip' });
      return vornNotion.importZip({
        ...place,
        s3Key: slot.s3Key,
        title: titleOfFileName(file.name),
      });
    });
  // Builds its own fields in place of `fields`: a flag marks a new site, and the parent page is
  // null unless a location was picked. `domainHash` is the layer's own and is sent for both
  // destinations.
  const importHtml: FileImportPanelProps['onImport'] = (file, request) =>
    started(() =>
      vornHtmlImport.importFile(file, {
        isCreateDomain: request.destination === 'new',
        domainHash,
        domainName: request.domainName ?? null,
        parentPageHash: request.location?.pageHash ?? null,
      }),
    );
  // The column mapping takes the file over; once its import runs, the job list shows it: the
  // layer opened again as a dialog, or this page back at its sources.
  const handCsv = async (file: File, text: string) => {
    // Decided once up front, since it governs both how the mapping opens and where the user lands
    // afterwards.
    const inDialog = !onClose;
    // A dialog makes way for the mapping; a page stays mounted behind it, so its state can still
    // be set later.
    if (inDialog) dialogs.hide();
    // Not awaited, so `onSelect` resolves at once and the drop zone does not stay busy while the
    // user maps columns.
    void dialogs.open({
      // The column rows and the table of the posts they give stand side by side.
      size: { width: 1080 },
      content: () => (
        <CsvImportMappingModal
          file={file}
          text={text}
          domainHash={domainHash}
          pageHash={pageHash}
          onClose={() => dialogs.hide()}
          onStarted={() => {
            // Closes the mapping before anything else is opened, as both go through the same
            // dialog store.
            dialogs.hide();
            // The former layer is gone, so a new one is opened for the same site and page; being
            // freshly mounted, it starts at the source list.
            if (inDialog) openImportSelect(dialogs, { domainHash, pageHash });
            else {
              // The page's layer is still there, so it takes the same two steps as `started`.
              setSource(null);
              refetch();
            }
          }}
        />
      ),
    });
  };

  // The order here is the order on screen. `type` goes to the button along with the whole job
  // list, while `source` selects the panel.
  const sources: { source: Source; type: string; label: string; disabled?: boolean }[] = [
    { source: 'notion', type: IMPORT_SERVICE.NOTION, label: 'Notion' },
    {
      source: 'notionZip',
      type: IMPORT_SERVICE.NOTION_ZIP,
      label: t('Vornpage.ImportSelectLayer.notionZip'),
    },
    { source: 'markdown', type: IMPORT_SERVICE.MARKDOWN, label: 'Markdown' },
    { source: 'html', type: IMPORT_SERVICE.HTML, label: 'HTML' },
    { source: 'csv', type: IMPORT_SERVICE.CSV, label: 'CSV' },
  ];
  // Undefined while no source is chosen, which makes the header fall back to the general title.
  const label = sources.find((entry) => entry.source === source)?.label;
  // Shortens the text keys for the Notion zip and HTML panels: "htmlDropzone" becomes
  // "Vornpage.ImportSelectLayer.htmlDropzone".
  const zipPanelText = (name: string) => t(`Vornpage.ImportSelectLayer.${name}`);
  return (
    <div role="document" data-cy={cyid('ImportSelectLayer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={label ?? t('Vornpage.ImportSelectLayer.title')}
        onClose={close}
        closeButtonDataCy={cyid('ImportSelectLayer.close')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        {source === null &&
          sources.map((entry) => (
            <ImportSelectTargetButton
              key={entry.source}
              type={entry.type}
              disabled={entry.disabled}
              importingProcess={jobs}
              onSelect={() => setSource(entry.source)}
            >
              {entry.label}
            </ImportSelectTargetButton>
          ))}
        {source !== null && (
          <button
            type="button"
            data-cy={cyid('ImportSelectLayer.back')}
            onClick={() => setSource(null)}
            {...stylex.props(styles.back)}
          >
            ← {t('button.back')}
          </button>
        )}
        {source === 'notion' && (
          <NotionSource {...panelProps} onImport={importNotion} onClose={close} />
        )}
        {source === 'markdown' && <MarkdownImportPanel {...panelProps} onImport={importMarkdown} />}
        {source === 'notionZip' && (
          <ImportFilePanel
            {...panelProps}
            accept=".zip,application/zip"
            isValidFile={(file) => file.name.toLowerCase().endsWith('.zip')}
            maxSize={MAX_IMPORT_ARCHIVE_SIZE}
            recommendedSize={RECOMMENDED_IMPORT_ARCHIVE_SIZE}
            dropzoneText={zipPanelText('notionZipDropzone')}
            fileTypeText={zipPanelText('notionZipFileType')}
            fileSizeText={t('Vornpage.ImportSelectLayer.markdownZipFileSizeLimit', { size: 10 })}
            invalidFileTypeText={zipPanelText('notionZipInvalidFileType')}
            fileTooLargeText={t('Vornpage.ImportSelectLayer.markdownZipFileTooLarge')}
            largeWarningText={t('Vornpage.ImportSelectLayer.markdownZipLargeWarning')}
            allowedLocationTargetTypes={IMPORT_NOTE_TARGET_TYPES}
            onImport={importNotionZip}
          />
        )}
        {source === 'html' && (
          <ImportFilePanel
            {...panelProps}
            accept=".html,.htm,text/html"
            isValidFile={(file) => /\.html?$/.test(file.name.toLowerCase())}
            maxSize={MAX_HTML_IMPORT_FILE_SIZE}
            recommendedSize={MAX_HTML_IMPORT_FILE_SIZE}
            dropzoneText={zipPanelText('htmlDropzone')}
            fileTypeText={zipPanelText('htmlFileType')}
            fileSizeText={t('Vornpage.ImportSelectLayer.htmlFileSizeLimit', { size: 5 })}
            invalidFileTypeText={zipPanelText('htmlInvalidFileType')}
            fileTooLargeText={zipPanelText('htmlFileTooLarge')}
            largeWarningText={zipPanelText('htmlFileTooLarge')}
            allowedLocationTargetTypes={IMPORT_NOTE_TARGET_TYPES}
            allowEmptyDomainName
            onImport={importHtml}
          />
        )}
        {source === 'csv' && <CsvImportDropZone onSelect={handCsv} />}
      </div>
    </div>
  );
}
