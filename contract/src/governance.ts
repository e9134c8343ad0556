/** Rules of projects, promises and the weekly trivia that the app and the server both apply. */

export const PROJECT_TITLE_MIN = 5;
export const PROJECT_TITLE_MAX = 200;
export const PROJECT_DESCR_MIN = 20;
export const PROJECT_DESCR_MAX = 10_000;
export const CONTRACTOR_MAX = 200;
/** Naira; anything larger is a typing mistake, not a state project. */
export const PROJECT_VALUE_MAX = 1e15;
export const PROJECT_COMMENT_MAX = 5000;

export const PROMISE_NAME_MIN = 10;
export const PROMISE_NAME_MAX = 20;
export const PROMISE_DESCR_MIN = 20;
export const PROMISE_DESCR_MAX = 1200;
export const PROMISE_SOURCE_MAX = 500;

/** The trivia picker offers this many options, whatever the list holds. */
export const TRIVIA_PICKER_OPTIONS = 4;

const trimmedLength = (value: unknown): number => (typeof value === 'string' ? value.trim().length : 0);

/** A web address that backs a claim: http or https, with a host. */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

export type PromiseField = 'name' | 'descr' | 'source';
export type PromiseProblem = 'required' | 'min' | 'max' | 'url';

/** The first problem of one field of the promise form, or null when the field is fine. */
export function promiseFieldProblem(field: PromiseField, value: unknown): PromiseProblem | null {
  const n = trimmedLength(value);
  if (n === 0) return 'required';
  if (field === 'name') return n < PROMISE_NAME_MIN ? 'min' : n > PROMISE_NAME_MAX ? 'max' : null;
  if (field === 'descr') return n < PROMISE_DESCR_MIN ? 'min' : n > PROMISE_DESCR_MAX ? 'max' : null;
  if (n > PROMISE_SOURCE_MAX) return 'max';
  return isWebAddress(value) ? null : 'url';
}

/** The form's own words under each field: a plain part and the part in bold. */
export const promiseFieldMessages: Record<PromiseField, Partial<Record<PromiseProblem, [string, string, string?]>>> = {
  name: {
    required: ['You must provide a ', 'caption'],
    min: ['You must provide a minimum of ', '10 characters'],
    max: ['You must provide a maximum of ', '20 characters'],
  },
  descr: {
    required: ['You must provide a ', 'message content'],
    min: ['Message must be at least ', '20 characters long'],
    max: ['Message must be not be more than ', '1200 characters'],
  },
  source: {
    required: ['You must provide a ', 'link', ' to backup your claim'],
    url: ['You must provide a ', 'link', ' to backup your claim'],
    max: ['You must provide a ', 'link', ' to backup your claim'],
  },
};

/** The same problems as one sentence, for the server's refusals. */
export const promiseMessages = {
  name: `The title of the promise should be between ${PROMISE_NAME_MIN} and ${PROMISE_NAME_MAX} characters long.`,
  descr: `The description of the promise should be between ${PROMISE_DESCR_MIN} and ${PROMISE_DESCR_MAX} characters long.`,
  source: 'Please give a link (starting with http:// or https://) to backup your claim.',
  agenda: 'Please choose the agenda point from the list.',
  received: 'Thank you! Your promise has been received. We will verify it before it goes live.',
} as const;

export const projectMessages = {
  notFound: 'This project could not be found. It may have been removed.',
  badId: 'Please give the number of the project.',
  createDenied: 'Only government accounts can record projects.',
  editDenied: 'You can only edit the projects you recorded.',
  uploadDenied: 'You can only add pictures to the projects you recorded.',
  title: `The title should be between ${PROJECT_TITLE_MIN} and ${PROJECT_TITLE_MAX} characters long`,
  descr: `The description should be between ${PROJECT_DESCR_MIN} and ${PROJECT_DESCR_MAX} characters long`,
  value: 'Please give the value as a number of naira, for example 25000000.',
  contractor: `The contractor's name and address should not be longer than ${CONTRACTOR_MAX} characters`,
  dates: 'The expected and actual end dates cannot be before the start date.',
  created: 'The project has been recorded. You can now add pictures to it.',
  updated: 'Project updated successfully',
  commentEmpty: 'Please write your comment first.',
  commentLength: `Your comment should not be longer than ${PROJECT_COMMENT_MAX} characters.`,
  commentPosted: 'Your comment has been posted.',
} as const;

export const triviaMessages = {
  closed: 'Trivia has closed already. Please wait for another day!',
  already: 'You already answered this trivia. Please wait for another day!',
  notFound: 'This trivia could not be found.',
  badOption: 'Please choose one of the options of the trivia.',
  nameMissing: 'Please tell us your name before you answer.',
  recorded: 'Thank you! Your answer has been recorded.',
} as const;

/** Whether the text is a choice of the trivia: exactly one of its option texts (letter case counts). */
export const isTriviaOption = (options: readonly string[], answer: unknown): boolean =>
  typeof answer === 'string' && options.includes(answer);

// analytics

/** The leading category and the figures per category, in the same order. */
export interface ChartSeries {
  label: string[];
  points: number[];
  /** The name of the leading category; "" when nothing has been counted yet. */
  highest: string;
}

/** A government update as counted against a promise. */
export interface PromiseAction {
  id: number;
  title: string;
  created_date: string;
}

export interface CampaignPromise {
  id: number;
  name: string;
  /** The latest updates linked to the promise (at most PROMISE_LATEST_ACTIONS); `count` is their total. */
  posts: PromiseAction[];
  count: number;
  source: string;
  /** "1" when `source` is a web address. */
  is_url: '1' | '0';
  /** "1" once the government kept it. */
  kept: '1' | '0';
}

/** Counts only: a list of every update of an LGA would grow without bound, and the map shows the numbers. */
export interface LgaSpread {
  id: number;
  name: string;
  lat: number;
  lng: number;
  projects: number;
  posts: number;
}

export interface SpreadMap {
  center: { lat: number; lng: number };
  all: LgaSpread[];
}

export interface AnalyticsFigures {
  promises: CampaignPromise[];
  promisesKept: number;
  agendaGraph: ChartSeries;
  mdasGraph: ChartSeries;
  map: SpreadMap;
}

export interface MdaScore {
  name: string;
  count: number;
  percent: number;
}

export interface BestWorstReport {
  graphBest: ChartSeries;
  graphWorst: ChartSeries;
  mda: { best: MdaScore[]; worst: MdaScore[] };
}

export const PROMISE_LATEST_ACTIONS = 20;

/** The name of the largest figure; the first among equals, "" when every figure is 0. */
export function highestOf(label: string[], points: number[]): string {
  let best = -1;
  for (let i = 0; i < points.length; i++) if (points[i]! > 0 && (best < 0 || points[i]! > points[best]!)) best = i;
  return best < 0 ? '' : label[best]!;
}

/** Share of `part` in `whole` in percent; 0 (never NaN) when there is nothing to share. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

// quiz game

export interface GameQuestion {
  text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  answer: string;
}

export const GAME_QUESTIONS = 20;
/** The points of a game run 0..GAME_QUESTIONS; screens show five times that, out of 100. */
export const GAME_POINT_VALUE = 5;

export const gameMessages = {
  saved: 'Your score has been saved.',
  badScore: 'A score is a whole number of points from 0 to 20.',
} as const;

/** Points as the server accepts them: a whole number from 0 to GAME_QUESTIONS, or null. */
export function gamePoints(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= GAME_QUESTIONS ? n : null;
}
