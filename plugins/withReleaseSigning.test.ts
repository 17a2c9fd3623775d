import { signReleaseWithUploadKey } from './withReleaseSigning';

// The signing part of the template's android/app/build.gradle.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

// The body of a named block inside `within` (one level of braces).
function block(gradle: string, within: string, name: string): string {
  const outer = new RegExp(`${within}\\s*\\{([\\s\\S]*?)\\n {4}\\}`).exec(gradle)?.[1] ?? '';
  return new RegExp(`\\b${name}\\s*\\{([\\s\\S]*?)\\n {8}\\}`).exec(outer)?.[1] ?? '';
}

describe('signReleaseWithUploadKey', () => {
  const signed = signReleaseWithUploadKey(template);

  it('signs the release build type with a release config, and debug builds as before', () => {
    expect(block(signed, 'buildTypes', 'release')).toMatch(/signingConfig signingConfigs\.release/);
    expect(block(signed, 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(block(signed, 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(block(signed, 'signingConfigs', 'debug')).toMatch(/storeFile file\('debug\.keystore'\)/);
  });

  it('takes the upload key from Gradle properties only when they are set, never the debug key', () => {
    const release = block(signed, 'signingConfigs', 'release');
    expect(release).toMatch(/if \(project\.hasProperty\('HORAVINE_UPLOAD_STORE_FILE'\)\)/);
    expect(release).toMatch(/storeFile file\(HORAVINE_UPLOAD_STORE_FILE\)/);
    expect(release).not.toMatch(/debug\.keystore|androiddebugkey|'android'/);
  });

  it('drops the template’s note that the release uses the debug key', () => {
    expect(signed).not.toMatch(/Caution!|signed-apk-android/);
    expect(signed).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('changes nothing when run again', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it.each([
    ['no signingConfigs block', template.replace('signingConfigs {', 'signing {')],
    [
      'a release build type that is not signed with the debug key',
      template.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('stops the prebuild on a template with %s', (_what, gradle) => {
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(/update the plugin/);
  });
});
