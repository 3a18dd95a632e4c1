import { useState } from 'react';
import { buildTimeZoneList, supportedTimeZones, type TimeZoneEntry } from './timeZoneList';

export { isListedTimeZone, type TimeZoneEntry } from './timeZoneList';

/** The time zones of the date picker's select, computed once per component. */
export function useTimeZone(): { timeZoneList: TimeZoneEntry[] } {
  const [timeZoneList] = useState(() => buildTimeZoneList(supportedTimeZones(), new Date()));
  return { timeZoneList };
}
