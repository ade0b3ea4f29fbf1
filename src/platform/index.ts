// The ports' types and the helpers over them. The device's own adapters are in device.ts, for
// the app's root alone, so that nothing else loads a native module by importing this index.
import { type ClipboardPort } from './clipboard';
import { type ClockPort } from './clock';
import { type ConnectivityPort } from './connectivity';
import { type ContrastPort } from './contrast';
import { type CredentialPort } from './credentials';
import { type HapticsPort } from './haptics';
import { type HttpPort } from './http';
import { type KeepAwakePort } from './keepAwake';
import { type NotificationPort } from './notifications';
import { type PrefsPort } from './prefs';
import { type RandomPort } from './random';
import { type SharePort } from './share';

export { type BuildConfig } from './buildConfig';
export { type ClipboardPort } from './clipboard';
export { type ClockPort } from './clock';
export { type ConnectivityPort } from './connectivity';
export { type ContrastPort } from './contrast';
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
export { type KeepAwakePort } from './keepAwake';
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
export { type RandomPort } from './random';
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
  readonly connectivity: ConnectivityPort;
  readonly contrast: ContrastPort;
  readonly random: RandomPort;
  readonly keepAwake: KeepAwakePort;
};
