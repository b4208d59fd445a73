// The app's version, read from src/config.ts (the one place it is written), and pinned in the
// generated Android project, which otherwise keeps the template's 1 and "1.0".

/** APP_VERSION and VERSION_CODE as src/config.ts writes them; throws when either is missing. */
export function readAppVersion(configText: string): { versionName: string; versionCode: number } {
  const name = /export const APP_VERSION = '([^']+)'/.exec(configText)?.[1];
  const code = /export const VERSION_CODE = (\d+)\b/.exec(configText)?.[1];
  if (name === undefined || code === undefined) {
    throw new Error('src/config.ts must declare APP_VERSION and VERSION_CODE as literals');
  }
  return { versionName: name, versionCode: Number(code) };
}

/** The app module's build.gradle with its versionCode and versionName set; throws when either is absent. */
export function pinGradleVersion(
  gradle: string,
  version: { versionName: string; versionCode: number },
): string {
  const code = /(\bversionCode\s+)\d+/;
  const name = /(\bversionName\s+)"[^"]*"/;
  if (!code.test(gradle) || !name.test(gradle)) {
    throw new Error('android/app/build.gradle has no versionCode or versionName to set');
  }
  return gradle.replace(code, `$1${version.versionCode}`).replace(name, `$1"${version.versionName}"`);
}
