// `npm run dev`: the demo server plus Expo's dev server (localhost only) for live reloading.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { spawnDemoServer } from './demoServerProcess.mjs';
import { expoEnv } from './expoEnv.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8080';
const children = [
  spawnDemoServer({ port, data: '.data/demo', web: 'dist' }),
  spawn('npx', ['expo', 'start', '--localhost', '--web'], {
    cwd: root,
    stdio: 'inherit',
    // The dev server's own origin is not the demo server's, so point the app at it.
    env: expoEnv({
      EXPO_PUBLIC_SERVER_BASE_ADDRESS: process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS ?? `http://127.0.0.1:${port}/api`,
      EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS: process.env.EXPO_PUBLIC_PUBLIC_IP_LOOKUP_ADDRESS ?? `http://127.0.0.1:${port}/ip`,
    }),
  }),
];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
children.forEach((child) => child.on('exit', stopAll));
