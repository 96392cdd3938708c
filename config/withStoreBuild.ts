import { withAppBuildGradle, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

/** The gradle properties (or environment variables) that name the release key of a store build. */
export const RELEASE_SIGNING_PROPERTIES = [
  'QUORVI_UPLOAD_STORE_FILE',
  'QUORVI_UPLOAD_STORE_PASSWORD',
  'QUORVI_UPLOAD_KEY_ALIAS',
  'QUORVI_UPLOAD_KEY_PASSWORD',
] as const;

// Every phone the stores serve is arm; the emulators' x86 builds would only make the package larger.
const STORE_ARCHITECTURES = 'armeabi-v7a,arm64-v8a';

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_PROPERTIES;

// Read when Gradle runs, so no key or secret is ever written into the generated project. Without
// them a release task fails on the missing store file (an EAS build fills the same configuration
// with its own credentials).
const RELEASE_SIGNING_CONFIG = `
        release {
            def signing = { name -> findProperty(name) ?: System.getenv(name) }
            if (signing('${STORE_FILE}')) {
                storeFile file(signing('${STORE_FILE}'))
                storePassword signing('${STORE_PASSWORD}')
                keyAlias signing('${KEY_ALIAS}')
                keyPassword signing('${KEY_PASSWORD}')
            }
        }`;

const fail = (what: string): never => {
  throw new Error(
    `The store build's signing cannot be set up: ${what} in android/app/build.gradle`,
  );
};

/** The app's build.gradle with a release signing configuration that its release builds use. */
function signReleaseBuilds(gradle: string): string {
  if (gradle.includes(STORE_FILE)) return gradle;
  const configs = /signingConfigs\s*\{/.exec(gradle) ?? fail('no signingConfigs block');
  const withConfig =
    gradle.slice(0, configs.index + configs[0].length) +
    RELEASE_SIGNING_CONFIG +
    gradle.slice(configs.index + configs[0].length);
  const buildTypes = withConfig.search(/buildTypes\s*\{/);
  if (buildTypes < 0) fail('no buildTypes block');
  const types = withConfig.slice(buildTypes);
  // The template's release type signs with the debug key, under a comment that says to change it.
  const release =
    /(release\s*\{\s*\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/.exec(types) ??
    fail('no release build type signed with the debug key');
  return (
    withConfig.slice(0, buildTypes) +
    types.slice(0, release.index) +
    `${release[1]}${release[2]}signingConfig signingConfigs.release` +
    types.slice(release.index + release[0].length)
  );
}

/**
 * What a store build carries beside the configuration: the arm architectures only, and release
 * builds signed with the release key, whose signature WeChat checks before it pays.
 */
export const withStoreBuild: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (mod) => {
    mod.modResults = [
      ...mod.modResults.filter(
        (item) => !(item.type === 'property' && item.key === 'reactNativeArchitectures'),
      ),
      { type: 'property', key: 'reactNativeArchitectures', value: STORE_ARCHITECTURES },
    ];
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') fail('not a Groovy build script');
    mod.modResults.contents = signReleaseBuilds(mod.modResults.contents);
    return mod;
  });
};
