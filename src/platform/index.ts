// The ports' types and the helpers over them. The device's own adapters are in device.ts, for
// the app's root alone, so that nothing else loads a native module by importing this index.
import { type ClipboardPort } from './clipboard';
import { type ClockPort } from './clock';
import { type CredentialPort } from './credentials';
import { type HapticsPort } from './haptics';
import { type HttpPort } from './http';
import { type NotificationPort } from './notifications';
import { type PrefsPort } from './prefs';
import { type SharePort } from './share';

export { type BuildConfig } from './buildConfig';
export { type ClipboardPort } from './clipboard';
export { type ClockPort } from './clock';
export { type CredentialPort, type CredentialStore } from './credentials';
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
export { type SharePort } from './share';
export { createPrefsOpener, type PrefsOpener, PrefsStore } from './prefsStore';

export type Ports = {
  readonly prefs: PrefsPort;
  readonly credentials: CredentialPort;
  readonly http: HttpPort;
  readonly haptics: HapticsPort;
  readonly clock: ClockPort;
  readonly notifications: NotificationPort;
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
};
