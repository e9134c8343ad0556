/*
 * Reads the reference tables and shapes their rows into the single object that clients receive.
 * The independent queries run side by side, a follow-up query fetches the options of the trivia
 * question found, and the rows are then renamed and flattened in memory. Absent facts and vacant
 * seats come out as empty strings, so clients need no null checks for them. Nothing is kept
 * between calls: holding and refreshing the result is the work of the cache in
 * reference-bundle.ts.
 */
import type { Kysely } from 'kysely';
import type { ReferenceData, Representative } from '@zeb/contract';
import { HOME_COUNTRY } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { FACT_KEYS, type FactKey } from './reference-tables.js';

/**
 * Caps both user lists, the newest accounts and the recently active ones, separately.
 */
const RECENT_USERS = 10;
/**
 * A rolling 24 hours back from the build, not a calendar day: a bundle built at 10:00 counts users
 * seen since 10:00 the day before.
 */
const ACTIVE_WITHIN_MS = 24 * 3_600_000;

// Reports store an empty stage for pending; a filter choice needs a value that is not empty
// (an empty choice means "All"), so pending travels as "p" and reports map it back.
export const PENDING_STAGE_ID = 'p';

/** The state's single facts; a missing key reads as "". */
export async function readFacts(db: Kysely<Database>): Promise<Record<FactKey, string>> {
  const rows = await db.selectFrom('facts').select(['key', 'value']).execute();
  // Each known key starts as "", so a fact without a row is still a string and the Record type
  // holds.
  const facts = Object.fromEntries(FACT_KEYS.map((k) => [k, ''])) as Record<FactKey, string>;
  // Rows whose key is not in FACT_KEYS are skipped, so a stray row in the table adds nothing to
  // the result.
  for (const row of rows) if ((FACT_KEYS as readonly string[]).includes(row.key)) facts[row.key] = row.value;
  return facts;
}

/**
 * Flattens the joined representative columns for federal and state seats alike. A left join
 * without a match gives null in every one of them, so a vacant seat becomes a full set of empty
 * strings, rep_id included. The name and office are left to the caller, because they belong to the
 * constituency and not to its holder.
 */
function representativeFields(r: {
  rep_id: number | null;
  rep_name: string | null;
  image: string | null;
  addr: string | null;
  phone: string | null;
  email: string | null;
  fb: string | null;
  tw: string | null;
  inst: string | null;
}): Omit<Representative, 'name' | 'office'> {
  return {
    // The holder's own id: constituency ids of the federal and state lists overlap, this one does not.
    rep_id: r.rep_id ?? '',
    rep_name: r.rep_name ?? '',
    image: r.image ?? '',
    addr: r.addr ?? '',
    phone: r.phone ?? '',
    email: r.email ?? '',
    fb: r.fb ?? '',
    tw: r.tw ?? '',
    inst: r.inst ?? '',
  };
}

/**
 * The bundle, computed from the tables. Lists keep display order (position, then id).
 * Per-user parts (trivia answers, leaderboard) are filled by their subsystems through bundle contributors.
 */
export async function buildReferenceData(db: Kysely<Database>, now = new Date()): Promise<ReferenceData> {
  // The id and name are aliased because the same selects also take the constituency's own id and
  // name; without the aliases one would overwrite the other in the row. The const assertion keeps
  // the literal strings from which Kysely derives the row type.
  const repColumns = ['r.id as rep_id', 'r.name as rep_name', 'r.image', 'r.addr', 'r.phone', 'r.email', 'r.fb', 'r.tw', 'r.inst'] as const;

  // Names and queries are paired by position alone, so a query added or moved needs its name at
  // the same place. One failing query rejects the whole build, so no partial bundle is returned.
  // The two federal queries differ on purpose: the first gives each constituency once, the second
  // once per LGA it covers, so one spanning three LGAs appears three times there and one linked to
  // no LGA is absent.
  const [
    facts,
    lgas,
    categories,
    stages,
    mdas,
    federal,
    federalByLga,
    stateReps,
    countries,
    states,
    cities,
    securities,
    jobCat,
    buttons,
    faqs,
    points,
    newUsers,
    todayUsers,
    trivia,
  ] = await Promise.all([
    readFacts(db),
    db.selectFrom('lgas').select(['id', 'name', 'lat', 'lon']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('stages').select(['code', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('mdas')
      .select(['id', 'name', 'head', 'title', 'kind', 'phones', 'email', 'fb', 'tw', 'inst'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('federal_constituencies as f')
      .leftJoin('representatives as r', 'r.id', 'f.representative_id')
      .select(['f.id', 'f.name', 'f.office', ...repColumns])
      .orderBy('f.office')
      .orderBy('f.position')
      .orderBy('f.id')
      .execute(),
    db
      .selectFrom('federal_constituency_lgas as fl')
      .innerJoin('federal_constituencies as f', 'f.id', 'fl.federal_id')
      .innerJoin('lgas as l', 'l.id', 'fl.lga_id')
      .leftJoin('representatives as r', 'r.id', 'f.representative_id')
      .select(['fl.lga_id', 'f.id', 'f.name', 'f.office', ...repColumns])
      .orderBy('l.position')
      .orderBy('l.id')
      .orderBy('f.office')
      .orderBy('f.id')
      .execute(),
    db
      .selectFrom('state_constituencies as s')
      .innerJoin('lgas as l', 'l.id', 's.lga_id')
      .leftJoin('representatives as r', 'r.id', 's.representative_id')
      .select(['s.id', 's.name', 's.lga_id', 's.is_speaker', ...repColumns])
      .orderBy('l.position')
      .orderBy('l.id')
      .orderBy('s.id')
      .execute(),
    db.selectFrom('countries').select(['id', 'name']).orderBy('name').orderBy('id').execute(),
    db.selectFrom('states').select(['id', 'name', 'country_id']).orderBy('name').orderBy('id').execute(),
    db.selectFrom('cities').select('name').orderBy('name').execute(),
    db
      .selectFrom('security_contacts')
      .select(['id', 'name', 'head', 'title', 'addr', 'phones', 'email', 'facebook', 'twitter', 'instagram'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('job_categories').select(['id', 'name']).orderBy('name').orderBy('id').execute(),
    db.selectFrom('home_buttons').select(['name', 'url', 'icon', 'color']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('faqs').select(['question', 'answer']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('agenda_points').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    // Names and dates only: the bundle is public, e-mail addresses never leave the server here.
    db.selectFrom('users').select(['name', 'created_date']).orderBy('created_date', 'desc').orderBy('id', 'desc').limit(RECENT_USERS).execute(),
    db
      .selectFrom('users')
      .select(['name', 'last_seen'])
      .where('last_seen', 'is not', null)
      .where('last_seen', '>=', new Date(now.getTime() - ACTIVE_WITHIN_MS).toISOString())
      .orderBy('last_seen', 'desc')
      .orderBy('id', 'desc')
      .limit(RECENT_USERS)
      .execute(),
    db.selectFrom('trivia').select(['id', 'question', 'correct', 'closed']).orderBy('created_date', 'desc').orderBy('id', 'desc').executeTakeFirst(),
  ]);

  // Waits for the batch above because it needs the trivia id; without a trivia row no query is
  // sent.
  const options = trivia
    ? await db.selectFrom('trivia_options').select('text').where('trivia_id', '=', trivia.id).orderBy('position').orderBy('id').execute()
    : [];

  // This position is sent to clients, and it also fits state_reps and stateLists, since both map
  // this array without sorting or filtering. If the third row is flagged the index is 2; with no
  // flag it is -1 and the speaker's name is "". Changing the order of just one of those lists
  // would make the index point at the wrong person.
  const speakerIndex = stateReps.findIndex((s) => s.is_speaker === 1);
  // The same three keys serve two sets of facts: "" reads fb, tw and inst, while "diaspora_" reads
  // diaspora_fb and its siblings.
  const social = (prefix: '' | 'diaspora_') => ({ fb: facts[`${prefix}fb`], tw: facts[`${prefix}tw`], inst: facts[`${prefix}inst`] });

  // A pending stage leaves as id "p" with code "", while stage "a" has "a" for both. The country
  // id is a number in the table, so it is turned into text before it is compared with
  // HOME_COUNTRY. Trivia options sit in an extra outer array: texts A and B travel as [["A","B"]].
  // The non-null assertion on last_seen holds because the query already excludes nulls.
  return {
    status: true,
    message: 'Success',
    data: {
      ...social(''),
      governor: facts.governor,
      deputy: facts.deputy,
      tenure: facts.tenure,
      points,
      speaker: { name: speakerIndex >= 0 ? (stateReps[speakerIndex]!.rep_name ?? '') : '', index: speakerIndex },
      players: [],
      purpose: facts.purpose,
      faqs: faqs.map((f) => ({ name: f.question, answer: f.answer })),
    },
    lgasData: lgas,
    categories,
    stages: stages.map((s) => ({ id: s.code === '' ? PENDING_STAGE_ID : s.code, name: s.name, code: s.code })),
    mdas: mdas.map(({ kind, ...m }) => ({ ...m, type: kind })),
    federalLists: federal.map((f) => ({ id: f.id, name: f.name, office: f.office, ...representativeFields(f) })),
    federal_reps: federalByLga.map((f) => ({ id: f.id, lga: f.lga_id, office: f.office, name: f.name, ...representativeFields(f) })),
    state_reps: stateReps.map((s) => ({ id: s.id, lga: s.lga_id, office: '', name: s.name, ...representativeFields(s) })),
    stateLists: stateReps.map((s) => ({ id: s.id, name: s.name })),
    countries,
    states: states.filter((s) => String(s.country_id) === HOME_COUNTRY).map(({ id, name }) => ({ id, name })),
    states_all: states,
    cities: cities.map((c) => c.name),
    diaspora: { office: facts.diaspora_office, name: facts.diaspora_name, ...social('diaspora_') },
    securities,
    jobCat,
    buttons,
    new_users: newUsers,
    today_users: todayUsers.map((u) => ({ name: u.name, last_seen: u.last_seen! })),
    trivia: trivia
      ? { id: trivia.id, q: trivia.question, o: [options.map((o) => o.text)], correct: trivia.correct, done: trivia.closed ? '1' : '0', ans: [] }
      : null,
  };
}
