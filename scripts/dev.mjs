// `npm run dev`: the local service under `tsx watch` and the Vite dev server (hot reload), which
// proxies /api, /assets and /pages to the service. Ctrl-C stops both; if one stops, so does the other.
// `tsx watch` outlives a service that could not listen (it waits for a change to restart it), so the
// service's error output is read too: a port in use stops both, rather than leaving an app with no
// API behind it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicePort = process.env.PORT ?? '8787';
const vitePort = process.env.VITE_PORT ?? '5173';
const appOrigin = `http://localhost:${vitePort}`;

const children = [
  {
    name: 'service',
    readErrors: true,
    // The app runs on Vite's origin, so the endpoint table points there and Vite forwards to the service.
    args: ['node_modules/tsx/dist/cli.mjs', 'watch', '--clear-screen=false', 'service/src/main.ts'],
    env: { NODE_ENV: 'development', LOG_LEVEL: 'info', PORT: servicePort, PUBLIC_URL: appOrigin },
  },
  {
    name: 'vite',
    args: ['node_modules/vite/bin/vite.js', '--port', vitePort, '--strictPort'],
    env: { SERVICE_URL: `http://localhost:${servicePort}` },
  },
].map(({ name, args, env, readErrors }) => {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['inherit', 'inherit', readErrors ? 'pipe' : 'inherit'],
    env: { ...process.env, ...env },
  });
  return { name, child };
});

let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  process.exitCode = code;
}

for (const { name, child } of children) {
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`ℹ️ ${name} stopped (${signal ?? code}); stopping the rest`);
    stopAll(code ?? 0);
  });
}

for (const { child } of children) {
  if (child.stderr === null) continue;
  createInterface({ input: child.stderr }).on('line', (line) => {
    process.stderr.write(`${line}\n`);
    if (stopping || !line.includes('EADDRINUSE')) return;
    console.error(
      `❌ The service could not listen: its port (PORT ${servicePort}, or GAMES_PORT, by default the next one) ` +
        'is in use. Stopping Vite too: set PORT (and GAMES_PORT) to free ports.',
    );
    stopAll(1);
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

console.log(`🔄 App with hot reload on ${appOrigin}; service on http://localhost:${servicePort}`);
