/*
 * Checks the pure rules behind the home tab and the projects, mostly at the values where a result
 * flips: the minute before and at a change of greeting, two and three characters, 160 and 161.
 * Each function gets plain values, so no Angular setup is needed.
 */
import { canSearch, excerpt, greetingPeriod, idFromParam, nextGreetingChange, participantsLabel, pickerOptions, responsesLabel } from './governance-rules';

/**
 * Months count from zero, so 4 is May. The time is local, as the rules read it with getHours().
 */
const at = (h: number, m: number) => new Date(2026, 4, 10, h, m, 0);

describe('the home tab and project rules', () => {
  it.each([
    [0, 0, 'Morning'],
    [11, 59, 'Morning'],
    [12, 0, 'Afternoon'],
    [17, 59, 'Afternoon'],
    [18, 0, 'Evening'],
    [23, 59, 'Evening'],
  ])('greets at %i:%i with %s', (h, m, period) => {
    expect(greetingPeriod(at(h, m))).toBe(period);
  });

  it('wakes at the next change of the greeting: noon, six, midnight', () => {
    expect(nextGreetingChange(at(11, 59))).toEqual(at(12, 0));
    expect(nextGreetingChange(at(12, 0))).toEqual(at(18, 0));
    // Setting hour 24 rolls the date over to the 11th at midnight.
    expect(nextGreetingChange(at(18, 30))).toEqual(new Date(2026, 4, 11, 0, 0, 0));
  });

  it.each([
    ['', false],
    ['RK', false],
    ['RK0', true],
    ['kasora', true],
  ])('searches %j: %s', (text, allowed) => {
    expect(canSearch(text)).toBe(allowed);
  });

  it('shows 160 characters of a description as plain text, and "..." only when there was more', () => {
    expect(excerpt('a'.repeat(160))).toBe('a'.repeat(160));
    expect(excerpt('a'.repeat(161))).toBe('a'.repeat(160) + '...');
    // Takes the DOMParser path: the entity is decoded and the script's text stays as "x". The
    // fallback pattern would leave the &amp; as it is.
    expect(excerpt('<b>Bold</b> &amp; plain<script>x</script>')).toBe('Bold & plainx');
  });

  it.each([
    [0, '0 responses'],
    [1, '1 response'],
    [2, '2 responses'],
  ])('counts %i responses as %j', (n, text) => {
    expect(responsesLabel(n)).toBe(text);
  });

  it('speaks of 1 person and of 2 people', () => {
    expect(participantsLabel(1)).toBe('1 person already participated.');
    expect(participantsLabel(2)).toBe('2 people already participated.');
  });

  it('offers the first four options of the first list, and no more than the list holds', () => {
    expect(pickerOptions({ o: [['a', 'b', 'c', 'd', 'e', 'f'], ['x']] })).toEqual(['a', 'b', 'c', 'd']);
    expect(pickerOptions({ o: [['a', 'b']] })).toEqual(['a', 'b']);
    expect(pickerOptions(null)).toEqual([]);
  });

  // '-3-minus' has nothing before its first dash and so fails the digits test; '0-zero' passes it
  // but is below 1.
  it.each([
    ['12-anything', 12],
    ['12-project-title', 12],
    ['0-zero', null],
    ['-3-minus', null],
    ['title-only', null],
  ])('reads the project id of %j as %s', (param, id) => {
    expect(idFromParam(param)).toBe(id);
  });
});
