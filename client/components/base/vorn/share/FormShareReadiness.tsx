/*
 * Draws the list of issues found in a form, or a single ready line when there are none. It decides
 * nothing about the form: the caller passes the finished issues, and each one supplies the label,
 * the look and the click target of its row. A click hands the target back through `onClickIssue`,
 * and the caller does the navigating.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornCheckCircle } from 'client/components/base/icon/generated/IconVornCheckCircle';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { IconVornWarnFill } from 'client/components/base/icon/generated/IconVornWarnFill';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  formShareIssueLabelKey,
  type FormShareIssue,
  type FormShareIssueTarget,
} from './formShareReadiness';

/**
 * `row` styles a button, so it clears the browser's border and background and sets `textAlign`,
 * because buttons centre their text by default. `label` grows to fill the row, which pushes the
 * chevron to the far end.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 4 },
  title: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g00_60)' },
  list: { display: 'flex', flexDirection: 'column', margin: 0, padding: 0, listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 36,
    paddingBlock: 0,
    paddingInline: 4,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
  label: { flexGrow: 1 },
  error: { color: 'var(--color-p12)', display: 'inline-flex' },
  recommendation: { color: 'var(--color-g00_50)', display: 'inline-flex' },
  chevron: { color: 'var(--color-g00_50)', display: 'inline-flex' },
  ready: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 36, fontSize: 14 },
  readyIcon: { color: 'var(--color-s01)', display: 'inline-flex' },
});

/** The checklist of a form about to be shared: each row leads to where its issue is fixed. */
export function FormShareReadiness({
  issues,
  onClickIssue,
}: {
  /**
   * Rows appear in the order given, with no sorting here. The code is the React key, so a code may
   * occur only once in the list.
   */
  issues: readonly FormShareIssue[];
  /**
   * Receives the place to open and not the issue code, since different issues can lead to the same
   * place: `noQuestion` and `noRequiredQuestion` both have the target "question".
   */
  onClickIssue: (target: FormShareIssueTarget) => void;
}) {
  const { t } = useTrans();
  // Severity chooses both the icon and its colour, and any value other than "error" gets the look
  // of a recommendation. The same value is put in `data-severity`, where tests can read it without
  // examining the icon.
  return (
    <section data-cy={cyid('FormShareReadiness.root')} {...stylex.props(styles.root)}>
      <h3 {...stylex.props(styles.title)}>{t('FormShareReadiness.title')}</h3>
      {issues.length === 0 ? (
        <div data-cy={cyid('FormShareReadiness.ready')} {...stylex.props(styles.ready)}>
          <span {...stylex.props(styles.readyIcon)}>
            <IconVornCheckCircle size={16} />
          </span>
          {t('FormShareReadiness.ready')}
        </div>
      ) : (
        <ul {...stylex.props(styles.list)}>
          {issues.map((issue) => (
            <li key={issue.code}>
              <button
                type="button"
                data-cy={cyid('FormShareReadiness.issue', issue.code)}
                data-severity={issue.severity}
                onClick={() => onClickIssue(issue.target)}
                {...stylex.props(styles.row)}
              >
                <span
                  {...stylex.props(
                    issue.severity === 'error' ? styles.error : styles.recommendation,
                  )}
                >
                  {issue.severity === 'error' ? (
                    <IconVornWarnFill size={16} />
                  ) : (
                    <IconVornInfo size={16} />
                  )}
                </span>
                <span {...stylex.props(styles.label)}>{t(formShareIssueLabelKey(issue.code))}</span>
                <span {...stylex.props(styles.chevron)}>
                  <IconVornArrow size={14} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
