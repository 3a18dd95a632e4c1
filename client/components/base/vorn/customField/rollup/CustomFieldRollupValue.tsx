/*
 * Shows the computed value of a rollup field for one post. `CustomFieldRollupValue` asks for the
 * value and settles on one display: a notice, a spinner, a list or a single value. Lists are drawn
 * by `RollupEntry`, which tells people, options and files apart by the properties they carry and
 * formats whatever is left as a plain value. Formatting follows the definition that came with the
 * answer, not the one passed in as a prop, so value and format belong together.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { useCustomFieldRollupValue } from 'client/api/vorn/customFieldRelationApi';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { formatRollupValue, type RollupSetting } from 'libs/channel/channelFieldFilter';
import { cyid } from 'libs/cyid';
import { CustomFieldLoadMoreButton } from '../CustomFieldLoadMoreButton';
import { tagColorOf } from '../statusOptions';

const styles = stylex.create({
  cell: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    fontSize: 14,
  },
  mobile: { fontSize: 15 },
  muted: { color: 'var(--color-g00_50)' },
  person: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  tag: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 20,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 12,
    color: 'var(--color-g00)',
  },
  file: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    color: 'inherit',
    textDecoration: 'underline',
  },
  thumbnail: { width: 32, height: 32, objectFit: 'contain' },
});

/** Properties of `CustomFieldRollupValue`. */
export interface CustomFieldRollupValueProps {
  /** The post's page hash. */
  pageId: string;
  fieldId: string;
  /** The page hash of the channel the rollup's relation points to. */
  targetChannelId: string | null | undefined;
  /** The page hash of the post's channel. */
  channelId: string | null | undefined;
  /**
   * Handed to the query only; the display is formatted by the definition in the answer.
   */
  definition?: (RollupSetting & { targetFieldId?: string | null }) | null;
  /** The value cannot be asked for yet (the post is not published). */
  disabled?: boolean;
  contStyle?: CSSProperties;
  /**
   * Applies to a single value only; the entries of a list do not receive it.
   */
  scalarStyle?: CSSProperties;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const WEB_LINK = /^https?:\/\//i;

type Entry = Record<string, unknown>;

/** One entry of a list value: a person, an option, a file, or a plain value. */
function RollupEntry({
  entry,
  isLast,
  definition,
}: {
  entry: unknown;
  /**
   * Used by plain values only, to leave out the comma after the last one.
   */
  isLast: boolean;
  definition: RollupSetting | null | undefined;
}) {
  // Null, numbers and strings become an empty record, so the property checks below fail without
  // throwing and the entry ends up as a plain value.
  const record = (entry && typeof entry === 'object' ? entry : {}) as Entry;
  // The order of these checks matters: an entry with an id and a nickname is drawn as a person
  // even if it has a name too.
  if (isText(record.nickname) && isText(record.id))
    return (
      <span {...stylex.props(styles.person)}>
        <VornProfileImage
          userId={record.id}
          nickname={record.nickname}
          src={isText(record.profileImage) ? record.profileImage : null}
          size={20}
        />
        {record.nickname}
      </span>
    );
  if (isText(record.name) && isText(record.id))
    return (
      <span
        data-cy={cyid('CustomFieldRollup.option', record.id)}
        style={{ backgroundColor: tagColorOf(isText(record.color) ? record.color : null) }}
        {...stylex.props(styles.tag)}
      >
        {record.name}
      </span>
    );
  // A file whose path is not a web address gets no link and falls through to the plain formatting.
  // The click is stopped here, so following the link does not also trigger a click handler of the
  // surrounding elements.
  if (isText(record.filename) && isText(record.path) && WEB_LINK.test(record.path))
    return (
      <a
        href={record.path}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => event.stopPropagation()}
        {...stylex.props(styles.file)}
      >
        {record.type === 'image' ? (
          <img src={record.path} alt={record.filename} {...stylex.props(styles.thumbnail)} />
        ) : (
          <IconFile size={14} color="var(--color-g00_50)" />
        )}
        {record.filename}
      </a>
    );
  // Three plain values read "a, b, c": each but the last carries a comma, and the space between
  // them is the flex gap of the cell. People, options and files have no comma.
  return (
    <span>
      {formatRollupValue(entry, definition)}
      {isLast ? '' : ','}
    </span>
  );
}

/**
 * A post's value of a rollup field as the service computes it: a number in the rollup's format in
 * the reader's language, or the linked values (people, options, files, formatted values), with
 * "More" while further values remain. Read-only.
 */
export function CustomFieldRollupValue({
  pageId,
  fieldId,
  targetChannelId,
  channelId,
  definition,
  disabled = false,
  contStyle,
  scalarStyle,
}: CustomFieldRollupValueProps) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const query = useCustomFieldRollupValue({
    pageHash: pageId,
    fieldId,
    targetChannelPageHash: targetChannelId,
    enabled: !disabled,
    channelPageHash: channelId,
    definition,
  });
  const { data, error, isLoading } = query;
  const answered = data?.definition ?? null;
  // Stays null when the answer has no definition; a single number is then shown by its
  // `displayValue`.
  const setting: RollupSetting | null = answered
    ? { operation: answered.operation, format: answered.format as RollupSetting['format'] }
    : null;
  // The branches are ordered by precedence. If none applies, such as with no data, no error and no
  // loading under way, the content stays empty.
  let content: ReactNode;
  if (disabled) {
    content = <span {...stylex.props(styles.muted)}>{t('CustomFieldRelation.publishFirst')}</span>;
  } else if (error || data?.available === false) {
    // Comes before the data branches, so an error replaces a value that was loaded earlier.
    content = <span {...stylex.props(styles.muted)}>{t('CustomFieldRelation.unavailable')}</span>;
  } else if (!data && isLoading) {
    // Only for a load without data; during a later load the value already there stays visible.
    content = <IconVornSpinner size={14} color="var(--color-g00_50)" />;
  } else if (data && Array.isArray(data.value)) {
    // The index serves as key because plain values have no id and may occur twice.
    content = data.value.map((entry, index, all) => (
      <RollupEntry
        key={index}
        entry={entry}
        isLast={index === all.length - 1}
        definition={setting}
      />
    ));
  } else if (data) {
    // Only a number with a known setting is formatted here in the reader's language. Other single
    // values use the text in the answer, or nothing if there is none.
    const scalar =
      typeof data.value === 'number' && setting
        ? formatRollupValue(data.value, setting, language)
        : (data.displayValue ?? '');
    content = <span style={scalarStyle}>{scalar}</span>;
  }
  return (
    <div
      data-cy={cyid('CustomFieldRollup.value')}
      data-field-id={fieldId}
      style={contStyle}
      {...stylex.props(styles.cell, runtime.isMobile && styles.mobile)}
    >
      {content}
      <CustomFieldLoadMoreButton query={query} variant="inline" />
    </div>
  );
}
