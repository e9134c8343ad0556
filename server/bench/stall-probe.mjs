/**
 * The /healthz probe as a process of its own: one request at a time, the next 10 ms after the last
 * answer, beside the load, so that its waits are the server's and not the load client's own queue.
 * Prints the longest wait and the count of requests as one JSON line when its stdin closes.
 *   node stall-probe.mjs http://127.0.0.1:PORT/
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

const health = new URL('healthz', process.argv[2]);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let done = false;
let longest = 0;
let sent = 0;
let failed = 0;
process.stdin.resume();
process.stdin.on('end', () => (done = true));
process.stdout.write('ready\n');
while (!done) {
  const t = performance.now();
  await new Promise((resolve) => {
    const req = http.get(health, { agent }, (res) => {
      if (res.statusCode !== 200) failed += 1;
      res.resume();
      res.on('end', resolve);
      res.on('error', resolve);
    });
    req.on('error', () => {
      failed += 1;
      resolve();
    });
  });
  longest = Math.max(longest, performance.now() - t);
  sent += 1;
  await sleep(10);
}
agent.destroy();
process.stdout.write(`${JSON.stringify({ longest, sent, failed })}\n`);
