/*
 * Takes one file and a destination and starts an import when the button is pressed. A file is
 * checked when chosen and then kept in state, while the destination is held by a hook whose state
 * object is shared with the picker below the drop zone. Because size limits may depend on the
 * destination, which can change after the file was chosen, the maximum is tested again on each
 * render to decide whether the button is enabled. The panel knows no import service: texts, limits
 * and the request itself come in as properties, as the Markdown panel at the end shows.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type ChangeEvent } from 'react';
import { cyid } from 'libs/cyid';
import {
  MAX_IMPORT_ARCHIVE_SIZE,
  MAX_MARKDOWN_IMPORT_FILE_SIZE,
  RECOMMENDED_IMPORT_ARCHIVE_SIZE,
} from 'BaseConstants';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useExternalDragDrop } from 'client/hooks/useExternalDragDrop';
import { useTrans } from 'client/hooks/useTrans';
import { useImportDestinationState } from 'client/hooks/vorn/useImportDestinationState';
import { ImportDestinationPicker } from './ImportDestinationSection';
import { ImportStartButton, useImportStart } from './ImportStartButton';
import {
  IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
  IMPORT_NOTE_TARGET_TYPES,
  type ImportDestinationRequest,
} from './importDestination';

type Destination = ImportDestinationRequest['destination'];
/**
 * A fixed number of bytes, or a rule for limits that differ by file kind or destination.
 */
type BySize = number | ((file: File, destination: Destination) => number);

/** Properties of `ImportFilePanel`. */
export interface ImportFilePanelProps {
  /**
   * Only filters the browser's file chooser. A dropped file does not pass through it, so
   * `isValidFile` has to cover the same types.
   */
  accept: string;
  currentPage?: { id: string } | null;
  domainHash?: string | null;
  dropzoneText: string;
  fileTypeText: string;
  fileSizeText: string | ((destination: Destination) => string);
  invalidFileTypeText: string;
  fileTooLargeText: string;
  /**
   * Asked as a question: the file is kept only if the user confirms.
   */
  largeWarningText: string;
  isValidFile: (file: File) => boolean;
  maxSize: BySize;
  /**
   * A soft limit. Setting it equal to `maxSize` means the question is never asked, since a larger
   * file has already been refused.
   */
  recommendedSize: BySize;
  allowedLocationTargetTypes?: readonly ('note' | 'channel')[];
  /**
   * Goes to the destination state, which rules on the name, and to the picker, which shows the
   * hint.
   */
  allowEmptyDomainName?: boolean;
  onImport: (file: File, request: ImportDestinationRequest) => Promise<unknown>;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column' },
  zone: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    padding: '22px 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20, rgba(0,0,0,0.2))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  over: {
    backgroundColor: 'var(--color-g00_05)',
    borderColor: 'var(--color-p04)',
  },
  name: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontWeight: 600,
  },
  hint: { fontSize: 12, color: 'var(--color-g04, #888)', textAlign: 'center' },
  hidden: { display: 'none' },
});

const sizeFor = (value: BySize, file: File, destination: Destination) =>
  typeof value === 'function' ? value(file, destination) : value;

/** A file chooser with a drop zone, the destination of the import and its button. */
export function ImportFilePanel({
  accept,
  currentPage,
  domainHash,
  dropzoneText,
  fileTypeText,
  fileSizeText,
  invalidFileTypeText,
  fileTooLargeText,
  largeWarningText,
  isValidFile,
  maxSize,
  recommendedSize,
  allowedLocationTargetTypes = IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
  allowEmptyDomainName = false,
  onImport,
}: ImportFilePanelProps) {
  const { t } = useTrans();
  // The one source of the destination for this panel; the picker edits it, and the size checks and
  // the request read it.
  const state = useImportDestinationState({
    domainHash,
    currentPage,
    allowedLocationTargetTypes,
    allowEmptyDomainName,
  });
  const [file, setFile] = useState<File | null>(null);
  // Blocks a second file while a dialog for the first is still open. A ref is enough, as nothing
  // on screen depends on it.
  const validating = useRef(false);
  // The hook gets the destination check here and the import itself through `begin`; its `starting`
  // flag disables the button.
  const { starting, start: begin } = useImportStart(() => state.validateDestinationBeforeImport());
  const zone = useRef<HTMLButtonElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // A refused or declined file leaves the earlier choice in place, because the state is set only
  // at the very end.
  const choose = async (chosen: File | undefined) => {
    if (!chosen || validating.current) return;
    validating.current = true;
    try {
      if (!isValidFile(chosen)) {
        await dialog.alert(invalidFileTypeText);
        return;
      }
      // The limit itself is allowed: with a maximum of 1000 bytes, 1000 passes and 1001 is
      // refused. The destination used is the one selected at this moment.
      if (chosen.size > sizeFor(maxSize, chosen, state.destination)) {
        await dialog.alert(fileTooLargeText);
        return;
      }
      // Reached only by files within the maximum, so the question covers the range between the two
      // limits.
      if (
        chosen.size > sizeFor(recommendedSize, chosen, state.destination) &&
        !(await dialog.confirm(largeWarningText, {}))
      )
        return;
      setFile(chosen);
    } finally {
      // Needed on each way out, since the early returns above would otherwise block all later
      // choices.
      validating.current = false;
    }
  };
  const { isOverDropZone } = useExternalDragDrop({
    targetRef: zone,
    eventHandler: {
      onDrop: (event) => {
        // Keeps the browser from opening the dropped file in place of the page; of several files
        // only the first is taken.
        event.preventDefault();
        void choose(event.dataTransfer?.files?.[0]);
      },
    },
  });
  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Cleared so that choosing the same file again counts as a new choice.
    event.target.value = '';
    void choose(chosen);
  };

  // Repeats the maximum with the present destination, because a file accepted for one may be too
  // large for the other. The question about the recommended size is not asked again.
  const enabled =
    !!file &&
    !starting &&
    state.canUseDestination &&
    file.size <= sizeFor(maxSize, file, state.destination);
  const start = () => {
    // Guards the handler as well as the button, and narrows `file` to a real file for the call
    // below.
    if (!file || !enabled) return;
    // The request is built inside the callback, so it reflects the destination when the import is
    // run, not when the file was chosen.
    void begin(() => onImport(file, state.getDestinationRequest()));
  };
  const sizeText =
    typeof fileSizeText === 'function' ? fileSizeText(state.destination) : fileSizeText;
  return (
    <div {...stylex.props(styles.root)}>
      <button
        ref={zone}
        type="button"
        aria-label={dropzoneText}
        data-cy={cyid('ImportFilePanel.dropzone')}
        onClick={() => input.current?.click()}
        {...stylex.props(styles.zone, isOverDropZone && styles.over)}
      >
        <span {...stylex.props(styles.name)}>
          {file ? file.name : t('CustomFieldSettingDetail.uploadTitle')}
        </span>
        <span {...stylex.props(styles.hint)}>
          {fileTypeText}
          <br />
          {sizeText}
        </span>
      </button>
      <input
        ref={input}
        type="file"
        accept={accept}
        data-cy={cyid('ImportFilePanel.input')}
        onChange={onChosen}
        {...stylex.props(styles.hidden)}
      />
      <ImportDestinationPicker
        domainHash={domainHash}
        allowedLocationTargetTypes={allowedLocationTargetTypes}
        layerName="ImportPageSelector"
        domainNameOptional={allowEmptyDomainName}
        state={state}
      />
      <ImportStartButton
        enabled={enabled}
        busy={starting}
        dataCy={cyid('ImportFilePanel.import')}
        onClick={start}
      >
        {t('button.import')}
      </ImportStartButton>
    </div>
  );
}

/**
 * Looks at the last extension only, in either case: "Notes.MD" matches, "notes.md.zip" does not
 * and is measured as an archive.
 */
const isMarkdownName = (name: string) => /\.(md|markdown)$/i.test(name);

/** Properties of the panels built on `ImportFilePanel`. */
export interface FileImportPanelProps {
  domainHash?: string | null;
  currentPage?: { id: string } | null;
  onImport: ImportFilePanelProps['onImport'];
}

/** Markdown files and zip archives of them. */
export function MarkdownImportPanel(props: FileImportPanelProps) {
  // The limits are chosen per file. A single Markdown file has the same recommended and maximum
  // size, so it is accepted or refused without a question; an archive between its two limits asks
  // first.
  const { t } = useTrans();
  return (
    <ImportFilePanel
      {...props}
      accept=".zip,.md,.markdown,application/zip,text/markdown"
      isValidFile={(file) => /\.(zip|md|markdown)$/.test(file.name.toLowerCase())}
      maxSize={(file) =>
        isMarkdownName(file.name) ? MAX_MARKDOWN_IMPORT_FILE_SIZE : MAX_IMPORT_ARCHIVE_SIZE
      }
      recommendedSize={(file) =>
        isMarkdownName(file.name) ? MAX_MARKDOWN_IMPORT_FILE_SIZE : RECOMMENDED_IMPORT_ARCHIVE_SIZE
      }
      dropzoneText={t('Vornpage.ImportSelectLayer.markdownZipDropzone')}
      fileTypeText={t('Vornpage.ImportSelectLayer.markdownZipFileType')}
      fileSizeText={t('Vornpage.ImportSelectLayer.markdownZipFileSizeLimit', { size: 10 })}
      invalidFileTypeText={t('Vornpage.ImportSelectLayer.markdownZipInvalidFileType')}
      fileTooLargeText={t('Vornpage.ImportSelectLayer.markdownZipFileTooLarge')}
      largeWarningText={t('Vornpage.ImportSelectLayer.markdownZipLargeWarning')}
      allowedLocationTargetTypes={IMPORT_NOTE_TARGET_TYPES}
      allowEmptyDomainName={false}
    />
  );
}
