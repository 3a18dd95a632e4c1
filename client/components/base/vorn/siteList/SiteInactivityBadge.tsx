/*
 * Turns a record's deletion time into a live countdown badge whose tooltip gives the exact moment.
 * The parsed date and a clock kept in state go through daysUntilDeletion on each render, so a
 * clock tick is enough to refresh the count. The tooltip lives in a store outside the component,
 * so the badge hides it only while the badge is the tooltip's current anchor.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { StatusBadge } from 'client/components/base/badge/StatusBadge';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { daysUntilDeletion, parseDeletionDate } from './inactivityCountdown';

const REFRESH_MS = 60_000;

/** The warning of a site due for deletion for inactivity: days left, and the date in a tooltip. */
export const SiteInactivityBadge = observer(function SiteInactivityBadge({
  warning,
  compactMobile = false,
}: {
  warning: { deletionScheduledAt?: unknown } | null | undefined;
  compactMobile?: boolean;
}) {
  const { t, language } = useTrans();
  const { vornTooltip } = useStores();
  const deletion = parseDeletionDate(warning);
  const valid = deletion !== null;
  const [now, setNow] = useState(() => new Date());
  const ref = useRef<HTMLButtonElement | null>(null);

  // The count drops within a minute of local midnight.
  useEffect(() => {
    // The effect depends on the boolean because deletion is a new Date object at each render and
    // would restart the timer every time.
    if (!valid) return undefined;
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [valid]);

  useEffect(
    () => () => {
      // Removing the badge under the pointer may bring no leave or blur event, so this cleanup
      // closes a tooltip that would otherwise stay without its anchor.
      if (ref.current && vornTooltip.el === ref.current) vornTooltip.hide();
    },
    [vornTooltip],
  );

  if (!deletion) return null;
  const days = daysUntilDeletion(deletion, now);
  const badgeText = t('SiteInactivity.warningCountdown', { days });
  let dateLabel: string;
  // Intl.DateTimeFormat throws a RangeError for a malformed language tag; the ISO text then keeps
  // the badge drawn.
  try {
    dateLabel = new Intl.DateTimeFormat(language, {
      dateStyle: 'medium',
      timeStyle: 'long',
    }).format(deletion);
  } catch {
    dateLabel = deletion.toISOString();
  }
  const dateText = t('SiteInactivity.warningDate', { date: dateLabel });

  const show = (event: SyntheticEvent<HTMLButtonElement>) => {
    const element = event.currentTarget;
    ref.current = element;
    // The box is measured from the viewport, so the scroll offset is added below to get page
    // coordinates.
    const box = element.getBoundingClientRect();
    vornTooltip.show(element, {
      content: dateText,
      place: 'bottom',
      offset: {
        left: box.left + window.scrollX,
        top: box.top + window.scrollY,
        width: box.width,
        height: box.height,
      },
    });
  };
  const hide = (event: SyntheticEvent<HTMLButtonElement>) => {
    if (vornTooltip.el === event.currentTarget) vornTooltip.hide();
  };

  return (
    <StatusBadge
      tone="warning"
      framed
      compactMobile={compactMobile}
      cyId="SiteInactivityBadge"
      buttonProps={{
        type: 'button',
        'aria-label': `${badgeText} · ${dateText}`,
        onPointerEnter: show,
        onFocus: show,
        onPointerLeave: hide,
        onBlur: hide,
        // The badge sits inside the row's link: a click shows the date and opens nothing.
        onClick: (event) => {
          event.preventDefault();
          event.stopPropagation();
          show(event);
        },
      }}
    >
      {badgeText}
    </StatusBadge>
  );
});
