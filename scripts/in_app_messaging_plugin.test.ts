// @vitest-environment node
// The local InAppMessaging plugin compiled against stand-ins of Capacitor's and Firebase's classes
// (scripts/java_check/stubs) and called as the bridge calls it: without Firebase each call must be
// answered, never thrown out of (the bridge would rethrow it on its plugin thread and end the process).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const check = join(root, 'scripts/java_check');
const plugin = join(root, 'android/app/src/main/java/com/tarvelo/app/plugins/InAppMessagingPlugin.java');
/**
 * `spawnSync` does not throw when the command is missing; its status is then null, so this is
 * false and the suite is skipped.
 */
const hasJavac = spawnSync('javac', ['-version'], { encoding: 'utf8' }).status === 0;

function javaUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? javaUnder(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : []));
}

describe.skipIf(!hasJavac)(hasJavac ? 'the InAppMessaging plugin' : 'the InAppMessaging plugin (skipped: no javac on this machine; a JDK 17 runs it)', () => {
  it('answers every call with Firebase absent or failing ("UNAVAILABLE") and present, and never throws', () => {
    const out = mkdtempSync(join(tmpdir(), 'plugin-check-'));
    try {
      const compiled = spawnSync('javac', ['-d', out, ...javaUnder(check), plugin], { encoding: 'utf8' });
      expect(compiled.status, compiled.stderr).toBe(0);
      // `PluginCheck` comes from the check folder and is told by its argument which plugin class
      // to exercise.
      const run = spawnSync('java', ['-cp', out, 'PluginCheck', 'com.tarvelo.app.plugins.InAppMessagingPlugin'], { encoding: 'utf8' });
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout.trim().split('\n')).toEqual([
        'absent isAvailable resolved {isAvailable=false}',
        'absent setAutomaticDataCollectionEnabled rejected UNAVAILABLE',
        'absent setMessagesSuppressed rejected UNAVAILABLE',
        'absent triggerEvent rejected UNAVAILABLE',
        'present isAvailable resolved {isAvailable=true}',
        'present setAutomaticDataCollectionEnabled resolved {}',
        'present setMessagesSuppressed resolved {}',
        'present triggerEvent resolved {}',
        'failing isAvailable resolved {isAvailable=true}',
        'failing setAutomaticDataCollectionEnabled rejected UNAVAILABLE',
        'failing setMessagesSuppressed rejected UNAVAILABLE',
        'failing triggerEvent rejected UNAVAILABLE',
        'firebase got [setAutomaticDataCollectionEnabled true, setMessagesSuppressed true, triggerEvent home_page]',
      ]);
    } finally {
      // In `finally`, because a failed expectation throws and would otherwise leave the compiled
      // classes behind.
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
