/*
 * Pins how identifiers are compared, placed in paths and read from requests, including the values
 * that must be turned down.
 */
import { describe, expect, it } from 'vitest';
import { operationPath, recordIdOf, sameId } from './index.js';

describe('identifiers compare as text', () => {
  // Comparison is textual, so '07' differs from 7, and two nulls do not match each other.
  it.each([
    [5, '5', true],
    ['07', 7, false],
    [12, 12, true],
    [null, null, false],
    [undefined, '', false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('operation paths', () => {
  it('puts paging segments after the endpoint and encodes identifiers', () => {
    expect(operationPath('getPosts', 10, 2)).toBe('fetch-posts/10/2');
    expect(operationPath('getPost', '42-a/b')).toBe('get-post/id/42-a%2Fb');
    expect(operationPath('getResource')).toBe('fetch-resource');
  });
});

describe('record identifiers from the wire', () => {
  // 2147483647 is the largest accepted value; one more gives null, as do zero, signs, fractions
  // and exponents.
  it.each([
    [42, 42],
    [' 42 ', 42],
    ['2147483647', 2147483647],
    ['2147483648', null],
    [2 ** 53 + 1, null],
    [0, null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
  ])('recordIdOf(%j) is %j', (value, expected) => {
    expect(recordIdOf(value)).toBe(expected);
  });
});
