/*
 * Draws a header button with a page's member pictures and their number, and opens the page access
 * layer on a click. The member preview is read for the page, its list is mapped to the profiles of
 * the avatar stack, and the total is written beside them.
 */
import * as stylex from '@stylexjs/stylex';
import { usePageMemberPreview } from 'client/api/vorn/memberPreviewApi';
import { openPageAccessLayer } from 'client/components/base/modal/openers/openPageToolLayers';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PostEditorAvatarStack } from './PostEditorAvatarStack';

/**
 * Serves both as the size of the preview request and as the stack's visible maximum, so the two
 * stay in step.
 */
const PREVIEW_SIZE = 5;

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * The members of a page in the editor's header: a few pictures and how many they are. A click
 * opens the page's members. Nothing is drawn while the page has none.
 */
export function PostEditorMemberPreviewButton({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const { data } = usePageMemberPreview(pageHash, PREVIEW_SIZE);
  const list = data?.list ?? [];
  // Only a missing total falls back to the list length; a total of 0 stays 0 even beside listed
  // members.
  const total = data?.totalCount ?? list.length;
  // Also covers the time before the preview has loaded: without data the list is empty and the
  // total is 0.
  if (!total) return null;
  // A member may come without a user, so the key is taken from the member itself.
  const profiles = list.map((member) => ({
    key: member.id,
    nickname: member.user?.nickname,
    userId: member.user?.id,
    src: member.user?.profileImage?.path ?? null,
  }));
  return (
    <button
      type="button"
      data-cy={cyid('PostEditor.memberHeaderAction')}
      aria-label={t('members')}
      title={t('memberWithCount', { count: total })}
      onClick={() => openPageAccessLayer(dialog, { domainHash, pageHash })}
      {...stylex.props(styles.button)}
    >
      <PostEditorAvatarStack
        profiles={profiles}
        maxVisible={PREVIEW_SIZE}
        totalCount={total}
        showOverflow={false}
      />
      <span data-cy={cyid('PostEditor.memberCount')}>{total}</span>
    </button>
  );
}
