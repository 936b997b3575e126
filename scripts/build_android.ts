// The web build that goes into the Android app: it refuses to run unless the
// exchange API, the market API and the market's live channel are https
// addresses (a phone must never talk to the sandbox or in the clear) and the
// return addresses can be app links. It then writes what the Android project
// takes from the same settings (its version and app links).
// A release build (the default) also needs Firebase's android/app/google-services.json;
// `--debug` builds without it, saying what the app lacks then.
// Other arguments go to `vite build`; ANDROID_PROJECT names another Android folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import config from '../capacitor.config';
import { androidBuildProperties, androidLinkProblems, androidRootProblems, FIREBASE_CONFIG, firebaseConfigProblems } from '../src/resources/build_policy';

const args = process.argv.slice(2);
const debug = args.includes('--debug');
const project = process.env.ANDROID_PROJECT ?? 'android';

const settings = loadEnv('production', process.cwd(), 'VITE_');
const problems = [...androidRootProblems(settings), ...androidLinkProblems(settings)];
if (problems.length > 0) {
  console.error(['The Android build needs https server roots and return addresses (set them in the environment or .env.production):', ...problems.map((p) => `  - ${p}`)].join('\n'));
  process.exit(1);
}
const firebaseFile = resolve(project, FIREBASE_CONFIG);
const firebase = firebaseConfigProblems(existsSync(firebaseFile) ? readFileSync(firebaseFile, 'utf8') : null, config.appId ?? '');
if (firebase.length > 0 && !debug) {
  console.error(['A release build needs Firebase set up (for a debug build without it: npm run build:android -- --debug):', ...firebase.map((p) => `  - ${p}`)].join('\n'));
  process.exit(1);
}
let properties: string;
try {
  properties = androidBuildProperties(settings);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', ...args.filter((a) => a !== '--debug')], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
writeFileSync(resolve(project, 'app', 'build_settings.properties'), properties);
if (firebase.length > 0) {
  const rule = '*'.repeat(72);
  console.error(
    [
      rule,
      'DEBUG BUILD WITHOUT FIREBASE',
      ...firebase.map((p) => `  - ${p}`),
      'The app runs, but with no push messages, no push token and no in-app messages.',
      'A release build refuses to build like this.',
      rule,
    ].join('\n'),
  );
}
