// What scheduling needs besides the settings: the zone the phone is in and the tips' texts. The
// web keeps no schedules, and its page carries neither (scheduleData.web.ts).
import { dailyTips } from '@/knowledge';
import { type ClockPort } from '@/platform';

import { chooseLocalZone, loadZoneDatabase, type Zone } from './zoneDatabase';

export { dailyTips };

/** The phone's zone, from the built-in database; throws when the database is damaged. */
export function localZone(clock: ClockPort): Zone {
  const zones = loadZoneDatabase();
  const now = clock.now();
  return zones.find(chooseLocalZone(zones, clock.utcOffsetMinutes(now), now));
}
