/** A request index.html sent before the app ran: its address, its body as sent, and the answer to come. */
interface EarlyRequest {
  url: string;
  body: string;
  answer: Promise<unknown>;
}

/** An answer older than this is no longer the one a screen asks for. */
const FRESH_MS = 30_000;

/**
 * Takes the answer index.html asked for on a device's first start while the scripts loaded, when the
 * app sends that very request: once, and only shortly after the page opened. Null otherwise.
 */
export function takeEarlyAnswer(url: string, body: unknown): Promise<unknown> | null {
  const early = (globalThis as { zebEarly?: EarlyRequest[] }).zebEarly;
  if (!Array.isArray(early) || performance.now() > FRESH_MS) return null;
  const sent = JSON.stringify(body);
  const found = early.findIndex((r) => r.url === url && r.body === sent);
  if (found < 0) return null;
  const [request] = early.splice(found, 1);
  // a promise of this zone, so that the screen is updated when it settles
  return new Promise((resolve, reject) => request!.answer.then(resolve, reject));
}
