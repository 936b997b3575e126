// @vitest-environment node
// `cap sync android` on a copy of the Android project, as a fresh clone would run it, and what
// it makes of the plugins: every plugin the platform layer calls must reach the phone.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Test files such as `x.test.ts` are left out, so a plugin named only in a test does not count as
 * one the platform layer calls.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourcesUnder(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\./.test(e.name) ? [p] : [];
  });
}

/** The plugin names on the Java side of a folder: `@CapacitorPlugin(name = "X")`. */
function javaPluginNames(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(java|kt)$/.test(e.name)) {
        const text = readFileSync(p, 'utf8');
        // Finds the name only when it is the first argument of the annotation, on the same line as
        // the parenthesis or on a following one.
        const name = /@CapacitorPlugin\s*\(\s*(?:\n\s*)?name\s*=\s*"([A-Za-z0-9_]+)"/.exec(text)?.[1];
        const cls = /(?:public\s+)?class\s+([A-Za-z0-9_]+)/.exec(text)?.[1];
        // A source without the annotation adds nothing, so helper classes beside a plugin are
        // skipped.
        if (name && cls) out.set(name, cls);
      }
    }
  };
  walk(dir);
  return out;
}

describe('the Android project', () => {
  let work = '';
  let plugins: { pkg: string; classpath: string }[] = [];
  // Kept for the first test, which checks the exit status and shows the command's output when it
  // failed.
  let sync: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'android-sync-'));
    cpSync(join(root, 'android'), join(work, 'android'), {
      recursive: true,
      // Returning false for a folder leaves out everything below it. Build output and the
      // generated JSON files stay behind, so the `capacitor.plugins.json` read further down can
      // only come from this run of the sync, as in a fresh clone.
      filter: (src) => !/[/\\](build|\.gradle|public)$/.test(src) && !src.endsWith('capacitor.plugins.json') && !src.endsWith('capacitor.config.json'),
    });
    for (const f of ['capacitor.config.ts', 'package.json']) cpSync(join(root, f), join(work, f));
    // A link spares copying the whole dependency tree, and `npx cap` run in the copy still finds
    // the installed packages. It also changes the paths the sync writes, which the first test
    // undoes.
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    mkdirSync(join(work, 'dist'));
    // A bare page takes the place of the web build, so the test does not depend on one having been
    // run.
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: work, encoding: 'utf8' });
    // Read only after a successful sync. Otherwise the list stays empty and the first test reports
    // the failure with its output, instead of a missing-file error thrown from this hook.
    if (sync.status === 0) plugins = JSON.parse(readFileSync(join(work, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'));
  }, 120_000);

  afterAll(() => {
    // `work` is still empty when the temporary folder could not be made, and then there is nothing
    // to remove.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('syncs, and the committed Gradle files are what the sync writes', () => {
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    // The copy reaches node_modules through a link, which the sync writes as the real path.
    const linked = relative(join(work, 'android'), join(root, 'node_modules'));
    for (const f of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      // Puts back the path a sync in the repository itself would write. With the copy in
      // `/tmp/android-sync-ab` and the repository in `/home/me/app`,
      // `../../../home/me/app/node_modules` becomes `../node_modules`, and the text can be
      // compared exactly with the committed file.
      const written = readFileSync(join(work, f), 'utf8').split(linked).join('../node_modules');
      expect(written, `${f} is stale: run npx cap sync android and commit it`).toBe(readFileSync(join(root, f), 'utf8'));
    }
  });

  it('every plugin the platform layer uses has an Android side on the phone', () => {
    const platformSources = sourcesUnder(join(root, 'src/platform'));
    const text = platformSources.map((f) => readFileSync(f, 'utf8')).join('\n');
    // Packages imported for their plugin (core is the bridge, not a plugin).
    const imported = new Set(
      [...text.matchAll(/from '(@capacitor(?:-[a-z]+)?\/[a-z-]+|@aparajita\/[a-z-]+)'/g)].map((m) => m[1]).filter((p) => p !== '@capacitor/core'),
    );
    // The packages the sync itself found, so an import missing from this set is a plugin whose
    // native half would not be in the app.
    const synced = new Set(plugins.map((p) => p.pkg));
    for (const pkg of imported) expect(synced, `${pkg} is imported but the Android project does not load it`).toContain(pkg);

    // Plugins registered by name: from a synced package's Java side, or one of ours that MainActivity registers.
    const registered = [...text.matchAll(/registerPlugin<[^>]*>\('([A-Za-z0-9_]+)'\)/g)].map((m) => m[1]);
    // Without this, a change in how plugins are registered that the pattern no longer matches
    // would leave the loop below with nothing to check, and the test would pass.
    expect(registered.length).toBeGreaterThan(0);
    const local = javaPluginNames(join(root, 'android/app/src/main/java'));
    const mainActivity = readFileSync(join(root, 'android/app/src/main/java/com/tarvelo/app/MainActivity.java'), 'utf8');
    const fromPackages = new Map<string, string>();
    // Reads the Java and Kotlin sources of each synced package and maps every plugin name to the
    // package that brings it.
    for (const p of plugins) for (const [name] of javaPluginNames(join(root, 'node_modules', p.pkg, 'android'))) fromPackages.set(name, p.pkg);
    for (const name of registered) {
      const cls = local.get(name);
      // A class of ours wins over a package of the same name. The value only has to be non-empty:
      // it is undefined when neither side declares the name, and that fails the next check.
      const where = cls ? `registerPlugin(${cls}.class)` : fromPackages.get(name);
      expect(where, `"${name}" has no Android side`).toBeTruthy();
      // Capacitor loads the plugins of synced packages from the generated list, but a class inside
      // the app is not in that list and must be registered by hand in MainActivity.
      if (cls) expect(mainActivity, `MainActivity does not register ${name}`).toContain(`registerPlugin(${cls}.class)`);
    }
  });

  it('the manifest refuses cleartext and opens the four return addresses as verified app links', () => {
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')).toContain('cleartextTrafficPermitted="false"');
    // `match` gives null when nothing is found; the empty list lets the comparison of hosts report
    // what is missing.
    const filters = manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    // The hosts are Gradle placeholders: `${kycReturnHost}` gives `kycReturn`. A verified filter
    // without such a host gives undefined, which also breaks the exact comparison below.
    const hosts = filters.map((f) => /android:host="\$\{([a-zA-Z]+)Host\}"/.exec(f)?.[1]);
    expect(hosts.sort()).toEqual(['depositReturn', 'kycReturn', 'paymentReturn', 'perfectMoneyReturn']);
    for (const f of filters) expect(f).toContain('android:scheme="https"');
    // The permissions the app declares itself; the plugins bring theirs in their own manifests.
    const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // An exact list, so a permission added to the app's manifest fails here until it is added to
    // this line too.
    expect(permissions.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  });
});
