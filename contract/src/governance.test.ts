/*
 * Pins the edges of the promise form rules and of the web address and trivia option checks, using
 * literal lengths so that a changed limit fails here.
 */
import { describe, expect, it } from 'vitest';
import { isTriviaOption, isWebAddress, promiseFieldProblem } from './governance.js';

describe('promise proposal rules', () => {
  // Lengths sit on both sides of each limit: 9 fails and 10 passes, 20 passes and 21 fails. The
  // padded name passes because blanks are trimmed before counting.
  it.each([
    ['name', '', 'required'],
    ['name', 'A'.repeat(9), 'min'],
    ['name', 'A'.repeat(10), null],
    ['name', 'A'.repeat(20), null],
    ['name', 'A'.repeat(21), 'max'],
    ['name', `  ${'A'.repeat(10)}  `, null],
    ['descr', 'x'.repeat(19), 'min'],
    ['descr', 'x'.repeat(1200), null],
    ['descr', 'x'.repeat(1201), 'max'],
    ['source', '', 'required'],
    ['source', 'https://news.example.org/a', null],
    ['source', 'news.example.org', 'url'],
    ['source', 'javascript:alert(1)', 'url'],
    ['source', 'http://localhost', 'url'],
  ] as const)('%s %j: %s', (field, value, problem) => {
    expect(promiseFieldProblem(field, value)).toBe(problem);
  });

  it('takes web addresses only, and trivia options exactly', () => {
    expect(isWebAddress('https://a.b/c d')).toBe(false);
    expect(isTriviaOption(['Blue', 'Red'], 'Blue')).toBe(true);
    expect(isTriviaOption(['Blue', 'Red'], 'blue')).toBe(false);
    expect(isTriviaOption(['Blue'], 3)).toBe(false);
  });
});
