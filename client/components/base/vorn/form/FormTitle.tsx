import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage } from 'client/api/vorn/vornPage';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  // In the page's column, as the questions under it are.
  title: {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginTop: 0,
    marginBottom: 24,
    marginLeft: 'auto',
    marginRight: 'auto',
    padding: 0,
    fontFamily: 'inherit',
    fontSize: 32,
    fontWeight: 700,
    lineHeight: 1.3,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  input: {
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    resize: 'none',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});

// The field grows with its lines instead of scrolling inside itself.
const GROWING = { fieldSizing: 'content' } as const;

/** A form's title as its respondents read it, above its questions; nothing while it has none. */
export const FormTitleView = observer(function FormTitleView({ pageHash }: { pageHash: string }) {
  const title = postTitleOf(vornPage.usePage({ pageHash }).data).trim();
  if (!title) return null;
  return (
    <h1 data-cy={cyid('FormTitle.view')} {...stylex.props(styles.title)}>
      {title}
    </h1>
  );
});

/**
 * The title of a form's page in edit mode: typed above its blocks, with "Untitled form" (or the
 * status page's own stand-in) while it is empty; every change goes to the page.
 */
export const FormTitleEdit = observer(function FormTitleEdit({
  domainHash,
  pageHash,
  placeholderKey = 'vornpage.untitledForm',
}: {
  domainHash: string | undefined;
  pageHash: string;
  /** What stands in while the page has no title: the form's own, or a status page's. */
  placeholderKey?: string;
}) {
  const { t } = useTrans();
  const saved = postTitleOf(vornPage.usePage({ pageHash }).data);
  const [title, setTitle] = useState(saved);
  const [editing, setEditing] = useState(false);
  const updateNote = vornNote.useUpdateNote({ domainHash, pageHash });
  useEffect(() => {
    if (!editing) setTitle(saved);
  }, [saved, editing]);
  return (
    <textarea
      rows={1}
      data-cy={cyid('FormTitle.input')}
      value={title}
      placeholder={t(placeholderKey)}
      aria-label={t(placeholderKey)}
      style={GROWING}
      {...stylex.props(styles.title, styles.input)}
      onFocus={() => setEditing(true)}
      onBlur={() => setEditing(false)}
      onChange={(event) => {
        // A title is one line: a pasted break becomes a space.
        const next = event.currentTarget.value.replace(/[\r\n]+/g, ' ');
        setTitle(next);
        void updateNote({ title: next }).catch(() => undefined);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
      }}
    />
  );
});
