// The web build that goes into the Android app: it refuses to run unless the
// exchange API, the market API and the market's live channel are https
// addresses (a phone must never talk to the sandbox or in the clear).
// Extra arguments go to `vite build`.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { androidRootProblems } from '../src/resources/build_policy';

const problems = androidRootProblems(loadEnv('production', process.cwd(), 'VITE_'));
if (problems.length > 0) {
  console.error(['The Android build needs https server roots (set them in the environment or .env.production):', ...problems.map((p) => `  - ${p}`)].join('\n'));
  process.exit(1);
}
const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
