import { type ClipboardPort, deviceClipboard } from './clipboard';
import { type ClockPort, systemClock } from './clock';
import { type CredentialPort, deviceCredentials } from './credentials';
import { deviceHaptics, type HapticsPort } from './haptics';
import { deviceHttp, type HttpPort } from './http';
import { deviceNotifications, type NotificationPort } from './notifications';
import { asyncStoragePrefs, type PrefsPort } from './prefs';

export { type BuildConfig, readBuildConfig } from './buildConfig';
export { type ClipboardPort } from './clipboard';
export { type ClockPort } from './clock';
export { type CredentialPort, type CredentialStore } from './credentials';
export { loadFonts } from './fonts';
export { setPageLanguage } from './pageLanguage';
export { type HapticsPort } from './haptics';
export {
  type HttpFailure,
  type HttpOutcome,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './http';
export { isHttpResponse } from './httpOutcomes';
export {
  type NotificationChannel,
  type NotificationPort,
  type Repetition,
  type ScheduledNotification,
  type ShownNotification,
  type Weekday,
  type ZonedMoment,
} from './notifications';
export { type PrefsPort } from './prefs';
export { createPrefsOpener, type PrefsOpener, PrefsStore } from './prefsStore';

export type Ports = {
  readonly prefs: PrefsPort;
  readonly credentials: CredentialPort;
  readonly http: HttpPort;
  readonly haptics: HapticsPort;
  readonly clock: ClockPort;
  readonly notifications: NotificationPort;
  readonly clipboard: ClipboardPort;
};

/** The real ports of the platform this bundle was built for. */
export function devicePorts(): Ports {
  return {
    prefs: asyncStoragePrefs,
    credentials: deviceCredentials,
    http: deviceHttp,
    haptics: deviceHaptics,
    clock: systemClock,
    notifications: deviceNotifications,
    clipboard: deviceClipboard,
  };
}
