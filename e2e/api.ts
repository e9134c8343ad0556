import { expect, type Page } from '@playwright/test';
import type { Answer, AnswerOf } from '@zeb/contract';
import type { ServerProcess } from './server-process';

/** Calls the real API directly, as a test's own setup; name the answer type to read its members. */
export async function api<A extends Answer = Answer & Record<string, unknown>>(server: ServerProcess, path: string, body: object, token?: string): Promise<A> {
  const res = await fetch(`${server.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as A;
}

/** What step two of the sign-in sends: the address, the mailed code and the challenge step one answered. */
export interface MailedCode {
  email: string;
  code: string;
  challenge: string;
}

/**
 * Asks for an access code for `email` and answers it as mailed, with the challenge it counts for. Read
 * from the mail to that address that arrived after the request: mail of earlier steps (alerts, other
 * sign-ins) may reach the outbox meanwhile.
 */
export async function mailedCode(server: ServerProcess, email: string): Promise<MailedCode> {
  const before = new Set(server.outbox().map((m) => m.file));
  const asked = await api<AnswerOf<'login'>>(server, 'users/recoverAccount', { email });
  expect(asked.status).toBe(true);
  const code = () =>
    server
      .outbox()
      .filter((m) => !before.has(m.file) && m.to.toLowerCase().includes(email.toLowerCase()))
      .map((m) => /\b(\d{6})\b/.exec(m.text)?.[1])
      .filter((c) => c !== undefined)
      .at(-1);
  await expect.poll(code).toBeDefined();
  return { email, code: code()!, challenge: asked.challenge! };
}

/** Signs in with the mailed access code, hands the token and profile to the app's stores and answers the token. */
export async function signIn(page: Page, server: ServerProcess, email: string, handOverAt = '/tabs/home'): Promise<string> {
  const answer = await api<AnswerOf<'login'>>(server, 'users/recoverAccount', await mailedCode(server, email));
  expect(answer.status).toBe(true);
  await page.goto(handOverAt);
  await page.evaluate(
    ({ token, profile }) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('zeb_token', token);
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(profile, 'profile');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { token: answer.token!, profile: answer.userData },
  );
  return answer.token!;
}
