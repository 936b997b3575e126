// What the Android shell hands the page, built from the same sources the phone's build uses:
// the plugin headers come from the plugins' Java and Kotlin, the bridge script is Capacitor's own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = process.cwd();
const CAPACITOR_MAIN = resolve(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
const CORE_JAVA = join(CAPACITOR_MAIN, 'java/com/getcapacitor');
const ANDROID_PROJECT = resolve(ROOT, 'android');

/** A method as the page's plugin proxies see it: "none" methods carry no rtype. */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

type ReturnType = 'none' | 'promise' | 'callback';

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourcesUnder(p);
    return /\.(java|kt)$/.test(e.name) ? [p] : [];
  });
}

/** The text between the parenthesis at `open` and its match. */
function parenthesised(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced parentheses');
}

/** Every `@PluginMethod` of a source, by name, with its return type (promise unless it says otherwise). */
function pluginMethods(source: string): Map<string, ReturnType> {
  const out = new Map<string, ReturnType>();
  const annotation = /@PluginMethod\b/g;
  for (let m = annotation.exec(source); m; m = annotation.exec(source)) {
    let rest = source.slice(m.index + m[0].length);
    let args = '';
    const open = /^\s*\(/.exec(rest);
    if (open) {
      args = parenthesised(rest, open[0].length - 1);
      rest = rest.slice(open[0].length + args.length);
    }
    const declared = /(?:\bfun|\bvoid)\s+(\w+)\s*\(/.exec(rest);
    if (!declared) throw new Error(`@PluginMethod without a method near: ${rest.slice(0, 80)}`);
    const type = /RETURN_(NONE|PROMISE|CALLBACK)/.exec(args)?.[1] ?? /"(none|promise|callback)"/.exec(args)?.[1]?.toUpperCase() ?? 'PROMISE';
    out.set(declared[1], type.toLowerCase() as ReturnType);
  }
  return out;
}

/** The methods every plugin inherits from Capacitor's `Plugin` (listeners, permissions). */
const inherited = pluginMethods(readFileSync(join(CORE_JAVA, 'Plugin.java'), 'utf8'));

/** The plugin a source declares (`@CapacitorPlugin`, or the old `@NativePlugin`), or null. */
function pluginOf(source: string): PluginHeader | null {
  const found = /^@(?:CapacitorPlugin|NativePlugin)\b/m.exec(source);
  if (!found) return null;
  const after = found.index + found[0].length;
  const args = source[after] === '(' ? parenthesised(source, after) : '';
  const cls = /\bclass\s+(\w+)/.exec(source.slice(after))?.[1];
  if (!cls) throw new Error('a plugin annotation without a class');
  const superclass = /\bclass\s+\w+\s*(?:extends\s+(\w+)|(?:\([^)]*\))?\s*:\s*(\w+))/.exec(source.slice(after));
  const base = superclass?.[1] ?? superclass?.[2];
  if (base !== 'Plugin') throw new Error(`${cls} extends ${base ?? 'nothing'}: only plugins on Capacitor's Plugin are read`);
  // The bridge names a plugin by its annotation, or by its class when the annotation has no name.
  const name = /\bname\s*=\s*"([^"]*)"/.exec(args)?.[1] || cls;
  const methods = new Map([...inherited, ...pluginMethods(source)]);
  return { name, methods: [...methods].map(([n, t]) => (t === 'none' ? { name: n } : { name: n, rtype: t })) };
}

function pluginsIn(files: string[]): PluginHeader[] {
  return files.flatMap((f) => {
    const p = pluginOf(readFileSync(f, 'utf8'));
    return p ? [p] : [];
  });
}

/** The bridge's own plugins (CapacitorHttp, CapacitorCookies, ...), as `Bridge.registerAllPlugins` lists them. */
function corePlugins(): PluginHeader[] {
  const bridge = readFileSync(join(CORE_JAVA, 'Bridge.java'), 'utf8');
  const body = /private void registerAllPlugins\(\)\s*\{([\s\S]*?)\n\s{4}\}/.exec(bridge)?.[1] ?? '';
  const classes = [...body.matchAll(/registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g)].map((m) => m[1]);
  if (classes.length === 0) throw new Error('Bridge.registerAllPlugins names no plugin');
  return pluginsIn(classes.map((c) => join(CORE_JAVA, 'plugin', `${c}.java`)));
}

/** The published plugins the Android project includes (capacitor.settings.gradle, written by `cap sync`). */
function packagePlugins(): PluginHeader[] {
  const settings = readFileSync(join(ANDROID_PROJECT, 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]).filter((d) => !d.startsWith('node_modules/@capacitor/android/'));
  return dirs.flatMap((d) => pluginsIn(sourcesUnder(resolve(ROOT, d, 'src/main'))));
}

/** The app's own plugins, as MainActivity registers them. */
function localPlugins(): PluginHeader[] {
  const javaRoot = join(ANDROID_PROJECT, 'app/src/main/java');
  const files = sourcesUnder(javaRoot);
  const activity = readFileSync(files.find((f) => f.endsWith('MainActivity.java'))!, 'utf8');
  const classes = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]);
  return classes.map((c) => {
    const file = files.find((f) => f.endsWith(`/${c}.java`) || f.endsWith(`/${c}.kt`));
    const p = file ? pluginOf(readFileSync(file, 'utf8')) : null;
    if (!p) throw new Error(`MainActivity registers ${c}, which is no plugin`);
    return p;
  });
}

/** Every plugin the phone's bridge registers, as `window.Capacitor.PluginHeaders` describes them. */
export function pluginHeaders(): PluginHeader[] {
  const all = [...corePlugins(), ...packagePlugins(), ...localPlugins()];
  const names = new Set<string>();
  for (const p of all) {
    if (names.has(p.name)) throw new Error(`two plugins are named ${p.name}`);
    names.add(p.name);
  }
  return all;
}

/** The per-plugin objects and the headers, written the way `JSExport.getPluginJS` writes them. */
function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const p of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${p.name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}`,
    );
    for (const m of p.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      if (m.rtype === 'promise') lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${p.name}', '${m.name}', _options)\n}`);
      else if (m.rtype === 'callback') lines.push(`t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options, _callback)\n}`);
      else lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options)\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The script the shell puts into every page it serves (`JSInjector.getScriptString`): the global,
 * the local server's address, native-bridge.js and the plugins; a release build, so no debug or logging.
 */
export function shellScript(localUrl: string, headers: PluginHeader[]): string {
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${localUrl}';`;
  const bridgeJs = readFileSync(join(CAPACITOR_MAIN, 'assets/native-bridge.js'), 'utf8');
  // No Cordova plugins: their three parts are empty.
  return [globalJs, localUrlJs, bridgeJs, pluginJs(headers), '', '', ''].join('\n\n');
}

/** `JSInjector.getInjectedStream`: the script right after "<head>", or else before "</head>". */
export function injectShell(html: string, script: string): string {
  const tag = `\n<script type="text/javascript">${script}</script>\n`;
  const head = html.indexOf('<head>');
  if (head >= 0) return html.slice(0, head + 6) + tag + html.slice(head + 6);
  const end = html.indexOf('</head>');
  if (end >= 0) return html.slice(0, end) + tag + html.slice(end);
  throw new Error('The shell finds no <head> to put its script in: plugins would not work');
}
