/**
 * Whether the time of sign-in step one tells a registered address from an unknown one: asks for codes
 * for three demo accounts and three unknown addresses, in a shuffled order, one request at a time over one
 * kept-alive connection, each from a client address of its own (so no per-client limit answers), and
 * prints both times and their difference. `-- --n 600` requests of each kind (the default);
 * `DATABASE_URL` to run on PostgreSQL.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { ServerProcess } from '../launch/server-process.js';

const argument = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const n = argument('n', 600);
const KNOWN = ['citizen@example.org', 'officer@example.org', 'admin@example.org'];
// as many unknown addresses, each asked for as often: the counters of an address then grow alike
const UNKNOWN = ['nobody.one@example.org', 'nobody.two@example.org', 'nobody.three@example.org'];

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function askCode(port: number, email: string, client: number): Promise<number> {
  const body = JSON.stringify({ email, code: '' });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/users/recoverAccount',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const elapsed = performance.now() - started;
          const answer = JSON.parse(Buffer.concat(chunks).toString()) as { status: boolean; message: string };
          if (!answer.status) reject(new Error(`refused: ${answer.message}`));
          else resolve(elapsed);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
/** The mean of the middle 90 %: the odd pause of a shared machine moves it little. */
const trimmedMean = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const cut = Math.floor(s.length * 0.05);
  return mean(s.slice(cut, s.length - cut));
};

async function main(): Promise<void> {
  const env: Record<string, string> = { TRUST_PROXY: 'true', RATE_LIMIT_PER_MINUTE: '1000000000' };
  if (process.env.DATABASE_URL) env.DATABASE_URL = process.env.DATABASE_URL;
  const server = new ServerProcess({ env });
  await server.start();
  try {
    const port = Number(new URL(server.url).port);
    const order = [...Array<boolean>(n).fill(true), ...Array<boolean>(n).fill(false)];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    // warm-up: the first requests of a process pay for its code being compiled
    for (let i = 0; i < 50; i++) await askCode(port, (i % 2 ? KNOWN : UNKNOWN)[i % 3]!, 1_000_000 + i);
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < order.length; i++) {
      const isKnown = order[i]!;
      const ms = await askCode(port, (isKnown ? KNOWN : UNKNOWN)[i % KNOWN.length]!, i + 1);
      (isKnown ? known : unknown).push(ms);
    }
    const row = (label: string, xs: number[]) =>
      `${label.padEnd(10)} n=${xs.length}  median ${median(xs).toFixed(3)} ms  trimmed mean ${trimmedMean(xs).toFixed(3)} ms  mean ${mean(xs).toFixed(3)} ms`;
    console.log(row('known', known));
    console.log(row('unknown', unknown));
    console.log(
      `difference (known - unknown): median ${(median(known) - median(unknown)).toFixed(3)} ms, trimmed mean ${(trimmedMean(known) - trimmedMean(unknown)).toFixed(3)} ms`,
    );
  } finally {
    agent.destroy();
    await server.dispose();
  }
}

await main();
