import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// The upload key's Gradle properties. They live outside the repository: in
// ~/.gradle/gradle.properties, or as ORG_GRADLE_PROJECT_<name> environment variables.
export const uploadKeyProperties = {
  storeFile: 'HORAVINE_UPLOAD_STORE_FILE',
  storePassword: 'HORAVINE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'HORAVINE_UPLOAD_KEY_ALIAS',
  keyPassword: 'HORAVINE_UPLOAD_KEY_PASSWORD',
};

const { storeFile, storePassword, keyAlias, keyPassword } = uploadKeyProperties;

// Without the properties the release config stays empty and Gradle refuses to package a release,
// rather than sign it with the debug key. EAS Build fills the same config from its credentials.
const releaseSigningConfig = `        release {
            if (project.hasProperty('${storeFile}')) {
                storeFile file(${storeFile})
                storePassword ${storePassword}
                keyAlias ${keyAlias}
                keyPassword ${keyPassword}
            }
        }
`;

export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(storeFile)) return gradle;
  const withConfig = gradle.replace(
    /^(\s*signingConfigs\s*\{\n)/m,
    (opening) => opening + releaseSigningConfig,
  );
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug\b/;
  if (withConfig === gradle || !releaseType.test(withConfig)) {
    // The template changed under us: stop the prebuild rather than let a debug-signed release out.
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no signingConfigs block or no release ' +
        'build type signed with the debug key; update the plugin to the new template.',
    );
  }
  return withConfig
    .replace(releaseType, '$1signingConfigs.release')
    .replace(
      /^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n.*\n/m,
      '',
    );
}

// Release builds are signed with the maker's upload key, never the template's debug key.
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

export default withReleaseSigning;
