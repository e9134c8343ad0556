import type { Answer, PageAnswer } from './envelope.js';
import type { Flag, Id } from './ids.js';

/** Role of an account: 0 citizen, above 0 government, above 1 administrator. */
export type AccountType = number;

/** The signed-in user (the backend's `userData`). */
export interface UserProfile {
  id: Id;
  name: string;
  email: string;
  phone: string;
  sex: 'm' | 'f' | string;
  country: string;
  state: string;
  city: string;
  location: { name: string } | never[];
  lga: string;
  type: AccountType;
  created_date: string;
  federal?: { id: Id; catchment: { lga: Id }[] } | null;
  player_id?: string;
  uuid?: string;
  /** Government accounts: the MDA they act for, when assigned. */
  mda?: Id | null;
  /** A new address waiting for the code mailed to it; `email` stays the old one until then. */
  pending_email?: string;
}

/** What a device holds before sign-up: a name only. */
export interface NameOnlyRecord {
  name: string;
  player_id?: string;
  uuid?: string;
}

export interface Broadcast {
  title: string;
  descr: string;
  created_date: string;
}

/** Someone else's comment on one of the user's reports, as Notifications lists it. */
export interface CommentAlert {
  id: Id;
  name: string;
  post: { id: Id; title: string };
  post_id: Id;
  comment: string;
  thumb_up: string;
  thumb_down: string;
  seen: boolean;
  created_date: string;
}

/** The whole answer of the profile fetch. */
export interface ProfileData extends Answer {
  userData: UserProfile;
  token?: string;
  posts: Post[];
  comments: PostComment[];
  myArticles: Letter[];
  myjobs: Job[];
  jobApp: JobApplication[];
  alerts: { comments: CommentAlert[][] } | never[];
  push: Broadcast[];
}

export interface NamedRef {
  id: Id;
  name: string;
}

export interface Lga extends NamedRef {
  lat: number | string;
  lon: number | string;
}

export interface Mda extends NamedRef {
  head: string;
  title: string;
  /** "m" ministry, "a" agency, "" department */
  type: 'm' | 'a' | '';
  phones: string;
  email: string;
  fb: string;
  tw: string;
  inst: string;
}

export interface SocialHandles {
  fb: string;
  tw: string;
  inst: string;
}

export interface Representative extends Partial<SocialHandles> {
  /** The office holder's identifier, unique over federal and state lists ("" for a vacant seat). */
  rep_id?: Id;
  /** The constituency's identifier. */
  id?: Id;
  lga?: Id;
  office: string;
  rep_name: string;
  name: string;
  image?: string;
  addr?: string;
  phone?: string;
  email?: string;
}

export interface Constituency extends NamedRef, Partial<SocialHandles> {
  rep_id?: Id;
  office?: string;
  rep_name?: string;
  image?: string;
  addr?: string;
  phone?: string;
  email?: string;
}

export interface SecurityContact {
  id?: Id;
  name: string;
  head?: string;
  title?: string;
  addr?: string;
  /** One or more numbers separated by ";". */
  phones?: string;
  email?: string;
  /** Account handles on the three services, not addresses. */
  facebook?: string;
  twitter?: string;
  instagram?: string;
}

export interface HomeButton {
  name: string;
  url: string;
  icon: string;
  color: string;
}

/** One participant's answer, as sent and as listed in `Trivia.ans`. */
export interface TriviaResponse {
  user_id: Id | null;
  name: string;
  trivia_id: Id;
  created_date: string;
  answer: string;
  /** "1" wrong, "0" right; the server leaves it out while the trivia is open. */
  wrong?: Flag;
}

export interface Trivia {
  id: Id;
  q: string;
  /** One list of option texts per picker column; the first holds the answers. */
  o: string[][];
  /** The right option: present only once the trivia is closed, so that no device learns it early. */
  correct?: string;
  /** "1" when the trivia is closed. */
  done: Flag;
  ans: TriviaResponse[];
}

export interface PlayerScore {
  name: string;
  score: number | string;
  created_date: string;
}

/**
 * A point of the agenda. From fetch-agenda only: `count`, the number of government updates recorded
 * against it, and `posts`, the latest of them.
 */
export interface AgendaPoint extends NamedRef {
  /** The point's actions: its government updates plus its projects, as the agenda chart counts them. */
  count?: number;
  updates?: number;
  projects?: number;
  posts?: AgendaAction[];
}

/** A government update as the agenda counts it. */
export interface AgendaAction {
  id: Id;
  title: string;
  created_date: string;
}

export interface ReferenceFacts extends SocialHandles {
  governor: string;
  deputy: string;
  tenure: string;
  points: AgendaPoint[];
  speaker: { name: string; index: number };
  players: PlayerScore[];
  purpose: string;
  faqs: { name: string; answer: string }[];
}

/** The whole answer of "fetch-resource". */
export interface ReferenceData extends Answer {
  data: ReferenceFacts;
  lgasData: Lga[];
  categories: NamedRef[];
  /** `id` is the filter value ("p" pending, "a" acknowledged, "s" solved); `code` the stage a report stores. */
  stages: (NamedRef & { code?: string })[];
  mdas: Mda[];
  federalLists: Constituency[];
  federal_reps: Representative[];
  state_reps: Representative[];
  stateLists: Constituency[];
  countries: NamedRef[];
  states: NamedRef[];
  states_all: NamedRef[];
  cities: string[];
  diaspora: { office: string; name: string } & Partial<SocialHandles>;
  securities: SecurityContact[];
  jobCat: NamedRef[];
  buttons: HomeButton[];
  new_users: { name: string; created_date: string }[];
  today_users: { name: string; last_seen: string }[];
  trivia: Trivia | null;
}

export interface PostComment {
  id: Id;
  post_id: Id;
  comment: string;
  created_by: { id?: Id; name: string } | null;
  created_date: string;
  thumb_up: string;
  thumb_down: string;
  type: 'g' | 'p';
  is_diaspora: boolean;
}

export interface Post {
  id: Id;
  title: string;
  descr: string;
  images: string[];
  type: 'p' | 'g';
  post_type?: 'p' | 's' | '';
  is_whistle: Flag;
  is_diaspora: Flag;
  stage?: '' | 'a' | 's' | null;
  category: NamedRef | null;
  lga: Lga | null;
  location: { name: string; city: string } | null;
  assigned_to_mda: Id | null;
  mda: Id | null;
  point: Id | null;
  federal: Id | null;
  state: Id | null;
  hits: number;
  /** Thumbs up, as counted on cards. Empty in get-post, whose screen adds `likes` and `thumb_up` together. */
  likes: string;
  thumb_up: string;
  thumb_down: string;
  comments: PostComment[];
  created_by: Id | null;
  created_date: string;
  profile: { name: string; city: string; state: string; country: string } | null;
  for_diaspora?: Flag;
  project_id?: Id | null;
  promise_id?: Id | null;
}

export interface PostFilter {
  type?: 'p' | 'g';
  id?: string;
  is_whistle?: Flag;
  lga?: Id;
  category?: Id;
  stage?: string;
  assigned_to_mda?: Id;
  is_diaspora?: Flag;
  for_diaspora?: Flag;
  mda?: Id;
  point?: Id;
  state?: Id;
  federal?: Id;
  date_from?: string;
  date_to?: string;
  created_by?: Id;
  project_id?: Id;
  promise_id?: Id;
}

export type PostPage = PageAnswer<Post>;

export interface ProjectComment {
  id?: Id;
  comment: string;
  created_date: string;
  /** The author: the name only, never how to reach them. */
  created_by: { id?: Id; name: string } | null;
  type?: 'g' | 'p';
}

/** A government project. `lga` is a record in the list and an id on the project screen. */
export interface Project {
  id: Id;
  title: string;
  descr: string;
  images: string[];
  mda: Id | null;
  point: Id | null;
  lga: NamedRef | Id | null;
  created_date: string;
  created_by: Id;
  comments: ProjectComment[];
  type: 'g';
  value: number | null;
  start_date: string | null;
  exp_end_date: string | null;
  end_date: string | null;
  contractor: { name: string; address: string } | null;
}

/** A project as the list shows it: the LGA as a record. */
export type ProjectListItem = Project & { lga: NamedRef | null };
/** A project as its screen reads it: the LGA as an id. */
export type ProjectDetail = Project & { lga: Id | null };


/** An open letter or article as lists carry it. A hidden author's `name`, `author` and `user_id` are empty for everybody but the author. */
export interface Letter {
  id: Id;
  title: string;
  /** Rich text, already made safe by the server; keeps its line breaks. */
  content: string;
  /** The MDA concerned, or "" for none. */
  mda: Id | '';
  author: Id | '';
  hide_me: Flag;
  created_date: string;
  status: Flag;
  hits: number;
  is_diaspora: Flag;
  name: string;
  user_id: Id | '';
  /** The number of responses. */
  comments: number;
}

/** A response; `name` is empty for a hidden author answering on their own letter, shown as the letter's author is. */
export interface LetterComment {
  name: string;
  created_date: string;
  comment: string;
}

/** The single letter, with its responses. */
export interface LetterDetail extends Omit<Letter, 'comments'> {
  comments: LetterComment[];
}
/** A job or opportunity. `status`: "0" awaiting approval, "1" published, "2" suspended. */
export interface Job {
  id: Id;
  title: string;
  descr: string;
  category: Id | null;
  /** "s" within the state (with `city` and `lga`), "r" remote. */
  type: 's' | 'r' | '';
  city: string;
  lga: Id | null;
  expiry_date: string;
  created_date: string;
  created_by: Id;
  /** The poster's display name. */
  name: string;
  status: '0' | '1' | '2';
  /** Lists: the number of applications. The single job: its applications, as far as the reader may see them. */
  apps: number | JobApplicant[];
}

/** One application in the single-job answer; `name` and `email` only for the poster and administrators. */
export interface JobApplicant {
  /** null for other people's applications, which only count. */
  user_id: Id | null;
  name?: string;
  email?: string;
  created_date?: string;
}

export interface JobFilter {
  search?: string;
  category?: Id;
  type?: string;
  lga?: Id;
  created_by?: Id;
  /** The title text handed over by the profile screen; not a filter key for the backend. */
  page?: string;
}

/** One entry of the applications list; `email` only for the job's poster and administrators. */
export interface JobApplication {
  app_id: Id;
  job_id: Id;
  title: string;
  descr: string;
  name: string;
  email?: string;
  created_date: string;
}
