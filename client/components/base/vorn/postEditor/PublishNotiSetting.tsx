import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { scheduleOfPage } from 'client/api/vorn/postManageApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** Whom a publication notifies: subscribers, or nobody. */
export type PublishNotiChoice = 'newPost' | 'emailNewPost' | '';

// E-mail is offered only where the site may send it and has e-mail subscribers; no site here
// does yet, so the choice is between the subscribers' notification and none.
const CHOICES: { value: PublishNotiChoice; label: string }[] = [
  { value: 'newPost', label: 'PublishNotiSetting.newPost' },
  { value: '', label: 'PublishNotiSetting.none' },
];

const styles = stylex.create({
  group: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    borderWidth: 0,
    minWidth: 0,
    margin: 0,
    padding: 0,
  },
  legend: { padding: 0, marginBottom: 8, fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  option: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, cursor: 'pointer' },
});

/**
 * The notification choice of a publication. It starts at the scheduled post's choice (else no
 * notification), reports that start when it notifies anyone, and reports each choice made.
 */
export function PublishNotiSetting({
  pageHash,
  onChange,
}: {
  pageHash: string;
  isChannelPage?: boolean;
  onChange: (choice: PublishNotiChoice) => void;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data;
  const scheduled = scheduleOfPage(page)?.sendNotiSetting;
  const start: PublishNotiChoice =
    scheduled === 'newPost' || scheduled === 'emailNewPost' ? 'newPost' : '';
  const [chosen, setChosen] = useState<PublishNotiChoice | null>(null);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  const reportedStart = useRef(false);
  useEffect(() => {
    if (!page || reportedStart.current) return;
    reportedStart.current = true;
    if (start) report.current(start);
  }, [page, start]);
  const current = chosen ?? start;
  return (
    <fieldset data-cy={cyid('PublishNotiSetting.root')} {...stylex.props(styles.group)}>
      <legend {...stylex.props(styles.legend)}>{t('PublishNotiSetting.title')}</legend>
      {CHOICES.map((choice) => (
        <label key={choice.value || 'none'} {...stylex.props(styles.option)}>
          <input
            type="radio"
            name={`publish-noti-${pageHash}`}
            value={choice.value}
            checked={current === choice.value}
            data-cy={cyid('PublishNotiSetting.option', choice.value || 'none')}
            onChange={() => {
              setChosen(choice.value);
              onChange(choice.value);
            }}
          />
          {t(choice.label)}
        </label>
      ))}
    </fieldset>
  );
}
