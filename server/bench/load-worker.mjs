// One client thread of the loopback load (see load.ts): keep-alive connections, each sending its
// next request when the last answer ended, until the time is up. Plain JavaScript, as worker threads
// do not inherit the TypeScript loader.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

function once(agent, url, c, payload) {
  return new Promise((resolve) => {
    const headers = { ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}), ...c.headers };
    const req = http.request(url, { agent, method: c.method, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

const job = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const url = new URL(job.c.path, job.url);
// a case drawn per request (job.c.paths) takes one of its paths at random for each request
const paths = job.c.paths?.map((p) => new URL(p, job.url));
const nextUrl = paths ? () => paths[Math.floor(Math.random() * paths.length)] : () => url;
const payload = job.c.body !== undefined ? JSON.stringify(job.c.body) : undefined;
const drawn = job.c.bodies?.map((b) => JSON.stringify(b));
const nextPayload = () => (drawn ? drawn[Math.floor(Math.random() * drawn.length)] : payload);
const ok = new Set(job.c.expect ?? [200]);
const latencies = [];
let failures = 0;
const end = performance.now() + job.seconds * 1000;
await Promise.all(
  Array.from({ length: job.connections }, async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const status = await once(agent, nextUrl(), job.c, nextPayload());
      latencies.push(performance.now() - t);
      if (!ok.has(status)) failures += 1;
    }
  }),
);
agent.destroy();
const out = Float64Array.from(latencies);
parentPort.postMessage({ latencies: out, failures }, [out.buffer]);
