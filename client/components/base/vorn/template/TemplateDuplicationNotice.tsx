/*
 * Shows a status bar with a spinner for as long as the duplication status hook reports a page
 * template being applied to the given page, and renders nothing otherwise. The component holds no
 * state: it appears and disappears with the hook's answer.
 */
import * as stylex from '@stylexjs/stylex';
import { TEMPLATE_TYPE } from 'client/api/vorn/templateDuplicationApi';
import { useTemplateDuplicationStatus } from 'client/hooks/vorn/useTemplateDuplicationStatus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * Only the end is given, so the turn starts from the element's untransformed position; 360 degrees
 * looks the same as 0, so the endless loop shows no jump.
 */
const spin = stylex.keyframes({ to: { transform: 'rotate(360deg)' } });

/**
 * The spinner's top border differs in colour from the other three sides; with a uniform ring the
 * rotation could not be seen.
 */
const styles = stylex.create({
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    marginBlock: 12,
    paddingBlock: 10,
    paddingInline: 14,
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))',
  },
  spinner: {
    width: 14,
    height: 14,
    borderRadius: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderTopColor: 'var(--color-g00)',
    animationName: spin,
    animationDuration: '0.9s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});

/** A bar above the page while a template is being applied to it. */
export function TemplateDuplicationNotice({
  pageHash,
  domainHash,
}: {
  pageHash: string;
  domainHash?: string | null;
}) {
  const { t } = useTrans();
  const { isDuplicationInProgress } = useTemplateDuplicationStatus({
    pageHash,
    domainHash,
    type: TEMPLATE_TYPE.VORNPAGE_PAGE_TEMPLATE,
  });
  if (!isDuplicationInProgress) return null;
  return (
    <div
      role="status"
      data-cy={cyid('TemplateDuplicationNotice.running')}
      {...stylex.props(styles.bar)}
    >
      <span aria-hidden {...stylex.props(styles.spinner)} />
      {t('templateDuplication.running')}
    </div>
  );
}
