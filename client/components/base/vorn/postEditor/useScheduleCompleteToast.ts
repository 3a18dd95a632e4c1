import { useCallback } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';

/** The notice that a post is scheduled for a time; "update" after a schedule was moved. */
export function useScheduleCompleteToast() {
  const { t, i18n } = useTrans();
  const showScheduleCompleteToast = useCallback(
    (scheduledAt: Date, kind?: 'update') => {
      const time = new Intl.DateTimeFormat(i18n?.resolvedLanguage ?? 'en', {
        dateStyle: 'medium',
        timeStyle: 'short',
      }).format(scheduledAt);
      dialog.toast(
        t(kind === 'update' ? 'VornPage.schedule.updateComplete' : 'VornPage.schedule.complete', {
          time,
        }),
        { useCheckIcon: true },
      );
    },
    [t, i18n?.resolvedLanguage],
  );
  return { showScheduleCompleteToast };
}
