import { monitorEventLoopDelay } from 'node:perf_hooks';

/** The line a report is written as; the benchmark reads it back. */
export const LOOP_DELAY_LINE = /^event loop held at most ([\d.]+) ms \(p99 ([\d.]+) ms\) over ([\d.]+) s$/m;

/** The longest this process's event loop was held (no timer could fire) since the previous report or the start. */
export function loopDelayReporter(): { report(): string; stop(): void } {
  // 1 ms sampling: the histogram records how late each sample's timer fired, so its max is the longest turn
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  let since = performance.now();
  const ms = (ns: number) => (ns / 1e6).toFixed(1);
  return {
    report() {
      const now = performance.now();
      const line = `event loop held at most ${ms(histogram.max)} ms (p99 ${ms(histogram.percentile(99))} ms) over ${((now - since) / 1000).toFixed(1)} s`;
      histogram.reset();
      since = now;
      return line;
    },
    stop: () => histogram.disable(),
  };
}

/**
 * On SIGUSR2, writes the report to stderr. A signal and a log line rather than an endpoint: only
 * whoever may signal the process can read it.
 */
export function reportLoopDelayOnSignal(write: (line: string) => void = (line) => void process.stderr.write(`${line}\n`)): void {
  const reporter = loopDelayReporter();
  process.on('SIGUSR2', () => write(reporter.report()));
}
