/*
 * Drives GamePage as a plain object, without rendering its template, through whole games, replays,
 * refreshes and failing saves. Each test calls open(), which builds the page around an in-memory
 * store and a mocked DataService, and most then answer the questions through play(). The mocks
 * stay reachable in shared variables that open() replaces, so a test reads them only after opening
 * its page. Module and timers are reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import type { GameQuestion } from '@zeb/contract';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { drawOrder, scoreGreeting } from '../game-rules';
import { GamePage } from './game.page';

/**
 * The right answer is option_a throughout, so option_b is a wrong choice for each question.
 */
const bank = (n: number): GameQuestion[] =>
  Array.from({ length: n }, (_, i) => ({ text: `Question ${i}?`, option_a: `right ${i}`, option_b: `wrong ${i}`, option_c: `other ${i}`, answer: `right ${i}` }));

describe('Quiz game', () => {
  let store: MemoryDataStore;
  let notices: { alert: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let save: ReturnType<typeof vi.fn>;

  // The store starts without a bank, so ngOnInit falls through to getGames. That mock replies
  // synchronously, so the questions and their order are in place once open() resolves.
  async function open(questions: GameQuestion[], profile: object | null = { name: 'Ada' }, saveReply: () => Observable<unknown> = () => of({ status: true, message: '' })): Promise<GamePage> {
    store = new MemoryDataStore();
    notices = { alert: vi.fn(async () => undefined), toast: vi.fn(async () => undefined) };
    save = vi.fn(saveReply);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeOverlays(), undefined, store),
        { provide: DataService, useValue: { getGames: () => of({ status: true, message: '', data: questions }), savePlayerScore: save, getResource: async () => undefined } },
        { provide: Notices, useValue: notices },
      ],
    });
    TestBed.inject(AppState).profile.set(profile as never);
    // The page's fields call inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new GamePage());
    await page.ngOnInit();
    return page;
  }

  /** Plays a whole game, answering the first `right` questions right. */
  function play(page: GamePage, right: number): string[] {
    const asked: string[] = [];
    page.startGame();
    // Ends when next() has judged the last question and endGame() clears playing.
    for (let i = 0; page.playing; i++) {
      const q = page.question!;
      asked.push(q.text);
      // next() empties the choice after each verdict and ignores a call without one, so an option
      // must be set every round or this loop would not end.
      page.chosen = i < right ? q.answer : q.option_b;
      page.next();
    }
    return asked;
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // The middle and last rows sit on both sides of the limit: 11 is more than half of 20 and earns
  // "Well Done", while exactly 10 does not.
  it.each([
    [20, 100, 'Well Done, Ada!'],
    [11, 55, 'Well Done, Ada!'],
    [10, 50, 'Sorry, Ada!'],
  ])('scores %i right answers as %i with "%s"', async (right, shown, words) => {
    const page = await open(bank(25));
    const asked = play(page, right);
    expect(asked).toHaveLength(20);
    expect(new Set(asked).size).toBe(20);
    expect(page.showScore).toBe(true);
    expect(page.displayScore(page.points)).toBe(shown);
    expect(page.greeting).toBe(words);
    expect(notices.alert).toHaveBeenCalledWith('Your answer was correct', 'Yeeeeeeh!');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0]).toMatchObject({ t_name: 'Ada', score: right });
    // The user is sent only for a logged-in player whose profile has an id; this profile has just
    // a name.
    expect(save.mock.calls[0]![0]).not.toHaveProperty('user');
    // The page does not wait for this write, hence the polling. The store holds the raw points, 11
    // rather than the 55 shown.
    await vi.waitFor(async () => expect(await store.get('high_score')).toMatchObject({ score: right }));
  });

  it('asks as many questions as a short bank holds, and greets a player without a name', async () => {
    const page = await open(bank(7), null);
    expect(play(page, 7)).toHaveLength(7);
    // Seven out of seven is still "Sorry", because the limit is half of a full game, not half of
    // the questions asked.
    expect(page.greeting).toBe('Sorry!');
    expect(scoreGreeting(12, '')).toBe('Well Done!');
  });

  it('keeps the order for "Play Again!" and draws a new one after the close button', async () => {
    const page = await open(bank(20));
    const first = play(page, 3);
    page.playAgain();
    expect(page.points).toBe(0);
    const again = [page.question!.text];
    // Nineteen answers reach the last question without ending the game; a twentieth would put the
    // position back to 0. 'x' matches no answer, but next() only needs a choice that is not empty.
    for (let i = 1; i < 20; i++) {
      page.chosen = 'x';
      page.next();
      again.push(page.question!.text);
    }
    expect(again).toEqual(first);
    const before = [...page.order];
    let drawn = 0;
    // a new draw may by chance repeat the old order; twenty tries never all do
    for (let i = 0; i < 20 && drawn === 0; i++) {
      page.stopGame();
      if (page.order.join() !== before.join()) drawn++;
    }
    expect(drawn).toBe(1);
    expect(page.playing).toBe(false);
    expect(page.position).toBe(0);
  });

  it('sends a failed save again at most three times, 2, 4 and 8 seconds apart, always as one game', async () => {
    // Installed before the game is played, so that the setTimeout calls of the resends land on the
    // fake clock.
    vi.useFakeTimers();
    const page = await open(bank(20), { id: 4, name: 'Ada' }, () => throwError(() => new Error('offline')));
    TestBed.inject(AppState).isLogged.set(true);
    play(page, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(save).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(save).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(8000);
    expect(save).toHaveBeenCalledTimes(4);
    // After the third resend the attempt number is 3, past the end of the delay list, so no
    // further timer is set: one send plus three resends makes four.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(save).toHaveBeenCalledTimes(4);
    // The mark is drawn once per saveScore() and the same body goes out on each attempt, so four
    // calls carry one value.
    const marks = new Set(save.mock.calls.map((c) => (c[0] as { game: string }).game));
    expect(marks.size).toBe(1);
    expect(save.mock.calls[0]![0]).toMatchObject({ user: 4 });
  });

  it('draws every position of the bank once', () => {
    // The order is random, so it is sorted first; equality with 0 to 19 then rules out both gaps
    // and repeats.
    expect([...drawOrder(20)].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(drawOrder(30)).toHaveLength(20);
    expect(drawOrder(0)).toEqual([]);
  });

  it.each([
    ['answers', (reply: Subject<unknown>) => reply.next({ status: true, message: '', data: bank(3) })],
    ['fails', (reply: Subject<unknown>) => reply.error(new Error('offline'))],
  ] as const)('a pull-to-refresh ends when the bank request %s, not before', async (_, settle) => {
    const page = await open(bank(20));
    const reply = new Subject<unknown>();
    // Swapped only after open() has loaded its bank. The Subject stays silent until the test
    // settles it, which holds the refresh open.
    (TestBed.inject(DataService) as unknown as { getGames: () => Observable<unknown> }).getGames = () => reply;
    page.startGame();
    const complete = vi.fn();
    page.doRefresh({ complete });
    // The running game stops at once, while the spinner still waits for the reply.
    expect([page.playing, complete.mock.calls.length]).toEqual([false, 0]);
    settle(reply);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
