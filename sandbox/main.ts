/*
 * Runs the sandbox as a command-line process: it takes its settings from the environment, starts
 * the server and prints how to reach and control it. A missing build only causes a warning, and
 * the server starts regardless. The printed hints need the URL and token of the running sandbox,
 * so they wait for startSandbox.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from './server';
import { demoUser } from './data/demo_user';
import { fixedCodeLines } from './exchange/fixed_codes';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.cwd(), 'dist');
if (!existsSync(resolve(distDir, 'index.html'))) {
  console.warn('No build found in dist/; run "npm run build" first (npm start does).');
}
const sandbox = await startSandbox({ port, host, distDir, verbose: process.env.SANDBOX_VERBOSE === '1' });
console.log(`Tarvelo sandbox running. Open ${sandbox.url}/ in a browser (a phone-sized window suits it best).`);
console.log(`Demo user: ${demoUser.mobile} / ${demoUser.password}`);
console.log(`Control interface (tests): POST ${sandbox.url}/__control/... with application/json and "x-sandbox-token: ${sandbox.controlToken}"`);
console.log('One-time codes (fixed):');
for (const line of fixedCodeLines()) console.log(line);
console.log(`Scenario switches (second factor, slow replies, errors): see README.md, "The sandbox"; e.g. curl -X POST ${sandbox.url}/__control/scenario -H 'content-type: application/json' -H 'x-sandbox-token: ${sandbox.controlToken}' -d '{"twoFactor":"sms"}'`);
/**
 * Exits only once close has resolved; both signals share this path.
 */
const stop = () => sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
