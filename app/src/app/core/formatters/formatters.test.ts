/*
 * Pins down the text and date formatters with tables of input and expected output, and drives the
 * live countdown on a fake clock. The pure functions take the time or zone as an argument where
 * the result depends on it, while CountdownTimer reads the faked Date.now.
 */
import { CountdownTimer, countdownView } from './countdown';
import { dayText, momentText } from './dates';
import { dateDiff, nl2br, nounFor, spaceless, splitCount } from './text-formatters';

describe('spaceless', () => {
  // A run of other characters becomes one hyphen; a leading one stays, while the closing "!"
  // leaves none. Letters outside a-z count as separators too.
  it.each([
    ['', ''],
    [undefined, ''],
    ['A--B', 'a-b'],
    ['Hello world', 'hello-world'],
    ['Broken Pipe, Main Street!', 'broken-pipe-main-street'],
    ['(Urgent) pipe burst', '-urgent-pipe-burst'],
    ['Ọ̀yọ́ road', '-y-road'],
  ])('%j gives %j', (text, slug) => expect(spaceless(text)).toBe(slug));
});

describe('splitCount', () => {
  // A trailing separator counts the empty piece after it, so '12;15;' gives 3, yet empty text
  // gives 0.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['7', 1],
    [7, 1],
    ['12;15', 2],
    ['12;15;', 3],
  ])('%j counts %i', (text, count) => expect(splitCount(text)).toBe(count));

  it('takes another separator', () => expect(splitCount('a,b,c', ',')).toBe(3));
});

describe('dates', () => {
  // The texts are computed while the table is built, so the test body only compares two strings.
  it.each([
    ['a moment, day first with the month as a word', momentText('2026-12-27T15:58:00Z', 'UTC'), '27 Dec 2026, 3:58 PM'],
    ['a moment in GMT', momentText('2026-12-28T03:58:00+01:00', 'UTC'), '28 Dec 2026, 2:58 AM'],
    ['a day', dayText('2026-12-28'), '28 Dec 2026'],
    ['nothing', momentText(''), ''],
    ['an unreadable date', dayText('soon'), ''],
  ])('%s', (_case, shown, expected) => expect(shown).toBe(expected));
});

describe('nounFor', () => {
  it.each([
    [0, 'cases'],
    [1, 'case'],
    ['1', 'case'],
    [2, 'cases'],
    [null, 'cases'],
  ])('%j takes %j', (count, noun) => expect(nounFor(count, 'case', 'cases')).toBe(noun));
});

describe('countdownView', () => {
  const now = Date.UTC(2026, 0, 1);
  // Years, months and days each express the whole remaining time: 400 days is one 360-day year, or
  // 13 months of 30 days, or 400d. Hours and smaller units are remainders, and zero parts are left
  // out, as with the minutes in '1h 5s'.
  it.each([
    ['30 s ahead', now + 30000, '30s '],
    ['400 days 5 hours ahead', now + 400 * 86400000 + 5 * 3600000, '(1yr) (13mt) 400d 5h '],
    ['1 h 0 m 5 s ahead', now + 3605000, '1h 5s '],
  ])('%s shows %j', (_, date, text) => expect(countdownView(new Date(date), now)).toMatchObject({ text, ended: false }));

  // Null counts as time 0, long past. An unreadable date gives NaN, which is neither below zero
  // nor above it, so it never ends and yields no parts.
  it('a past or missing date has ended; an unreadable one never ends', () => {
    expect(countdownView(new Date(now - 1), now).ended).toBe(true);
    expect(countdownView(null, now).ended).toBe(true);
    expect(countdownView('not a date', now)).toMatchObject({ ended: false, text: '' });
  });
});

describe('CountdownTimer', () => {
  let element: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting 400 ms into a second shows that redraws follow the remaining time, not the clock's
    // whole seconds.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 8, 0, 0, 400));
    element = document.createElement('div');
    element.id = 'tenure';
    document.body.append(element);
  });
  afterEach(() => {
    element.remove();
    vi.useRealTimers();
  });

  it('counts a date 30 s ahead down once a second, then shows the end text and stops', async () => {
    const timer = new CountdownTimer(document, new Date(Date.now() + 30000), 'tenure', 'Tenure');
    const draw = vi.spyOn(element, 'replaceChildren');
    timer.start();
    // start() draws from a zero-delay timeout, so nothing is on the page until the fake clock
    // runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(element.innerHTML).toBe('<b>Tenure ends in</b> 30s ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.textContent).toBe('Tenure ends in 29s ');
    await vi.advanceTimersByTimeAsync(10000);
    expect(element.textContent).toBe('Tenure ends in 19s ');
    // Draws fall at 0 ms, 1 ms and then every 1000 ms up to 10001 ms, which makes 12.
    expect(draw.mock.calls.length).toBeLessThanOrEqual(12);
    await vi.advanceTimersByTimeAsync(20000);
    expect(element.innerHTML).toBe('Tenure end date reached!');
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unreadable date shows only the bold label and leaves no timer', async () => {
    const timer = new CountdownTimer(document, 'soon', 'tenure', 'Tenure');
    timer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(element.innerHTML).toBe('<b>Tenure ends in</b> ');
    expect(timer.running).toBe(false);
  });

  it('stops once its element has gone, and on stop()', async () => {
    const timer = new CountdownTimer(document, new Date(Date.now() + 60000), 'tenure', 'Tenure');
    timer.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The next tick finds no element after having drawn one before, so it returns without setting
    // another timeout.
    element.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);

    // The timer still remembers having drawn, so the element must be back before start() ticks, or
    // it would give up at once.
    document.body.append(element);
    timer.start();
    await vi.advanceTimersByTimeAsync(1000);
    timer.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dateDiff and nl2br', () => {
  const now = Date.UTC(2026, 5, 1);
  it.each([
    [now - 20000, 'just now'],
    [now - 60000, '1 minute ago'],
    [now - 3 * 86400000, '3 days ago'],
    [now - 2 * 365 * 86400000, '2 years ago'],
    ['garbage', ''],
  ])('dateDiff(%j) is %j', (date, text) => expect(dateDiff(date, now)).toBe(text));

  // '\r\n' must count as a single break, not two.
  it('nl2br turns every kind of line break into <br>', () => {
    expect(nl2br('a\nb\r\nc\rd')).toBe('a<br>b<br>c<br>d');
    expect(nl2br(null)).toBe('');
  });
});
