/*
 * Renders form responses for a table or a detail layout: a column header, and one answer drawn
 * according to its type. The answer view settles the type first, then passes signatures, consents
 * and repeating groups to their own components and draws addresses, choices, files and text
 * itself. Each branch falls back to the same muted dash when its content is empty. File buttons go
 * through the handler from `useOpenAnswerFile`, which requests an address for the file on click
 * rather than at render.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { imageUploader } from 'client/api/vorn/imageUploader';
import type { StoredImageRecord } from 'client/clientUtils/imageCache';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { ConsentAnswerSummary } from 'client/components/base/vorn/form/consent/ConsentAnswerSummary';
import { FormOptionImage } from 'client/components/base/vorn/form/optionImage/FormOptionImage';
import { FormRepeatingGroupContent } from 'client/components/base/vorn/form/repeatingGroup/FormRepeatingGroupContent';
import { FormRepeatingGroupSummary } from 'client/components/base/vorn/form/repeatingGroup/FormRepeatingGroupSummary';
import { useTrans } from 'client/hooks/useTrans';
import { formatAddress } from 'libs/form/formAddress';
import type { ConsentAnswer } from 'libs/form/formConsent';
import {
  isRepeatingGroupAnswer,
  type RepeatingGroupAnswer,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormSignatureAnswerCell } from './FormSignatureAnswerCell';
import {
  choiceLabel,
  columnTitle,
  isChipAnswerType,
  isFileAnswerType,
  type FormResponseAnswer,
  type FormResponseField,
  type FormResponseHeaderMap,
} from './formResponseRows';

const styles = stylex.create({
  muted: { color: 'var(--color-g00_30)' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  chip: {
    display: 'inline-flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    padding: '2px 8px',
    borderRadius: 4,
    fontSize: 13,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
  },
  files: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  fileButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 6px',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    font: 'inherit',
    cursor: 'pointer',
  },
  text: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  header: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  headerText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/**
 * Stands for a missing answer and also labels a choice whose text comes out empty.
 */
const DASH = '-';

/** Opens an answered file through a short-lived address; a failure goes to the error handler. */
export function useOpenAnswerFile(notePageId: string | undefined) {
  // The id given at render is the page the file is requested from; the file itself is named per
  // click, so one handler serves all files of an answer.
  return async (event: MouseEvent, fileId: string) => {
    event.preventDefault();
    // Keeps the click from also reaching handlers on surrounding elements, such as a clickable
    // row.
    event.stopPropagation();
    try {
      // Thrown inside the try on purpose, so a missing page or an empty address reaches the user
      // through the same error dialog as a failed request.
      if (!notePageId) throw new Error('FormResponse.fileUnavailable');
      const url = await imageUploader.getPresignedURLForFileAttachment(notePageId, fileId);
      if (!url) throw new Error('FormResponse.fileUnavailable');
      // With `noopener`, the opened tab gets no reference back to this window.
      window.open(url, '_blank', 'noopener');
    } catch (error) {
      await vornDialog.errorHandler(error);
    }
  };
}

/** The header of a response column: the field type's icon and its title, cut to one line. */
export function FormResponseHeaderCell({
  field,
  fieldId,
  headers,
}: {
  field: FormResponseField | undefined;
  fieldId: string;
  headers: FormResponseHeaderMap;
}) {
  const { t } = useTrans();
  // The full title is also set as the tooltip text, so it can still be read when the ellipsis cuts
  // it. A column without a field shows the text icon.
  const title = columnTitle(field, fieldId, headers, t);
  return (
    <span {...stylex.props(styles.header)} title={title}>
      <CustomFieldIcon type={field?.type ?? 'text'} size={14} strokeWidth={1.2} />
      <span {...stylex.props(styles.headerText)}>{title}</span>
    </span>
  );
}

/** One answer of a response, drawn by its type; "-" when there is nothing to show. */
export function FormResponseAnswerView({
  answer,
  field,
  notePageId,
  pageHash,
  domainHash,
  inDetail = false,
}: {
  answer: FormResponseAnswer | undefined;
  field: FormResponseField | undefined;
  /**
   * The response's own page, when it has one; it takes precedence over `pageHash` for files and
   * group uploads.
   */
  notePageId: string | undefined;
  /** The form page whose stored signatures the answer refers to. */
  pageHash: string | undefined;
  /** The form's site, for the files of repeating-group rows. */
  domainHash?: string | null;
  /** A response laid out field by field shows a group's rows; a table cell, their count. */
  inDetail?: boolean;
}) {
  const { language } = useTrans();
  // A response without a page of its own keeps its files on the form's page.
  const openFile = useOpenAnswerFile(notePageId ?? pageHash);
  const dash = <span {...stylex.props(styles.muted)}>{DASH}</span>;
  // Comes after `useTrans` because hooks must run in the same order on every render, with or
  // without an answer.
  if (!answer) return dash;
  // The answer's own type wins over the field's, so a response still draws in the form it was
  // given when the field is missing or has another type. With neither, it is treated as text.
  const type = answer.type ?? field?.type ?? 'text';
  if (type === 'signature')
    return answer.signature ? (
      <FormSignatureAnswerCell answer={answer.signature} pageHash={pageHash} />
    ) : (
      dash
    );
  if (type === 'consent')
    return answer.consent ? (
      <ConsentAnswerSummary answer={answer.consent as ConsentAnswer} />
    ) : (
      dash
    );
  if (type === 'repeating-group') {
    // The content is checked by shape, not just by type, so a malformed or absent group shows a
    // dash rather than reaching the group components.
    if (!isRepeatingGroupAnswer(answer.repeatingGroup)) return dash;
    // Uses the same page order as `openFile`: the response's page, then the form's. The group
    // components get an empty string when neither is known.
    const context = { pageHash: notePageId ?? pageHash ?? '', domainHash: domainHash ?? '' };
    return inDetail ? (
      <FormRepeatingGroupContent
        answer={answer.repeatingGroup as RepeatingGroupAnswer}
        readOnly
        uploadContext={context}
      />
    ) : (
      <FormRepeatingGroupSummary
        answer={answer.repeatingGroup}
        pageHash={context.pageHash}
        domainHash={context.domainHash}
        name={field?.name}
      />
    );
  }
  if (type === 'address') {
    // Plain text stands in only when the structured address is null or undefined. The line is
    // formatted for the viewer's language, and an empty result shows the dash.
    const line = formatAddress(answer.address ?? answer.text, language);
    return line ? <span {...stylex.props(styles.text)}>{line}</span> : dash;
  }
  if (isChipAnswerType(type)) {
    const chosen = answer.choice ?? [];
    if (!chosen.length) return dash;
    // Pictures are looked up in the field's options by id, not in the answer. A choice whose
    // option is no longer in the field therefore keeps its label but shows no image.
    const images = new Map((field?.select ?? []).map((option) => [option.id, option.image]));
    return (
      <span {...stylex.props(styles.chips)} data-cy="FormResponse.choices">
        {chosen.map((choice) => {
          // `||` rather than `??`, so an empty label also becomes a dash and the chip never
          // collapses to nothing.
          const label = choiceLabel(choice, answer.text) || DASH;
          const image = images.get(choice.id) as StoredImageRecord | null | undefined;
          return (
            <span
              key={choice.id}
              {...stylex.props(styles.chip)}
              style={choice.color ? { backgroundColor: `var(--color-${choice.color})` } : undefined}
            >
              {label}
              {image ? (
                <span style={{ display: 'block', maxWidth: 48, margin: '6px 0' }}>
                  <FormOptionImage useImage image={image} />
                </span>
              ) : null}
            </span>
          );
        })}
      </span>
    );
  }
  // Must come before the final text case, which would show the answer's text instead of its files.
  if (isFileAnswerType(type)) {
    const files = answer.files ?? [];
    if (!files.length) return dash;
    return (
      <span {...stylex.props(styles.files)}>
        {files.map((file) => (
          <button
            key={file.id}
            type="button"
            {...stylex.props(styles.fileButton)}
            onClick={(event) => void openFile(event, file.id)}
          >
            <IconFile size={14} />
            {file.filename}
          </button>
        ))}
      </span>
    );
  }
  // Catches plain text and any type not handled above. The style preserves line breaks and wraps
  // long words.
  return answer.text ? <span {...stylex.props(styles.text)}>{answer.text}</span> : dash;
}
