// `npm run android:sync`: builds the web app for the device, then generates (first time) or syncs
// the native project in android/ and pins its version to src/config.ts. Needs no Android SDK;
// building the APK from android/ (Android Studio or ./gradlew) does.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinGradleVersion, readAppVersion } from './androidVersion';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? 'signal'})`);
}

const version = readAppVersion(readFileSync(resolve(ROOT, 'src/config.ts'), 'utf8'));

// The device talks to the game's own server (VITE_SERVER_URL, or the default in src/config.ts).
// The WebView reads the files from the APK as they are: no compressed copies beside them.
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], { PELINTO_PRECOMPRESS: '0' });
run('npx', ['cap', existsSync(resolve(ROOT, 'android')) ? 'sync' : 'add', 'android']);

const gradleFile = resolve(ROOT, 'android/app/build.gradle');
writeFileSync(gradleFile, pinGradleVersion(readFileSync(gradleFile, 'utf8'), version));
console.log(`android/ is ready: versionCode ${version.versionCode}, versionName "${version.versionName}".`);
