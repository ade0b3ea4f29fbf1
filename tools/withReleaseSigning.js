// Config plugin: release builds are signed with the upload key named by Gradle properties or
// environment variables, and a release build without them stops instead of using the debug key.
//   ['./tools/withReleaseSigning.js', { settings: { storeFile: NAME, storePassword: NAME,
//     keyAlias: NAME, keyPassword: NAME }, message: 'text in which {missing} lists the unset' }]
const { withAppBuildGradle } = require('expo/config-plugins');

const groovyText = (text) => text.replace(/[\\"$]/g, (character) => `\\${character}`);

function applyReleaseSigning(gradle, { settings, message }) {
  if (gradle.includes('releaseSigningSetting')) return gradle;
  const names = Object.values(settings);
  const [before, after] = message.split('{missing}').map(groovyText);
  // Read before the android block, so that the signing config and the check see the same values.
  // EAS Build signs with the keystore it keeps, and is left to do so.
  const settingsBlock = [
    '// Release signing: the upload key from Gradle properties or the environment.',
    'def releaseSigningSetting = { String name -> (findProperty(name) ?: System.getenv(name))?.toString()?.trim() ?: null }',
    `def releaseSigningMissing = System.getenv('EAS_BUILD') == 'true' ? [] : [${names.map((name) => `'${name}'`).join(', ')}].findAll { releaseSigningSetting(it) == null }`,
    `def releaseSigningMessage = "${before}\${releaseSigningMissing.join(', ')}${after ?? ''}"`,
    '',
  ].join('\n');
  const releaseConfig = [
    '        release {',
    '            if (!releaseSigningMissing) {',
    ...Object.entries(settings).map(([field, name]) =>
      field === 'storeFile'
        ? `                storeFile file(releaseSigningSetting('${name}'))`
        : `                ${field} releaseSigningSetting('${name}')`,
    ),
    '            }',
    '        }',
    '',
  ].join('\n');
  // Every release variant's build starts with this check, before anything is compiled or signed.
  const checkTask = [
    '',
    "def releaseSigningCheck = tasks.register('checkReleaseSigning') {",
    '    def missing = releaseSigningMissing',
    '    def message = releaseSigningMessage',
    '    doLast {',
    '        if (missing) throw new GradleException(message)',
    '    }',
    '}',
    'tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach { dependsOn releaseSigningCheck }',
    '',
  ].join('\n');

  const withSettings = gradle.replace(/^android \{$/m, `${settingsBlock}\nandroid {`);
  const withConfig = withSettings.replace(
    /( {4}signingConfigs \{\n {8}debug \{[\s\S]*?\n {8}\}\n)/,
    `$1${releaseConfig}`,
  );
  const withRelease = withConfig.replace(
    /( {8}release \{\n(?:(?! {8}\})[\s\S])*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withSettings === gradle || withConfig === withSettings || withRelease === withConfig) {
    throw new Error('withReleaseSigning: app/build.gradle no longer has the expected shape');
  }
  // The template's advice on the debug key no longer applies.
  const withoutAdvice = withRelease.replace(
    /\n *\/\/ Caution! In production, you need to generate your own keystore file\.\n *\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/,
    '\n',
  );
  return withoutAdvice + checkTask;
}

const withReleaseSigning = (config, options) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents, options);
    return modConfig;
  });

module.exports = withReleaseSigning;
