// A page cannot fire anything once it is closed, so the web schedules nothing (see the web's
// notification port): neither the zone data nor the tips come with it.
import { type localZone as NativeLocalZone } from './scheduleData';
import { utcZone } from './zonedTime';

export const dailyTips: readonly string[] = [];

export const localZone: typeof NativeLocalZone = () => utcZone;
