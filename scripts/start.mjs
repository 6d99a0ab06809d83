// Installs what is missing, builds the web app and serves it with the demo back end.
import { spawn } from 'node:child_process';

import { demoSettingsEnv, ensureNodeModules, exportWeb, root } from './common.mjs';

ensureNodeModules();
const port = Number(process.env.DEMO_PORT || 8090);
const env = demoSettingsEnv(port);
if (!exportWeb('dist', env)) process.exit(1);
const server = spawn('npx', ['tsx', 'demo-backend/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO_PORT: String(port), WEB_DIR: `${root}/dist` },
});
server.on('spawn', () =>
  console.log(`\nOpen http://127.0.0.1:${port}/ in a browser at phone size (375 x 667, e.g. DevTools device mode).\n`),
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
