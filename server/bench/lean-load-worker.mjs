// One client thread of the lean loopback load (see leanLoad in load.ts): one fixed request, sent over
// raw keep-alive sockets, each sending the next request when the last answer has ended. Node's HTTP
// client spends more processor time per request than the server does on a held answer, so a few
// client cores could not load four server processes; this one only finds where an answer ends.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

const { host, port, request, ok, connections, seconds } = workerData;
const wire = Buffer.from(request, 'latin1');
const expected = new Set(ok);
const HEAD_END = Buffer.from('\r\n\r\n');
const LENGTH = /\r\ncontent-length:\s*(\d+)/i;

const latencies = [];
const failed = new Map();
let failures = 0;
const end = performance.now() + seconds * 1000;

const fail = (what) => {
  failures += 1;
  failed.set(what, (failed.get(what) ?? 0) + 1);
};

/** One connection until the time is up; an answer it cannot read ends it as a failure. */
function connection() {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, noDelay: true });
    let pending = Buffer.alloc(0);
    let sentAt = 0;
    const send = () => {
      if (performance.now() >= end) {
        socket.destroy();
        resolve();
        return;
      }
      sentAt = performance.now();
      socket.write(wire);
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      for (;;) {
        const head = pending.indexOf(HEAD_END);
        if (head < 0) return;
        const text = pending.toString('latin1', 0, head);
        const length = LENGTH.exec(text);
        if (!length) {
          // an answer without a length (chunked) cannot be told apart from the next one here
          fail(`unreadable answer ${text.slice(9, 12)}`);
          socket.destroy();
          resolve();
          return;
        }
        const total = head + HEAD_END.length + Number(length[1]);
        if (pending.length < total) return;
        latencies.push(performance.now() - sentAt);
        const status = Number(text.slice(9, 12));
        if (!expected.has(status)) fail(String(status));
        pending = pending.subarray(total);
        send();
      }
    });
    socket.on('error', () => {
      fail('0');
      resolve();
    });
  });
}

await Promise.all(Array.from({ length: connections }, connection));
const out = Float64Array.from(latencies);
parentPort.postMessage({ latencies: out, failures, failed: [...failed] }, [out.buffer]);
