/*
 * Looks entries up in a list that mixes text and number ids: the number 5 finds '5', and the text
 * '6' finds 6.
 */
import { findByKey } from './list-lookups';

describe('findByKey', () => {
  const list = [
    { id: '5', name: 'Five' },
    { id: 6, name: 'Six' },
  ];
  it('compares identifiers as text, and finds nothing in no list', () => {
    expect(findByKey(list, 'id', 5)?.name).toBe('Five');
    expect(findByKey(list, 'id', '6')?.name).toBe('Six');
    expect(findByKey(list, 'id', 8)).toBeUndefined();
    expect(findByKey(undefined, 'id', 5)).toBeUndefined();
  });
});
