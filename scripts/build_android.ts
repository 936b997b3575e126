// The web build that goes into the Android app: it refuses to run unless the
// exchange API, the market API and the market's live channel are https
// addresses (a phone must never talk to the sandbox or in the clear) and the
// return addresses can be app links. It then writes what the Android project
// takes from the same settings (its version and app links).
// Extra arguments go to `vite build`; ANDROID_PROJECT names another Android folder.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { androidBuildProperties, androidLinkProblems, androidRootProblems } from '../src/resources/build_policy';

const settings = loadEnv('production', process.cwd(), 'VITE_');
const problems = [...androidRootProblems(settings), ...androidLinkProblems(settings)];
if (problems.length > 0) {
  console.error(['The Android build needs https server roots and return addresses (set them in the environment or .env.production):', ...problems.map((p) => `  - ${p}`)].join('\n'));
  process.exit(1);
}
let properties: string;
try {
  properties = androidBuildProperties(settings);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
writeFileSync(resolve(process.env.ANDROID_PROJECT ?? 'android', 'app', 'build_settings.properties'), properties);
