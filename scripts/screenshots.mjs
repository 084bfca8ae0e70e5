// Builds the app and rewrites the screenshots under docs/screenshots: runs the browser tests tagged
// @screenshot with SCREENSHOTS=1, the only time they write images. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build']);
run('npx', ['playwright', 'test', '--grep', '@screenshot', ...process.argv.slice(2)], {
  ...process.env,
  SCREENSHOTS: '1',
});
