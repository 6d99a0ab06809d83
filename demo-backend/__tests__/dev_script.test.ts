/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Runs the development start script in child Node processes and checks what it plans, what it
 * refuses and the page it writes. `plan` imports the script as a module and has the child print
 * the computed plan as JSON, so the port and environment cases assert on plain data. The refusal
 * cases run the script itself and look at its exit status and output. The last case has the script
 * prepare its page under the repository root, then reads it back beside the template. Every child
 * works in ROOT, because the script path is relative to it, and gets an environment built on
 * `baseEnv`.
 */
const ROOT = path.join(__dirname, '..', '..');

interface Plan {
  devPort: number;
  demoPort: number;
  server: { args: string[]; env: Record<string, string | undefined> };
  expo: { args: string[]; env: Record<string, string | undefined> };
}

/** A machine's environment without the settings these tests give. */
function baseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test' };
  // Two names are dropped only on an exact match, EXPO_PUBLIC_ as a whole prefix. Without this, a
  // DEV_PORT exported in the developer's shell would change the default case.
  for (const [k, v] of Object.entries(process.env)) if (!/^(EXPO_PUBLIC_|DEV_PORT$|DEMO_PORT$)/.test(k)) env[k] = v;
  return env;
}

/** What `npm run dev` with these arguments and settings would start, as the script plans it. */
function plan(argv: string[], settings: Record<string, string>): Plan {
  const code = `import('./scripts/dev.mjs').then((m) => console.log(JSON.stringify(m.devPlan(${JSON.stringify(argv)}, process.env))))`;
  const out = spawnSync(process.execPath, ['-e', code], { cwd: ROOT, encoding: 'utf8', env: { ...baseEnv(), ...settings } });
  // An uncaught error in the child lands on stderr, so checking it first shows the real cause
  // instead of a JSON.parse failure on empty output.
  expect(out.stderr).toBe('');
  return JSON.parse(out.stdout) as Plan;
}

describe('npm run dev', () => {
  it.each([
    ['by default', [], {}, 8081, 8090, 'http://127.0.0.1:8090/api/'],
    ['on the ports given', [], { DEV_PORT: '8146', DEMO_PORT: '8147' }, 8146, 8147, 'http://127.0.0.1:8147/api/'],
    [
      'with a back end address of the caller',
      [],
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/' },
      8081,
      8090,
      'https://api.example.com/',
    ],
  ])(
    '%s: the development server and the demo back end on their ports, the app pointed at it',
    (_, argv, settings, devPort, demoPort, api) => {
      // The rest pattern gathers every other top-level key, so the comparison below also fails if
      // the plan gains a key besides the two ports.
      const { expo, server, ...ports } = plan(argv, settings);
      expect(ports).toEqual({ devPort, demoPort });
      expect(expo.args.slice(1)).toEqual(['start', '--port', String(devPort)]);
      expect(expo.env).toMatchObject({
        EXPO_PUBLIC_API_BASE_URL: api,
        EXPO_PUBLIC_IMAGE_BASE_URL: `http://127.0.0.1:${demoPort}/images/`,
        EXPO_PUBLIC_DEMO_BACKEND: '1',
      });
      expect(server.args).toEqual(['--import', 'tsx', 'demo-backend/server.ts']);
      expect(server.env.DEMO_PORT).toBe(String(demoPort));
    },
  );

  it('watches files even where CI is set, and clears the bundler cache when asked', () => {
    const { expo } = plan(['--clear'], { CI: 'true' });
    // JSON drops keys whose value is undefined, so a variable the plan unsets arrives here as a
    // missing key.
    expect(expo.env.CI).toBeUndefined();
    expect(expo.args.slice(1)).toEqual(['start', '--port', '8081', '--clear']);
  });

  it.each([
    ['an unknown argument', ['--web'], {}, 'unknown argument --web'],
    ['a port that is no number', [], { DEV_PORT: 'abc' }, 'DEV_PORT must be a port number, not "abc"'],
    ['a port out of range', [], { DEMO_PORT: '70000' }, 'DEMO_PORT must be a port number, not "70000"'],
    ['one port for both', [], { DEV_PORT: '8146', DEMO_PORT: '8146' }, 'DEV_PORT and DEMO_PORT are both 8146'],
  ])('stops at once with the usage, starting nothing, given %s', (_, argv, settings, message) => {
    const run = spawnSync(process.execPath, ['scripts/dev.mjs', ...argv], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...baseEnv(), ...settings },
    });
    // Node itself exits with 1 on an uncaught exception, so 2 tells a deliberate refusal from a
    // crash.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('usage: [DEV_PORT=8081] [DEMO_PORT=8090] npm run dev');
    expect(run.stdout).toBe('');
  });

  it('serves a page whose policy lets in the demo back end and the development loader, not the release page', () => {
    const code =
      "import('./scripts/dev.mjs').then((m) => m.prepareDevPage(m.devPlan([], { ...process.env, DEV_PORT: '8146', DEMO_PORT: '8147' })))";
    const out = spawnSync(process.execPath, ['-e', code], { cwd: ROOT, encoding: 'utf8', env: baseEnv() });
    expect(out.stderr).toBe('');
    // A page without the tag gives an empty text, which fails the positive matches below instead
    // of throwing.
    const policy = (file: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
    const dev = policy(path.join(ROOT, '.expo', 'dev-public', 'index.html'));
    expect(dev).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:8147 /);
    // The semicolon ends the directive, so one more script source after these two would fail the
    // check.
    expect(dev).toContain("script-src 'self' 'unsafe-eval';");
    expect(dev).not.toMatch(/%[A-Z_]+%/);
    // The template itself stays as the release builds read it.
    expect(policy(path.join(ROOT, 'public', 'index.html'))).toContain("script-src 'self';");
  });
});
