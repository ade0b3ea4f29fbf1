// `npm run test:android`: export the Android bundle, generate the native project (expo prebuild)
// and check what a store reviewer and a phone will see of it: the release manifest as Gradle will
// merge it, the resources and the release signing. There is no Android SDK here, so the checks
// read the generated files.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { expoEnv, exportAndroid, root } from './build.mjs';

// Must run before anything below: the manifest, Gradle file and resources read from here on are
// what this step generates.
exportAndroid();

/**
 * `app` and `read` take paths inside the generated android/app, while `source` takes paths from
 * the repository root, for the app's own code.
 */
const app = (path) => join(root, 'android/app', path);
const read = (path) => readFileSync(app(path), 'utf8');
const source = (path) => readFileSync(join(root, path), 'utf8');

// The one permission set the release asks for; README ("Release for Android") says why each.
const releasePermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

/**
 * Each name must appear as a releaseSigningSetting('…') call in the release signing config of
 * build.gradle.
 */
const signingSettings = [
  'TARVOLIN_UPLOAD_STORE_FILE',
  'TARVOLIN_UPLOAD_STORE_PASSWORD',
  'TARVOLIN_UPLOAD_KEY_ALIAS',
  'TARVOLIN_UPLOAD_KEY_PASSWORD',
];

/**
 * Pixel sizes of a 24 dp icon: 24 times the density's factor, so hdpi is 24 × 1.5 = 36 and xxxhdpi
 * is 24 × 4 = 96.
 */
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * Asks the autolinking command line which libraries it links and parses the JSON it prints. Output
 * is captured as text rather than inherited, so stderr can go into the error.
 */
function linked(command) {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...command, '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...expoEnv },
  });
  if (result.status !== 0) throw new Error(`autolinking ${command[0]} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

const expoModules = linked(['resolve', '-p', 'android']).modules;
const communityModules = linked(['react-native-config', '--platform', 'android']).dependencies;
/**
 * Android source folders of both kinds of linked library. The empty-array fallbacks make flatMap
 * drop a module that has no Android part.
 */
const libraryDirs = [
  ...expoModules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
  ...Object.values(communityModules).flatMap(
    (module) => module.platforms?.android?.sourceDir ?? [],
  ),
];

/**
 * Reads the tags by pattern, with attributes in any order and across lines. A tag naming
 * android.permission.CAMERA with tools:node="remove" gives that name and removed: true.
 */
const permissionsIn = (manifest) =>
  [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1],
    removed: /tools:node="remove"/.test(attributes),
  }));

// What Gradle's manifest merger makes of the app's manifest and the linked libraries' own for a
// release: every permission any of them asks for, less those the app's manifest removes. (The
// debug build type's manifest is not part of a release.)
function mergedReleasePermissions() {
  const main = permissionsIn(read('src/main/AndroidManifest.xml'));
  const removed = new Set(main.filter((entry) => entry.removed).map((entry) => entry.name));
  const asked = main.filter((entry) => !entry.removed).map((entry) => entry.name);
  for (const dir of libraryDirs) {
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      asked.push(...permissionsIn(readFileSync(manifest, 'utf8')).map((entry) => entry.name));
    }
  }
  // A removal in the app's manifest wins over any library's request. The result is free of
  // duplicates and sorted, which the comparison with releasePermissions depends on.
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

/** The pixels of an 8-bit, non-interlaced greyscale, RGB or RGBA PNG, as RGBA. */
function decodePng(file) {
  const png = readFileSync(file);
  const chunks = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 + length: IHDR with its 13 bytes starts at 8 and the next
  // chunk at 33. The CRC is not checked.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  const header = chunks.find((chunk) => chunk.type === 'IHDR').data;
  const [width, height, depth, colour, interlace] = [
    header.readUInt32BE(0),
    header.readUInt32BE(4),
    header[8],
    header[9],
    header[12],
  ];
  // Channels per PNG colour type: greyscale 1, RGB 3, greyscale with alpha 2, RGBA 4. A palette
  // image (type 3) has no entry and is refused below.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`${file}: a PNG of depth ${depth}, colour type ${colour} is not read here`);
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * channels;
  const rows = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    // Each row is one filter byte followed by `stride` bytes. At 96 px RGBA the stride is 384, so
    // row y starts at y × 385.
    const filter = raw[y * (stride + 1)];
    // Copies the row, because it is decoded in place and then serves as `previous` for the next
    // one.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      // The already decoded neighbours of the same channel: a to the left, b above, c above left.
      // Outside the image they count as 0, which is why `previous` starts as zeros.
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      const p = a + b - c;
      // The Paeth predictor picks the neighbour nearest to a + b - c, with ties going to a, then
      // b. For a = 10, b = 20, c = 15 the estimate is 15, so c is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte selects the prediction: 0 none, 1 left, 2 above, 3 their average, 4 Paeth.
      // Sums wrap at 256, so 250 + 10 gives 4.
      line[x] = (line[x] + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
    rows.push(line);
    previous = line;
  }
  const pixels = [];
  for (const line of rows) {
    for (let x = 0; x < width; x += 1) {
      const px = line.subarray(x * channels, (x + 1) * channels);
      // Greyscale is repeated into all three colours, and a pixel without an alpha channel counts
      // as solid.
      const [r, g, b] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]];
      const alpha = channels === 4 ? px[3] : channels === 2 ? px[1] : 255;
      pixels.push([r, g, b, alpha]);
    }
  }
  return { width, height, pixels };
}

// Android draws a status-bar icon from its alpha alone: white where it is drawn, clear around it.
function notificationIconProblem(density, size) {
  const file = app(`src/main/res/drawable-${density}/notification_icon.png`);
  if (!existsSync(file)) return 'missing';
  const { width, height, pixels } = decodePng(file);
  if (width !== size || height !== size) return `${width}×${height}, not ${size}×${size}`;
  // The bitwise AND is 255 only when all three colours are 255. Fully clear pixels are skipped, as
  // their colour is not seen.
  const coloured = pixels.filter(([r, g, b, alpha]) => alpha > 0 && (r & g & b) !== 255).length;
  if (coloured > 0) return `${coloured} drawn pixels are not white`;
  // An icon solid from edge to edge would show as a plain block, and one with no solid pixel would
  // look faint or empty, so both kinds of pixel must occur.
  if (!pixels.some(([, , , alpha]) => alpha === 0)) return 'no transparent pixel';
  if (!pixels.some(([, , , alpha]) => alpha === 255)) return 'no solid pixel';
  return undefined;
}

const metaData = (manifest, name) =>
  new RegExp(
    `<meta-data android:name="${name.replaceAll('.', '\\.')}" android:(resource|value)="([^"]*)"`,
  )
    .exec(manifest)
    ?.slice(1)
    .join('=');

// Every storage domain of the app's data, and of its device-protected data.
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

// What of the app's data leaves the phone through Android's backup: undefined when nothing does.
// allowBackup="false" stops cloud backups (and everything before Android 12); from Android 12 on a
// device-to-device transfer follows the data extraction rules alone.
function backupProblem(manifest) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
  if (attribute('allowBackup') !== 'false') return `allowBackup="${attribute('allowBackup')}"`;
  if (attribute('fullBackupContent') !== 'false') {
    return `fullBackupContent="${attribute('fullBackupContent')}"`;
  }
  const rulesName = /^@xml\/(\w+)$/.exec(attribute('dataExtractionRules') ?? '')?.[1];
  if (rulesName === undefined) return 'no data extraction rules';
  const rulesFile = app(`src/main/res/xml/${rulesName}.xml`);
  if (!existsSync(rulesFile)) return `@xml/${rulesName} missing`;
  const rules = readFileSync(rulesFile, 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined) return `no ${section} section`;
    if (/<include\b/.test(body)) return `${section} includes something`;
    const excluded = new Set(
      [...body.matchAll(/<exclude\b[^>]*>/g)]
        .filter(([tag]) => /path="\."/.test(tag))
        .map(([tag]) => /domain="([^"]+)"/.exec(tag)?.[1]),
    );
    const kept = backupDomains.filter((domain) => !excluded.has(domain));
    if (kept.length > 0) return `${section} keeps ${kept.join(', ')}`;
  }
  return undefined;
}

// The release build type's block of app/build.gradle, and the release signing config's.
const gradleBlock = (gradle, outer) => {
  // Finds the block by its indentation: the outer name at four spaces, `release {` at eight, then
  // the closing brace at eight, so deeper braces do not end it. A missing part gives an empty
  // string, which the checks report as settings not found.
  const start = gradle.indexOf(`    ${outer} {\n`);
  const release = start < 0 ? -1 : gradle.indexOf('        release {\n', start);
  const end = release < 0 ? -1 : gradle.indexOf('\n        }\n', release);
  return end < 0 ? '' : gradle.slice(release, end);
};

const manifest = read('src/main/AndroidManifest.xml');
const gradle = read('build.gradle');
/**
 * The accent colour and the channel id are taken from the app's source text, so the generated
 * project is compared with what the app itself uses. Reshaping those declarations means adapting
 * these patterns.
 */
const accent = /accent: '(#[0-9A-Fa-f]{6})'/.exec(source('src/ui/palette.ts'))?.[1];
const channelId = /reminderChannel[^=]*= \{\s*id: '([^']+)'/.exec(
  source('src/reminders/NotificationService.ts'),
)?.[1];
const notificationsDir = expoModules.find((module) => module.packageName === 'expo-notifications')
  ?.projects?.[0]?.sourceDir;
/**
 * The lazy match ends at the first closing receiver tag. Without the library or the receiver this
 * is undefined, and the reboot check then fails instead of throwing.
 */
const bootReceiver = notificationsDir
  ? /<receiver[^>]*\.service\.NotificationsService[\s\S]*?<\/receiver>/.exec(
      readFileSync(join(notificationsDir, 'src/main/AndroidManifest.xml'), 'utf8'),
    )?.[0]
  : undefined;
const signingConfig = gradleBlock(gradle, 'signingConfigs');
const releaseBuildType = gradleBlock(gradle, 'buildTypes');

// [what must hold, its check: undefined when it holds, otherwise what was found]
const expectations = [
  [
    'the application id',
    () => (gradle.includes("applicationId 'uz.tarvolin.app'") ? undefined : 'another id'),
  ],
  [
    'the app name "Tarvolin"',
    () =>
      read('src/main/res/values/strings.xml').includes('<string name="app_name">Tarvolin</string>')
        ? undefined
        : 'another name',
  ],
  // The light look holds on a phone in dark mode only with expo-system-ui's setting.
  [
    'the light interface style',
    () =>
      read('src/main/res/values/strings.xml').includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      )
        ? undefined
        : 'not set',
  ],
  [
    'the adaptive launcher icon',
    () =>
      read('src/main/res/mipmap-anydpi-v26/ic_launcher.xml').includes(
        '<foreground android:drawable',
      ) && manifest.includes('android:icon="@mipmap/ic_launcher"')
        ? undefined
        : 'not the adaptive ic_launcher',
  ],
  ...['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) => [
    `the font Nunito ${weight} in the package`,
    () => (existsSync(app(`src/main/assets/fonts/Nunito_${weight}.ttf`)) ? undefined : 'missing'),
  ]),
  // A new library cannot add a permission unnoticed. No exact-alarm permission: reminders are
  // inexact, and with one the library would set exact alarms.
  [
    `exactly the permissions ${releasePermissions.join(', ')}`,
    () => {
      const asked = mergedReleasePermissions();
      return JSON.stringify(asked) === JSON.stringify(releasePermissions)
        ? undefined
        : asked.join(', ');
    },
  ],
  [
    'the notification icon @drawable/notification_icon in the accent colour',
    () => {
      const found = [
        metaData(manifest, 'expo.modules.notifications.default_notification_icon'),
        metaData(manifest, 'expo.modules.notifications.default_notification_color'),
        /<color name="notification_icon_color">([^<]+)<\/color>/.exec(
          read('src/main/res/values/colors.xml'),
        )?.[1],
      ];
      const wanted = [
        'resource=@drawable/notification_icon',
        'resource=@color/notification_icon_color',
        accent,
      ];
      return JSON.stringify(found) === JSON.stringify(wanted) ? undefined : found.join(', ');
    },
  ],
  ...Object.entries(densities).map(([density, size]) => [
    `a white-on-transparent ${size} px notification icon for ${density}`,
    () => notificationIconProblem(density, size),
  ]),
  [
    `pushed notifications, should any come, on the reminders channel "${channelId}"`,
    () => {
      const found = metaData(
        manifest,
        'com.google.firebase.messaging.default_notification_channel_id',
      );
      return channelId !== undefined && found === `value=${channelId}` ? undefined : `${found}`;
    },
  ],
  [
    "the notification library's receiver setting alarms again after a reboot and an update",
    () =>
      ['BOOT_COMPLETED', 'MY_PACKAGE_REPLACED'].every((action) =>
        bootReceiver?.includes(`android.intent.action.${action}`),
      )
        ? undefined
        : 'a receiver without those actions',
  ],
  [
    'the time picker linked',
    () =>
      communityModules['@react-native-community/datetimepicker']?.platforms?.android
        ? undefined
        : 'not linked',
  ],
  ['no backup and no device transfer of her data', () => backupProblem(manifest)],
  // Release builds reach the backend over https only; the debug build type's manifest alone
  // allows plain http, for a development server.
  [
    'no cleartext traffic in a release',
    () =>
      /usesCleartextTraffic="true"|networkSecurityConfig/.test(manifest)
        ? 'the main manifest allows it'
        : undefined,
  ],
  [
    'the release signed with the upload key from Gradle properties or the environment',
    () => {
      const unread = signingSettings.filter(
        (name) => !signingConfig.includes(`releaseSigningSetting('${name}')`),
      );
      if (unread.length > 0) return `the release signing config does not read ${unread.join(', ')}`;
      if (!gradle.includes('(findProperty(name) ?: System.getenv(name))'))
        return 'settings not read';
      if (!releaseBuildType.includes('signingConfig signingConfigs.release'))
        return 'another signing config';
      if (releaseBuildType.includes('signingConfigs.debug')) return 'the debug key';
      return undefined;
    },
  ],
  [
    'a release build without the upload key stopped before it starts',
    () =>
      gradle.includes('if (missing) throw new GradleException(message)') &&
      gradle.includes(
        'tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn releaseSigningCheck }',
      )
        ? undefined
        : 'no check',
  ],
];

/**
 * Runs the checks in turn and collects what fails, so one run reports all the mismatches. A check
 * that throws, as `read` does on a missing file, ends the run at once.
 */
const failures = expectations.flatMap(([what, check]) => {
  const found = check();
  return found === undefined ? [] : [`${what}: ${found}`];
});
if (failures.length > 0) {
  throw new Error(`the Android project does not hold:\n  ${failures.join('\n  ')}`);
}
console.log(
  `android: bundle exported, native project generated, ${expectations.length} checks hold`,
);
