import { useEffect, useMemo, useState } from 'react';

import { useTabShown } from '@/kit';
import { useEnvironment } from '@/state';

import { ApiClient } from './ApiClient';
import { useAuthState } from './AuthProvider';
import { type Measurement, MeasurementLog, utcDay, withCurrentMeasures } from './MeasurementLog';
import { SessionStore } from './SessionStore';
import { type UserProfile } from './UserProfile';

/**
 * Her measures over time, newest first: the phone's copy at once, then the backend's, asked
 * again whenever her height or weight changes; her current measures always count as today's.
 */
export function useMeasurements(profile: UserProfile): readonly Measurement[] {
  const { ports, config, openPrefs } = useEnvironment();
  const auth = useAuthState();
  const log = useMemo(
    () =>
      new MeasurementLog(
        new ApiClient(config.backendBaseUrl, ports.http),
        new SessionStore(openPrefs, ports.credentials),
        openPrefs,
        // The session check that follows signs her out if the session has ended.
        () => void auth.revalidate(),
      ),
    [config.backendBaseUrl, ports.http, ports.credentials, openPrefs, auth],
  );
  const phone = profile.phoneNumber;
  const [loaded, setLoaded] = useState(() => ({ phone, points: log.cachedNow(phone) ?? [] }));

  // The Profile tab is built hidden at start: the backend is asked once she first opens it, so
  // a start asks nothing that Home does not show.
  const shown = useTabShown();
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);

  const { height, weight } = profile;
  useEffect(() => {
    if (!opened) return;
    let live = true;
    void (async () => {
      const cached = await log.cached(phone);
      if (live)
        setLoaded((shown) =>
          shown.phone === phone && shown.points.length ? shown : { phone, points: cached },
        );
      const fresh = await log.fetch(phone);
      if (live && fresh) setLoaded({ phone, points: fresh });
    })();
    return () => {
      live = false;
    };
    // Height and weight: an edit adds a point on the backend, so its list is asked again.
  }, [log, phone, height, weight, opened]);

  const points = loaded.phone === phone ? loaded.points : [];
  return withCurrentMeasures(points, profile, utcDay(ports.clock.now()));
}
