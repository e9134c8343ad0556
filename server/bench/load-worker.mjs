// One client thread of the loopback load (see load.ts): keep-alive connections, each sending its
// next request when the last answer ended, until the time is up. A case with variants draws every
// request anew (see Draw in load.ts). Plain JavaScript, as worker threads do not inherit the
// TypeScript loader.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

function once(agent, url, method, headers, payload) {
  return new Promise((resolve) => {
    const all = { ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}), ...headers };
    const req = http.request(url, { agent, method, headers: all }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

const pick = (d) => (d.of ? d.of[Math.floor(Math.random() * d.of.length)] : d.from + Math.floor(Math.random() * (d.to - d.from + 1)));

/** A request of one variant with its values drawn: the path, the headers and the body as sent. */
function drawRequest(v, base) {
  let path = v.path;
  const body = { ...(v.body ?? {}) };
  const headers = { ...(v.headers ?? {}) };
  for (const d of v.draws) {
    const value = pick(d);
    if (d.into === 'path') path = path.replace(`{${d.key}}`, String(value));
    else {
      const target = d.into === 'body' ? body : headers;
      if (d.key === '') Object.assign(target, value);
      else target[d.key] = value;
    }
  }
  return { url: new URL(path, base), method: v.method, headers, payload: v.method === 'GET' ? undefined : JSON.stringify(body), ok: new Set(v.expect ?? [200]), variant: v };
}

const job = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const fixed = {
  url: new URL(job.c.path, job.url),
  method: job.c.method,
  headers: job.c.headers,
  payload: job.c.body !== undefined ? JSON.stringify(job.c.body) : undefined,
  ok: new Set(job.c.expect ?? [200]),
};
const variants = job.c.variants ?? [];
const totalWeight = variants.reduce((s, v) => s + v.weight, 0);
// a case may instead draw only its path (job.c.paths) or its body (job.c.bodies) from a list
const paths = job.c.paths?.map((p) => new URL(p, job.url));
const bodies = job.c.bodies?.map((b) => JSON.stringify(b));
const anyOf = (list) => list[Math.floor(Math.random() * list.length)];
function next() {
  if (!variants.length) {
    if (!paths && !bodies) return fixed;
    return { ...fixed, url: paths ? anyOf(paths) : fixed.url, payload: bodies ? anyOf(bodies) : fixed.payload };
  }
  let r = Math.random() * totalWeight;
  for (const v of variants) if ((r -= v.weight) < 0) return drawRequest(v, job.url);
  return drawRequest(variants.at(-1), job.url);
}
const latencies = [];
const failed = new Map();
/** Per variant: requests, their total time and the longest, to tell which kind of request is slow. */
const perVariant = variants.map(() => [0, 0, 0]);
let failures = 0;
const end = performance.now() + job.seconds * 1000;
await Promise.all(
  Array.from({ length: job.connections }, async () => {
    while (performance.now() < end) {
      const r = next();
      const t = performance.now();
      const status = await once(agent, r.url, r.method, r.headers, r.payload);
      const took = performance.now() - t;
      latencies.push(took);
      if (r.variant) {
        const v = perVariant[variants.indexOf(r.variant)];
        v[0] += 1;
        v[1] += took;
        v[2] = Math.max(v[2], took);
      }
      if (!r.ok.has(status)) {
        failures += 1;
        const what = `${status} ${r.url.pathname}`;
        failed.set(what, (failed.get(what) ?? 0) + 1);
      }
    }
  }),
);
agent.destroy();
const out = Float64Array.from(latencies);
parentPort.postMessage({ latencies: out, failures, failed: [...failed], perVariant }, [out.buffer]);
