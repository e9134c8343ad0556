/**
 * Keeps the app on the device from the first visit. The worker's own install holds only the shell
 * (index.html and the files it names), which is small and already in the browser's cache, so it is
 * done moments after the first screen. The screen's chunks were loaded before the worker took control:
 * asking for them again through the worker stores them (they come from the browser's cache, network or
 * not). Every other chunk follows in the background, a few at a time, while the device is idle and online.
 */
export interface OfflineCopyOptions {
  /** Pause before the background copy starts, so it does not compete with the first screen. */
  restAfterMs?: number;
  /** Requests at a time for the background copy. */
  parallel?: number;
}

type Fetcher = (url: string) => Promise<unknown>;

/** The same-origin scripts, styles and icons this page has loaded so far. */
export function loadedFiles(entries: readonly { name: string }[], origin: string): string[] {
  const files = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (url.origin === origin && /\.(js|css|svg)$/.test(url.pathname)) files.add(url.pathname);
  }
  return [...files];
}

/** The worker's manifest lists the lazily kept groups; their scripts, styles and icons are what is still to fetch. */
export function laterFiles(manifest: unknown, skip: ReadonlySet<string>): string[] {
  const groups = (manifest as { assetGroups?: { installMode?: string; urls?: unknown }[] } | null)?.assetGroups ?? [];
  return groups
    .filter((g) => g.installMode === 'lazy' && Array.isArray(g.urls))
    .flatMap((g) => (g.urls as unknown[]).filter((u): u is string => typeof u === 'string'))
    .filter((u) => /\.(js|css|svg)$/.test(u) && !skip.has(u));
}

/** Fetches every url, `parallel` at a time, each failure left for the next visit. */
export async function fetchAll(urls: readonly string[], parallel: number, fetcher: Fetcher, go: () => boolean = () => true): Promise<void> {
  const queue = [...urls];
  const lane = async () => {
    while (queue.length > 0 && go()) {
      await fetcher(queue.shift()!).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, lane));
}

const controlled = (): Promise<void> =>
  navigator.serviceWorker.controller
    ? Promise.resolve()
    : new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));

const idle = (afterMs: number): Promise<void> =>
  new Promise((resolve) =>
    setTimeout(() => {
      const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
      if (ric) ric(() => resolve(), { timeout: 10_000 });
      else resolve();
    }, afterMs),
  );

/** Registers the worker and stores the shell, this screen, then the rest. */
export function keepOfflineCopy(base: string, options: OfflineCopyOptions = {}): void {
  const { restAfterMs = 5_000, parallel = 2 } = options;
  void navigator.serviceWorker.register(`${base}ngsw-worker.js`).catch(() => undefined);
  void (async () => {
    await controlled();
    const get: Fetcher = (url) => fetch(url, { credentials: 'same-origin' });
    const now = loadedFiles(performance.getEntriesByType('resource'), location.origin);
    await fetchAll([`${base}index.html`, ...now], 4, get);
    await idle(restAfterMs);
    const online = () => navigator.onLine;
    if (!online() || (navigator as { connection?: { saveData?: boolean } }).connection?.saveData) return;
    const manifest = await fetch(`${base}ngsw.json?ngsw-bypass=true`, { cache: 'no-store' }).then((r) => r.json()).catch(() => null);
    // A file on its way when the worker took control came past it: it is asked for again with the
    // rest. What the worker holds already it answers from its cache, without the network.
    await fetchAll(laterFiles(manifest, new Set(now)), parallel, get, online);
  })();
}
