import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longestStall } from '../../bench/load.js';
import { LOOP_DELAY_LINE, loopDelayReporter, reportLoopDelayOnSignal } from '../../src/core/loop-delay-report.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const hold = (ms: number) => {
  for (const until = performance.now() + ms; performance.now() < until; );
};

/** The benchmark's two views of a held event loop: its /healthz probe process, and the server's own report. */
describe('watching for a held event loop', () => {
  let server: http.Server;
  let url: string;
  let written = '';

  beforeAll(async () => {
    server = http.createServer((_, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // this test process stands for the server started with LOOP_DELAY_REPORT
    reportLoopDelayOnSignal((line) => (written += `${line}\n`));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sees one turn of 200 ms from the probe process and from the server itself', async () => {
    const watch = { server: { pid: process.pid, output: () => written } };
    const held = await longestStall(url, async () => (await sleep(150), hold(200), await sleep(150), 'done'), watch);
    expect(held.result).toBe('done');
    expect(held.probeFailures).toBe(0);
    // the probe's request may start up to its 10 ms pause (and one answer) into the held turn
    expect(held.stallMs).toBeGreaterThanOrEqual(160);
    expect(held.loopMs).toBeGreaterThanOrEqual(190);

    // each watch starts over: a quiet run after the held one reports a short turn (the bound leaves
    // room for a busy machine's own pauses, well below the held turn)
    const quiet = await longestStall(url, () => sleep(300), watch);
    expect(quiet.stallMs).toBeLessThan(120);
    expect(quiet.loopMs).toBeLessThan(120);
  });

  it('passes on a failed run once the probe is stopped', async () => {
    await expect(longestStall(url, () => Promise.reject(new Error('the load failed')))).rejects.toThrow('the load failed');
  });

  it('reports the longest turn since the last report, in the line the benchmark reads', async () => {
    const reporter = loopDelayReporter();
    try {
      await sleep(20);
      hold(150);
      await sleep(20);
      const line = LOOP_DELAY_LINE.exec(reporter.report());
      expect(Number(line?.[1])).toBeGreaterThanOrEqual(145);
      await sleep(50);
      expect(Number(LOOP_DELAY_LINE.exec(reporter.report())?.[1])).toBeLessThan(100);
    } finally {
      reporter.stop();
    }
  });
});
