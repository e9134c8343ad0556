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

/** Signs in with the mailed access code, hands the token and profile to the app's stores and answers the token. */
export async function signIn(page: Page, server: ServerProcess, email: string, handOverAt = '/tabs/home'): Promise<string> {
  const mailedBefore = server.outbox().length;
  expect((await api(server, 'users/recoverAccount', { email })).status).toBe(true);
  await expect.poll(() => server.outbox().length).toBeGreaterThan(mailedBefore);
  const code = /\b(\d{6})\b/.exec(server.outbox().at(-1)!.text)![1];
  const answer = await api<AnswerOf<'login'>>(server, 'users/recoverAccount', { email, code });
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
