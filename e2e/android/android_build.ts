// The web build that goes into the Android app, made the way `npm run build:android` makes it:
// production mode, every server root and return address an https address of its own host (here
// stand-in hosts that the shell answers from the sandbox), never the page's own origin.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidLinkProblems, androidRootProblems } from '../../src/resources/build_policy';

/** The exchange's, the market's and the web site's stand-in host. */
export const SERVER_ORIGIN = 'https://api.tarvelo.test';
/** The host of the app links that bring the user back into the app. */
export const LINK_ORIGIN = 'https://links.tarvelo.test';

export const ANDROID_SETTINGS = {
  VITE_API_ROOT: `${SERVER_ORIGIN}/api/`,
  VITE_MARKET_API_ROOT: `${SERVER_ORIGIN}/market-api/`,
  VITE_MARKET_SOCKET_URL: `${SERVER_ORIGIN}/market-api/market/market-ws/`,
  VITE_IMAGE_BASE_URL: `${SERVER_ORIGIN}/assets/icons/v4/currencies/`,
  VITE_CONNECTIVITY_HOST: new URL(SERVER_ORIGIN).host,
  VITE_WEB_SITE_URL: `${SERVER_ORIGIN}/`,
  VITE_CHART_HOST: `${SERVER_ORIGIN}/chart`,
  VITE_CHAT_URL: `${SERVER_ORIGIN}/chat/tarvelo-app?fullScreen=1`,
  VITE_REGISTER_URL: `${SERVER_ORIGIN}/auth/register?refCode=`,
  VITE_DEPOSIT_RETURN_URL: `${LINK_ORIGIN}/deposit/`,
  VITE_PAYMENT_RETURN_URL: `${LINK_ORIGIN}/orderDetail`,
  VITE_PM_RETURN_URL: `${LINK_ORIGIN}/perfect-money/return`,
  VITE_KYC_RETURN_URL: `${LINK_ORIGIN}/kyc/return`,
} as const;

let built: string | null = null;

/** Builds the app with the Android settings (once per test file, which has a process of its own); returns the folder. */
export function androidBuild(): string {
  if (built && existsSync(join(built, 'index.html'))) return built;
  const problems = [...androidRootProblems(ANDROID_SETTINGS), ...androidLinkProblems(ANDROID_SETTINGS)];
  if (problems.length > 0) throw new Error(`The Android settings would not pass build:android:\n${problems.join('\n')}`);
  const out = mkdtempSync(join(tmpdir(), 'tarvelo-android-'));
  // Each test file builds into a folder of its own, at the same time as others: Vite's lock on the project does not apply.
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    // A production build whatever the test runner's NODE_ENV says (vitest sets "test", which would make React's development build).
    env: { ...process.env, NODE_ENV: 'production', ...ANDROID_SETTINGS },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`The Android web build failed:\n${run.stderr || run.stdout}`);
  built = out;
  return out;
}
