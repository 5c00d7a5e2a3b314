// The feed through Debian's nginx with the shipped configuration, under many phones: 2,000
// simulated phones poll the feed with If-None-Match for 60 s while an operator adds a posting every
// 5 s; each posting's push makes every phone refresh at once. All on loopback, bounded in phones,
// time and requests. JOBVANE_BENCH_PHONES and JOBVANE_BENCH_SECONDS shrink it for a quick look.
import { Agent, request } from 'node:http';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

import { DEFAULT_FEED_ACCESS_KEY } from '../server/config';
import { startDemoServer } from '../server/demoServer';
import { startNginx } from '../server/nginx/nginxProcess';
import { openPushStream, tempDir, TEST_ADMIN_TOKEN } from '../server/testSupport';

const PHONES = Number(process.env.JOBVANE_BENCH_PHONES ?? 2000);
const SECONDS = Number(process.env.JOBVANE_BENCH_SECONDS ?? 60);
/** Each phone asks again this often (the app's 900 s, compressed so the minute holds many polls). */
const POLL_MS = 2000;
const CHANGE_MS = 5000;
/** Of each phone's polls, this share asks for a static file of the feed's size instead, the yardstick. */
const STATIC_SHARE = 0.25;
const CACHE = { sMaxAge: 1, staleWhileRevalidate: 1 };
const FEED = `/api/gapdatajs.php?hdk=${DEFAULT_FEED_ACCESS_KEY}`;
const HOST = 'feed.jobvane.in';

interface Answer {
  status: number;
  etag?: string;
  body: Buffer;
  ms: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: 512 });

function get(port: number, pathname: string, etag: string | undefined): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: HOST, 'Accept-Encoding': 'gzip' };
    if (etag !== undefined) headers['If-None-Match'] = etag;
    const req = request({ host: '127.0.0.1', port, path: pathname, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, body: Buffer.concat(chunks), ms: performance.now() - started }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

class Phone {
  etag: string | undefined;
  /** The feed as the phone last received it (decoded). */
  text = '';
  staticTag: string | undefined;

  async poll(port: number, feedLatencies: number[]): Promise<void> {
    const answer = await get(port, FEED, this.etag);
    feedLatencies.push(answer.ms);
    if (answer.status === 200) {
      this.etag = answer.etag;
      this.text = gunzipSync(answer.body).toString('utf8');
    } else if (answer.status !== 304) {
      throw new Error(`the feed answered ${answer.status}`);
    }
  }

  /** `fresh`: without If-None-Match, as the feed is fetched again after a change. */
  async pollStatic(port: number, staticLatencies: number[], fresh = false): Promise<void> {
    const answer = await get(port, '/static/feed-sized.bin', fresh ? undefined : this.staticTag);
    staticLatencies.push(answer.ms);
    if (answer.status === 200) this.staticTag = answer.etag;
    else if (answer.status !== 304) throw new Error(`the static file answered ${answer.status}`);
  }

  holds(id: number): boolean {
    return this.text.includes(`"id":${id},`);
  }
}

async function main(): Promise<void> {
  const work = tempDir('jobvane-cache-bench-');
  const server = await startDemoServer({
    adminToken: TEST_ADMIN_TOKEN,
    log: () => undefined,
    publicHosts: [HOST],
    feedCache: CACHE,
    announcePostings: true,
  });
  const nginx = await startNginx(server.port, work.dir, { workers: 4 });
  try {
    // The yardstick: a file on nginx's own disk as large as the feed's gzip answer.
    const sample = await get(nginx.port, FEED, undefined);
    writeFileSync(path.join(nginx.staticDir, 'static', 'feed-sized.bin'), sample.body);

    const { token } = (await (await fetch(`${server.url}/dev/push/token`, { method: 'POST' })).json()) as { token: string };
    await fetch(`${server.url}/dev/push/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic: 'bihar' }),
    });
    const pushes = await openPushStream(server, token);

    const phones = Array.from({ length: PHONES }, () => new Phone());
    const feedLatencies: number[] = [];
    const staticLatencies: number[] = [];
    const burstLatencies: number[] = [];
    const burstStaticLatencies: number[] = [];
    let phoneRequests = 0;
    const buildsBefore = server.feedStats.builds;
    const originBefore = server.feedStats.answers;
    const deadline = performance.now() + SECONDS * 1000;
    const running = () => performance.now() < deadline;

    const pollLoop = async (phone: Phone): Promise<void> => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * POLL_MS));
      while (running()) {
        const started = performance.now();
        if (Math.random() < STATIC_SHARE) {
          await phone.pollStatic(nginx.port, staticLatencies);
        } else {
          phoneRequests += 1;
          await phone.poll(nginx.port, feedLatencies);
        }
        const rest = POLL_MS * (0.5 + Math.random()) - (performance.now() - started);
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
      }
    };

    const added: { id: number; at: number }[] = [];
    // The last posting's push still lands within the run.
    const planned = Math.max(1, Math.floor((SECONDS * 1000 - 4000) / CHANGE_MS));
    const operator = async (): Promise<void> => {
      for (let n = 1; n <= planned; n++) {
        await new Promise((resolve) => setTimeout(resolve, CHANGE_MS));
        const response = await fetch(`${server.url}/admin/postings`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ statename: 'Bihar', category: 'Recruitment', title: `BPSC Assistant ${n}/2027` }),
        });
        added.push({ id: ((await response.json()) as { id: number }).id, at: performance.now() });
      }
    };

    // On each push every phone refreshes at once, as the app's dialog has it do.
    let refreshes = 0;
    let missed = 0;
    const onPushes = async (): Promise<void> => {
      for (let seen = 0; seen < planned; seen++) {
        const events = (await pushes.waitForEvents(seen + 1, SECONDS * 1000 + 30_000)) as { data: { id: string } }[];
        const id = Number(events[seen].data.id);
        // The yardstick meets the same burst: beside the phones, as many requests again in the
        // static share fetch the file whole, as the phones fetch the changed feed whole.
        const yardsticks = phones.slice(0, Math.round(phones.length * STATIC_SHARE));
        await Promise.all([
          ...phones.map(async (phone) => {
            phoneRequests += 1;
            refreshes += 1;
            await phone.poll(nginx.port, burstLatencies);
            if (!phone.holds(id)) missed += 1;
          }),
          ...yardsticks.map((phone) => phone.pollStatic(nginx.port, burstStaticLatencies, true)),
        ]);
      }
    };

    const pushWatcher = onPushes();
    await Promise.all([...phones.map(pollLoop), operator()]);
    await pushWatcher;
    pushes.close();

    const changes = added.length;
    const builds = server.feedStats.builds - buildsBefore;
    const originRequests = server.feedStats.answers - originBefore;
    const feedP99 = percentile([...feedLatencies, ...burstLatencies], 99);
    const staticP99 = percentile([...staticLatencies, ...burstStaticLatencies], 99);
    const line = (label: string, value: string, target: string, ok: boolean): void =>
      console.log(`  ${label.padEnd(46)} ${value.padStart(16)}   target ${target.padEnd(10)} ${ok ? 'met' : 'MISSED'}`);
    console.log(
      `Feed through nginx: ${PHONES} phones, ${SECONDS} s, a posting every ${CHANGE_MS / 1000} s (s-maxage ${CACHE.sMaxAge}, swr ${CACHE.staleWhileRevalidate})`,
    );
    console.log(
      `  phones' feed requests ${phoneRequests} (${refreshes} on pushes), static requests ${staticLatencies.length + burstStaticLatencies.length}, changes ${changes}`,
    );
    line('origin feed builds per change', (builds / Math.max(1, changes)).toFixed(2), '<= 1', builds <= changes);
    line(
      "origin requests / phones' requests",
      `${((100 * originRequests) / phoneRequests).toFixed(3)} %`,
      '<= 2 %',
      originRequests <= 0.02 * phoneRequests,
    );
    line(
      'cache p99: feed / static file of its size',
      `${feedP99.toFixed(1)} / ${staticP99.toFixed(1)} ms = ${(feedP99 / staticP99).toFixed(2)}`,
      '<= 1.5',
      feedP99 <= 1.5 * staticP99,
    );
    line('phones refreshing on a push without the posting', `${missed} of ${refreshes}`, '0', missed === 0);
    console.log(
      `  (polls p50/p99: feed ${percentile(feedLatencies, 50).toFixed(1)}/${percentile(feedLatencies, 99).toFixed(1)} ms, static ${percentile(staticLatencies, 50).toFixed(1)}/${percentile(staticLatencies, 99).toFixed(1)} ms; ` +
        `push bursts p50/p99: feed ${percentile(burstLatencies, 50).toFixed(1)}/${percentile(burstLatencies, 99).toFixed(1)} ms, static ${percentile(burstStaticLatencies, 50).toFixed(1)}/${percentile(burstStaticLatencies, 99).toFixed(1)} ms)`,
    );
  } finally {
    agent.destroy();
    await nginx.stop();
    await server.close();
    work.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
