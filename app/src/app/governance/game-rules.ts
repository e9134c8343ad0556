import { GAME_POINT_VALUE, GAME_QUESTIONS } from '@zeb/contract';

export const GAMES_KEY = 'games';
export const HIGH_SCORE_KEY = 'high_score';

/** What "high_score" holds: the last game's end and points, whatever the result. */
export interface LastScore {
  date: Date | string;
  score: number;
}

/** A game asks 20 questions, or as many as the bank holds when it holds fewer. */
export function questionsPerGame(bankSize: number): number {
  return Math.min(GAME_QUESTIONS, Math.max(0, bankSize));
}

/** A random order of the first positions of the bank, each once (Fisher-Yates). */
export function drawOrder(bankSize: number, random: () => number = Math.random): number[] {
  const n = Math.max(0, bankSize);
  const all = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j]!, all[i]!];
  }
  return all.slice(0, questionsPerGame(n));
}

export const shownScore = (points: number): number => points * GAME_POINT_VALUE;

/** "Well Done" above half the questions of a full game, "Sorry" otherwise. */
export function closingWords(points: number): string {
  return points > GAME_QUESTIONS / 2 ? 'Well Done' : 'Sorry';
}

/** "Well Done, Ada!" or, without a name, "Well Done!". */
export function scoreGreeting(points: number, name: string | null | undefined): string {
  const who = (name ?? '').trim();
  return closingWords(points) + (who ? ', ' + who : '') + '!';
}

/** A failed save is sent again this many times, this far apart. */
export const SAVE_RETRY_DELAYS_MS = [2000, 4000, 8000] as const;

export function gameMark(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
