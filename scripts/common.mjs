import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  return result.status === 0;
}

/** Installs the npm dependencies when they are missing (a fresh clone). */
export function ensureNodeModules() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing npm dependencies (npm ci)...');
  if (!run('npm', ['ci'])) throw new Error('npm ci failed');
}

/**
 * How a build asks for the demo back end: a release build that is not given the back end's
 * addresses fails otherwise (app.config.js).
 */
export const demoBackendEnv = { EXPO_PUBLIC_DEMO_BACKEND: '1' };

/** The EXPO_PUBLIC_ settings of a web build served by the demo back end on port. */
export function demoSettingsEnv(port) {
  const origin = `http://127.0.0.1:${port}/`;
  const defaults = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}api/`,
    EXPO_PUBLIC_UPLOAD_BASE_URL: `${origin}upload`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}images/`,
    EXPO_PUBLIC_DOC_BASE_URL: `${origin}doc/`,
    EXPO_PUBLIC_MAP_WEB_SERVICE_BASE_URL: `${origin}amap/`,
  };
  // Settings given by the caller win: a build can point at any back end.
  const env = { ...demoBackendEnv };
  for (const [k, v] of Object.entries(defaults)) env[k] = process.env[k] || v;
  return env;
}

/** The hosts the page policy of public/index.html names, each from the setting the app reads it from. */
const POLICY_ORIGINS = {
  API_ORIGIN: 'EXPO_PUBLIC_API_BASE_URL',
  UPLOAD_ORIGIN: 'EXPO_PUBLIC_UPLOAD_BASE_URL',
  IMAGE_ORIGIN: 'EXPO_PUBLIC_IMAGE_BASE_URL',
  DOC_ORIGIN: 'EXPO_PUBLIC_DOC_BASE_URL',
  MAP_ORIGIN: 'EXPO_PUBLIC_MAP_WEB_SERVICE_BASE_URL',
};

/**
 * Names the build's hosts in the page policy of the template (public/index.html): each
 * %NAME_ORIGIN% becomes the origin of its setting as the build read it (the caller's value, else
 * the environment's, else the demo back end's default, as src/config/settings.ts falls back).
 */
export function fillPagePolicy(outputDir, env = {}) {
  const file = join(outputDir, 'index.html');
  const fallback = demoSettingsEnv(8090);
  let html = readFileSync(file, 'utf8');
  for (const [name, key] of Object.entries(POLICY_ORIGINS)) {
    const value = (env[key] ?? '').trim() || fallback[key];
    html = html.replaceAll(`%${name}%`, new URL(value).origin);
  }
  const left = /%[A-Z_]+_ORIGIN%/.exec(html);
  if (left) throw new Error(`index.html names ${left[0]}, which no setting fills`);
  writeFileSync(file, html);
}

/**
 * Builds the web app into outputDir with `env` over the environment: the same command as
 * `npm run build:web` (scripts/web_build.mjs), so what is tested and measured is what deploys.
 */
export function exportWeb(outputDir, env) {
  return run(process.execPath, [join(root, 'scripts', 'web_build.mjs'), '--output-dir', outputDir], { env });
}
