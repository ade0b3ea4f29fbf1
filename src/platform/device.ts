import { deviceClipboard } from './clipboard';
import { systemClock } from './clock';
import { deviceConnectivity } from './connectivity';
import { deviceContrast } from './contrast';
import { deviceCredentials } from './credentials';
import { deviceHaptics } from './haptics';
import { deviceHttp } from './http';
import { type Ports } from './index';
import { deviceKeepAwake } from './keepAwake';
import { deviceNotifications } from './notifications';
import { asyncStoragePrefs } from './prefs';
import { deviceRandom } from './random';
import { deviceShare } from './share';

export { readBuildConfig } from './buildConfig';
export { loadFonts } from './fonts';
export { setPageLanguage } from './pageLanguage';
export { hideStartSplash } from './startSplash';

/** The real ports of the platform this bundle was built for; the app's root alone uses them. */
export function devicePorts(): Ports {
  return {
    prefs: asyncStoragePrefs,
    credentials: deviceCredentials,
    http: deviceHttp,
    haptics: deviceHaptics,
    clock: systemClock,
    notifications: deviceNotifications,
    clipboard: deviceClipboard,
    share: deviceShare,
    connectivity: deviceConnectivity,
    contrast: deviceContrast,
    random: deviceRandom,
    keepAwake: deviceKeepAwake,
  };
}
