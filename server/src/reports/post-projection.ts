import type { Selectable } from 'kysely';
import type { Post, PostComment } from '@zeb/contract';
import type { ReportsTable } from './tables.js';
import { maySeeWriter } from './report-permissions.js';
import { sanitiseRichText } from './rich-text.js';

/** A report row with the names the answer needs, as the repository reads it. */
export type ReportRecord = Omit<Selectable<ReportsTable>, 'updated_date'> & {
  category_name: string | null;
  lga_name: string | null;
  lga_lat: number | null;
  lga_lon: number | null;
  writer_name: string | null;
  writer_city: string | null;
  writer_state: string | null;
  writer_country: string | null;
};

export interface CommentRecord {
  id: number;
  report_id: number;
  user_id: number;
  comment: string;
  type: 'g' | 'p';
  is_diaspora: number;
  created_date: string;
  writer_name: string | null;
}

export interface Votes {
  up: number[];
  down: number[];
}

export interface Viewer {
  id: number | string;
  type: number;
}

const WHISTLEBLOWER = 'Whistleblower';
/** No account has id 0, so it keeps a vote counted without matching anyone. */
const UNNAMED_VOTER = 0;
/**
 * Voter lists carry account ids; where the viewer may not know who wrote a whistle-blower report,
 * the writer's own votes under it are counted but not named.
 */
const joinVoters = (ids: number[], hiddenWriter: number | null = null) =>
  ids.map((id) => (hiddenWriter !== null && Number(id) === Number(hiddenWriter) ? UNNAMED_VOTER : id)).join(';');
const flag = (n: number): '1' | '0' => (n === 1 ? '1' : '0');

export function toPostComment(row: CommentRecord, votes: Votes | undefined, report: ReportRecord, viewer: Viewer | null): PostComment {
  // A whistle-blower answering under their own report would otherwise sign it with their name.
  const writerHidden = !maySeeWriter(viewer, report);
  const hideWriter = writerHidden && row.user_id === report.created_by;
  const hiddenVoter = writerHidden ? report.created_by : null;
  return {
    id: row.id,
    post_id: row.report_id,
    comment: sanitiseRichText(row.comment),
    created_by: hideWriter ? { name: WHISTLEBLOWER } : { id: row.user_id, name: row.writer_name ?? '' },
    created_date: row.created_date,
    thumb_up: joinVoters(votes?.up ?? [], hiddenVoter),
    thumb_down: joinVoters(votes?.down ?? [], hiddenVoter),
    type: row.type,
    is_diaspora: row.is_diaspora === 1,
  };
}

export interface PostExtras {
  images: string[];
  votes: Votes | undefined;
  comments: PostComment[];
  /**
   * The feeds count `likes` on cards; the report screen adds `likes` and `thumb_up` together.
   * Thumbs up are the only likes there are, so the single-report answer leaves `likes` empty
   * to keep that sum from counting each vote twice.
   */
  likesAreThumbsUp: boolean;
}

/** The wire record of one report, as this viewer may see it. */
export function toPost(row: ReportRecord, extras: PostExtras, viewer: Viewer | null): Post {
  const showWriter = maySeeWriter(viewer, row);
  const hiddenVoter = showWriter ? null : row.created_by;
  const thumbUp = joinVoters(extras.votes?.up ?? [], hiddenVoter);
  return {
    id: row.id,
    title: row.title,
    // Stored clean since it was written; cleaned again for rows older than that rule.
    descr: sanitiseRichText(row.descr),
    images: extras.images,
    type: row.type,
    post_type: (row.post_type || '') as Post['post_type'],
    is_whistle: flag(row.is_whistle),
    is_diaspora: flag(row.is_diaspora),
    for_diaspora: flag(row.for_diaspora),
    stage: (row.stage || '') as Post['stage'],
    category: row.category_id !== null && row.category_name !== null ? { id: row.category_id, name: row.category_name } : null,
    lga:
      row.lga_id !== null && row.lga_name !== null
        ? { id: row.lga_id, name: row.lga_name, lat: row.lga_lat ?? 0, lon: row.lga_lon ?? 0 }
        : null,
    // where a whistle-blower stood when filing points back at them as surely as their name
    location: showWriter && (row.location_name || row.location_city) ? { name: row.location_name, city: row.location_city } : null,
    assigned_to_mda: row.assigned_to_mda,
    mda: row.mda_id,
    point: row.point_id,
    federal: row.federal_id,
    state: row.state_id,
    project_id: row.project_id,
    promise_id: row.promise_id,
    hits: row.hits,
    likes: extras.likesAreThumbsUp ? thumbUp : '',
    thumb_up: thumbUp,
    thumb_down: joinVoters(extras.votes?.down ?? [], hiddenVoter),
    comments: extras.comments,
    created_by: showWriter ? row.created_by : null,
    created_date: row.created_date,
    profile:
      showWriter && row.writer_name !== null
        ? { name: row.writer_name, city: row.writer_city ?? '', state: row.writer_state ?? '', country: row.writer_country ?? '' }
        : null,
  };
}
