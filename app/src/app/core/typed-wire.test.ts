import type { Reply } from '@zeb/contract';
import type { DataService } from './data.service';

/**
 * Calls that drift from the contract. This function is only compiled, never run: each
 * `@ts-expect-error` fails `npm run typecheck` as soon as the drift it marks compiles again.
 */
export function driftingCalls(data: DataService): void {
  // @ts-expect-error deletePost takes { id }, not a title
  data.deletePost({ title: 'A report' });
  // @ts-expect-error a report id is a number or its text
  data.hitPost({ id: true });
  // @ts-expect-error call() checks the body against the operation it names
  data.call('postComment', { post_id: 4 });
  // @ts-expect-error an operation the contract does not have
  data.call('deleteEverything', {});

  data.getPost(4).subscribe((answer) => {
    // @ts-expect-error a refusal has no data: the answer must be narrowed first
    void answer.data;
    if (!answer.status) return;
    void answer.data.title;
    // @ts-expect-error getPost's answer carries a report, not a profile
    void answer.userData;
  });
}

export function driftingAnswer(reply: Reply<'getProfile'>): void {
  if (!reply.status) return;
  // @ts-expect-error the profile answer's token is text
  reply.token = 5;
}

describe('typed DataService', () => {
  it('is checked at compile time (see driftingCalls)', () => {
    expect(typeof driftingCalls).toBe('function');
  });
});
