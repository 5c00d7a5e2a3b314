// `npm start`: the web app in the browser against the demo feed server, with sample postings.
import { buildWeb } from './build-web.mjs';
import { spawnDemoServer } from './demoServerProcess.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const webDir = option('web', 'dist');
// Another build (the browser tests' one) is served as it is.
if (webDir === 'dist') await buildWeb();
const server = spawnDemoServer({
  port: option('port', process.env.PORT ?? '8080'),
  data: option('data', '.data/demo'),
  web: webDir,
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
