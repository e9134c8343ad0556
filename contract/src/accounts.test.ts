/*
 * Tables for the role and residence checks. Ids and types may come as text or numbers and must
 * give the same result.
 */
import { describe, expect, it } from 'vitest';
import { isAdmin, isGovernment, isResident } from './index.js';

// Residence needs both country and state to match; one alone is not enough.
describe('roles and residence', () => {
  it.each([
    [{ country: '161', state: '296' }, true],
    [{ country: 161, state: 296 }, true],
    [{ country: '161', state: '12' }, false],
    [{ country: '80', state: '296' }, false],
    // a registered profile that names no place is not a resident
    [{ country: '', state: '296' }, false],
    [{}, false],
    [null, false],
  ])('isResident(%j) is %s', (place, expected) => {
    expect(isResident(place)).toBe(expected);
  });

  // Type 2 passes both checks, type 1 only the government one.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    ['2', true, true],
    [undefined, false, false],
  ])('type %j: government %s, administrator %s', (type, government, admin) => {
    expect([isGovernment({ type }), isAdmin({ type })]).toEqual([government, admin]);
  });
});
