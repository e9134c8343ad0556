/*
 * Fills the reports tables with a fixed set of demo posts, along with their votes and comments.
 * The list names people by short keys and reference rows by position, so it holds no database ids;
 * the seeding function first loads the real ids, then turns each entry into one report row and
 * hangs the votes and comments on the id that insert returns. Accounts and reference lists must
 * already be in the database: a person without an account is skipped, and a position in an empty
 * list becomes null. Dates are all counted back from the context's clock, so the feed looks recent
 * whenever it is seeded.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';

/**
 * Keys used throughout the list below in place of user ids. Some carry meaning in the seeding
 * loop: chinedu's posts and comments are flagged as diaspora, and comments by officer or admin are
 * stored with the government type.
 */
type Who = 'citizen' | 'officer' | 'admin' | 'segun' | 'halima' | 'chinedu';
/**
 * The link between a key and a real account: users are looked up by these exact addresses, so they
 * have to match the accounts already stored. The Record type makes a new key without an address a
 * compile error.
 */
const EMAILS: Record<Who, string> = {
  citizen: 'citizen@example.org',
  officer: 'officer@example.org',
  admin: 'admin@example.org',
  segun: 'segun.oladapo@example.org',
  halima: 'halima.yusuf@example.org',
  chinedu: 'chinedu.okeke@example.org',
};

/**
 * One entry of the demo feed, written by hand and translated to columns by the loop below. Whether
 * `kind` is present decides which of the other fields are stored, so a field can be filled in here
 * and still end up as null in the row.
 */
interface DemoReport {
  by: Who;
  title: string;
  descr: string;
  /** People's reports: "p" problem or "s" suggestion. Omitted for government updates. */
  kind?: 'p' | 's';
  /**
   * Sets is_whistle. The real writer is still stored in created_by; drawReport shows a fixed label
   * instead of the name and leaves out the location line.
   */
  whistle?: boolean;
  /** 1-based positions in the seeded reference lists. */
  lga?: number;
  /**
   * Stored for people's reports only; a government update gets null.
   */
  category?: number;
  /**
   * One position, two destinations: assigned_to_mda for a people's report, mda_id for a government
   * update. The other column stays null.
   */
  mda?: number;
  /**
   * Position in agenda_points, stored for government updates only.
   */
  point?: number;
  federal?: number;
  stateSeat?: number;
  /**
   * Stored for people's reports only; omitted means the empty stage.
   */
  stage?: '' | 'a' | 's';
  collection?: 'assembly' | 'kasora';
  /**
   * Independent of the diaspora flag on the writer: this one fills for_diaspora, while is_diaspora
   * follows from who wrote the post. False and omitted store the same 0.
   */
  forDiaspora?: boolean;
  /**
   * Location name first, then city, as in "Old Market", "Zeb City". Without it both columns are
   * empty strings, and drawReport then draws no location line.
   */
  place?: [string, string];
  /**
   * Age of the post when seeded. Votes are dated 30 minutes after the post and comments from 30
   * minutes on, so an age of at least 1 keeps these in the past for up to two comments.
   */
  hoursAgo: number;
  hits?: number;
  /**
   * Each name becomes its own vote row, so list a person once across `up` and `down`.
   */
  up?: Who[];
  down?: Who[];
  /**
   * Pairs of writer and text, oldest first: their order here sets their times.
   */
  comments?: [Who, string][];
}

/**
 * Rows are inserted in this order, so ids follow the list while created_date follows `hoursAgo`;
 * the two orders differ.
 */
const REPORTS: DemoReport[] = [
  { by: 'citizen', kind: 'p', title: 'Collapsed culvert on Market Road', descr: 'The culvert near the old market collapsed after the rain.\nCars now drive through the drain and a child nearly fell in yesterday.', lga: 1, category: 1, mda: 1, place: ['Old Market', 'Zeb City'], hoursAgo: 2, hits: 14, up: ['segun', 'halima', 'officer'], comments: [['segun', 'I pass there every morning, it is <b>really</b> dangerous.'], ['officer', 'Thank you. A team from the ministry will inspect it this week.']] },
  { by: 'citizen', kind: 's', title: 'Add more buses to the Zeb North route', descr: 'Morning queues at the Zeb North park are over an hour long. Two more buses between 6 and 9 am would solve it.', lga: 2, category: 1, mda: 1, place: ['Park Junction', 'Zeb City'], hoursAgo: 30, hits: 6, up: ['halima'] },
  { by: 'citizen', kind: 'p', whistle: true, title: 'Drugs sold privately at the general hospital', descr: 'Free malaria drugs meant for the general hospital pharmacy are being sold at a shop opposite the gate. It happens every Friday.', lga: 1, category: 4, mda: 2, place: ['Hospital Road', 'Zeb City'], hoursAgo: 50, hits: 41, stage: 'a', up: ['segun', 'chinedu'], comments: [['halima', 'The same thing happens in Amaro.']] },
  { by: 'segun', kind: 'p', title: 'Transformer down for three weeks in Amaro', descr: 'The transformer serving Amaro ward 4 has been down for three weeks. Shops are closing early and water pumps are idle.', lga: 3, category: 3, mda: 1, place: ['Ward 4', 'Amaro Town'], hoursAgo: 8, hits: 22, up: ['citizen', 'halima'], down: ['chinedu'] },
  { by: 'halima', kind: 'p', title: 'Refuse heap blocking the school gate', descr: 'Refuse has piled up at the gate of the community primary school in Tanke for a month; pupils climb over it.', lga: 9, category: 7, mda: 6, place: ['School Road', 'Tanke'], hoursAgo: 12, hits: 9, stage: 's', comments: [['officer', 'The heap was cleared on Saturday. Please tell us if it returns.'], ['halima', 'Confirmed cleared. Thank you!']] },
  { by: 'chinedu', kind: 's', title: 'Online portal for land documents', descr: 'Those of us abroad cannot travel home to follow up land papers. An online portal with tracking numbers would help the diaspora invest.', category: 9, mda: 7, hoursAgo: 20, hits: 11, up: ['citizen'] },
  { by: 'segun', kind: 'p', title: 'Broken borehole at Ikolo health centre', descr: 'The borehole at the Ikolo primary health centre broke two months ago. Nurses buy water for deliveries.', lga: 4, category: 2, mda: 5, place: ['Health Centre', 'Ikolo'], hoursAgo: 70, hits: 5, stage: 'a' },
  { by: 'halima', kind: 'p', whistle: true, title: 'Ghost workers on the council payroll', descr: 'At least twelve names on the Tanke council payroll have never come to work. Their salaries are collected by one officer.', lga: 9, category: 10, mda: 7, place: ['Council Secretariat', 'Tanke'], hoursAgo: 90, hits: 57, up: ['citizen', 'segun', 'chinedu'] },
  { by: 'citizen', kind: 'p', title: 'Street lights off on the Efun Lake road', descr: 'All the street lights on the Efun Lake road have been off since the last storm. Robberies have started at night.', lga: 15, category: 6, mda: 1, place: ['Lake Road', 'Zeb City'], hoursAgo: 100, hits: 3 },
  { by: 'segun', kind: 's', title: 'Weekend farmers market in Baruwa', descr: 'A weekend farmers market at the Baruwa stadium car park would cut food prices and give farmers a fair place to sell.', lga: 5, category: 8, mda: 4, place: ['Stadium', 'Baruwa'], hoursAgo: 120, hits: 8, up: ['halima', 'citizen'] },
  { by: 'halima', kind: 'p', title: 'Teachers absent at Odeni grammar school', descr: 'Three teachers at Odeni grammar school have not come to class this term. The senior classes have no mathematics teacher.', lga: 6, category: 5, mda: 3, place: ['Grammar School', 'Odeni'], hoursAgo: 140, hits: 12, stage: 'a', comments: [['segun', 'My niece is in SS2 there, this is true.']] },
  { by: 'citizen', kind: 'p', title: 'Flooding at the Ilupe bridge', descr: 'The Ilupe bridge floods whenever it rains because the drains under it are blocked with sand and plastic.', lga: 7, category: 7, mda: 6, place: ['Bridge Street', 'Ilupe'], hoursAgo: 160, hits: 4 },
  { by: 'chinedu', kind: 'p', title: 'Delays at the state passport office', descr: 'Renewal appointments at the state passport office are booked four months ahead. Families visiting from abroad cannot get them.', mda: 10, category: 10, hoursAgo: 180, hits: 7, down: ['segun'] },
  { by: 'segun', kind: 'p', title: 'Potholes on the Kuwo expressway', descr: 'The Kuwo expressway has deep potholes between the toll gate and the junction. Two trucks overturned last week.', lga: 17, category: 1, mda: 1, place: ['Toll Gate', 'Kuwo'], hoursAgo: 200, hits: 30, stage: 's', up: ['citizen', 'halima', 'chinedu', 'officer'] },
  { by: 'halima', kind: 's', title: 'Free sanitary pads in public schools', descr: 'Many girls miss school every month. Free sanitary pads in public secondary schools would keep them in class.', lga: 9, category: 5, mda: 9, place: ['Main Street', 'Tanke'], hoursAgo: 220, hits: 10, up: ['citizen'] },
  { by: 'citizen', kind: 'p', whistle: true, title: 'Contractor abandoned the Ajeri clinic', descr: 'The contractor building the Ajeri clinic left the site after the roof. The sign says it was finished last year.', lga: 16, category: 4, mda: 2, place: ['Clinic Site', 'Ajeri'], hoursAgo: 240, hits: 19 },
  { by: 'segun', kind: 'p', title: 'No doctor at night in Modunla', descr: 'The Modunla general hospital has no doctor on duty at night. Patients are sent to Zeb City, an hour away.', lga: 11, category: 4, mda: 2, place: ['Hospital Road', 'Modunla'], hoursAgo: 260, hits: 6 },
  { by: 'halima', kind: 'p', title: 'Market stalls demolished without notice', descr: 'Stalls at the Aranse market were pulled down at night without any notice. Traders lost their goods.', lga: 12, category: 10, mda: 8, place: ['Central Market', 'Aranse'], hoursAgo: 280, hits: 15, stage: 'a' },
  { by: 'chinedu', kind: 's', title: 'Diaspora mentoring for school leavers', descr: 'Professionals abroad could mentor school leavers through monthly video calls. The state could link schools with volunteers.', category: 5, mda: 3, hoursAgo: 300, hits: 5, up: ['segun'] },
  { by: 'segun', kind: 'p', title: 'Erosion threatening homes in Idasa', descr: 'A gully on the Idasa hill road grows every rainy season. Four houses are now less than ten metres from the edge.', lga: 13, category: 7, mda: 6, place: ['Hill Road', 'Idasa'], hoursAgo: 320, hits: 21, up: ['halima'] },

  { by: 'officer', title: 'Market Road culvert repair starts Monday', descr: 'The Ministry of Works will start rebuilding the Market Road culvert on Monday. Traffic will be diverted through Church Street for two weeks.', mda: 1, point: 1, lga: 1, federal: 1, hoursAgo: 1, hits: 33, up: ['citizen', 'segun'], comments: [['citizen', 'Good news, thank you.']] },
  { by: 'officer', title: 'Kuwo expressway resurfaced', descr: 'Resurfacing of the Kuwo expressway between the toll gate and the junction is complete. Drive safely.', mda: 1, point: 1, lga: 17, hoursAgo: 190, hits: 48, up: ['segun', 'halima'] },
  { by: 'admin', title: 'New water plant commissioned in Ikolo', descr: 'The Ikolo water plant now supplies 5 million litres a day to Ikolo and Baruwa. Report leaks on the People tab.', mda: 5, point: 7, lga: 4, hoursAgo: 60, hits: 27 },
  { by: 'officer', title: 'Free malaria testing this month', descr: 'All primary health centres offer free malaria tests and treatment this month. Bring your health card.', mda: 2, point: 2, hoursAgo: 110, hits: 18, forDiaspora: false },
  { by: 'admin', title: 'House of Assembly passes the budget', descr: 'The State House of Assembly passed the budget today after the third reading. Education and health get the largest shares.', collection: 'assembly', stateSeat: 1, hoursAgo: 40, hits: 25 },
  { by: 'admin', title: 'Assembly hearing on road contracts', descr: 'The House committee on works holds a public hearing on road contracts on Thursday. Members of the public may attend.', collection: 'assembly', point: 1, hoursAgo: 150, hits: 9 },
  { by: 'officer', title: 'Kasora patrols extended to the highways', descr: 'Kasora, the regional security network, now patrols the Amaro and Kuwo highways at night. Call the emergency line for help.', collection: 'kasora', point: 5, hoursAgo: 80, hits: 36 },
  { by: 'officer', title: 'Kasora recruits community volunteers', descr: 'Kasora is recruiting volunteers in every LGA. Apply at your LGA secretariat with a letter from your community head.', collection: 'kasora', point: 5, hoursAgo: 230, hits: 12 },
  { by: 'admin', title: 'Diaspora investment desk opens', descr: 'A diaspora investment desk now answers questions on land, business registration and tax for Zeb people abroad.', mda: 7, point: 6, forDiaspora: true, hoursAgo: 26, hits: 16, up: ['chinedu'] },
  { by: 'officer', title: 'Online land document tracking', descr: 'Land document applications can now be tracked online with the number on your receipt, from anywhere in the world.', mda: 7, point: 6, forDiaspora: true, hoursAgo: 15, hits: 20 },
];

/** A mixed demo feed: problems and suggestions, every stage, whistle-blowers, government updates and collections. */
export async function seedDemoReports(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  // Sorting by id is what gives the 1-based positions their meaning: position 3 is the row with
  // the third lowest id, whatever that id is.
  const ids = async (table: 'lgas' | 'categories' | 'mdas' | 'agenda_points' | 'federal_constituencies' | 'state_constituencies') =>
    (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
  // The names on the left must stay in the same order as the calls. Every result is a plain number
  // array, so swapping two would still compile and would link reports to the wrong tables.
  const [lgas, categories, mdas, points, federal, stateSeats] = await Promise.all([
    ids('lgas'),
    ids('categories'),
    ids('mdas'),
    ids('agenda_points'),
    ids('federal_constituencies'),
    ids('state_constituencies'),
  ]);
  const users = await db.selectFrom('users').select(['id', 'email']).where('email', 'in', Object.values(EMAILS)).execute();
  // Undefined when the address has no account; each caller checks for this before inserting.
  const userOf = (who: Who) => users.find((u) => u.email === EMAILS[who])?.id;
  // Positions past the end wrap round instead of failing: with 16 rows, position 17 gives (17 - 1)
  // % 16 = 0, the first row. No position gives null, and so does an empty list, where the divisor
  // is held at 1.
  const pick = (list: number[], position?: number) => (position ? (list[(position - 1) % Math.max(list.length, 1)] ?? null) : null);
  // An ISO time in UTC, counted back from the seed clock and then forward by the minutes: 2 hours
  // ago plus 30 minutes is 90 minutes before now.
  const at = (hoursAgo: number, plusMinutes = 0) => new Date(ctx.now.getTime() - hoursAgo * 3_600_000 + plusMinutes * 60_000).toISOString();

  // Inserts run one at a time, because votes and comments need the id of their report. Nothing
  // here looks for rows from an earlier run, so a second call adds the whole set again.
  for (const report of REPORTS) {
    const writer = userOf(report.by);
    // Leaves out the whole entry, including votes and comments that other people would have made
    // on it.
    if (!writer) continue;
    // The switch between the two sorts of post: with a `kind` the row gets type "p" and may carry
    // a stage, category and assigned MDA; without one it gets type "g" and may carry an MDA and
    // agenda point of its own.
    const people = report.kind !== undefined;
    const { id } = await db
      .insertInto('reports')
      .values({
        type: people ? 'p' : 'g',
        post_type: report.kind ?? '',
        title: report.title,
        descr: report.descr,
        is_whistle: report.whistle ? 1 : 0,
        is_diaspora: report.by === 'chinedu' ? 1 : 0,
        for_diaspora: report.forDiaspora ? 1 : 0,
        stage: people ? (report.stage ?? '') : '',
        category_id: people ? pick(categories, report.category) : null,
        lga_id: pick(lgas, report.lga),
        location_name: report.place?.[0] ?? '',
        location_city: report.place?.[1] ?? '',
        assigned_to_mda: people ? pick(mdas, report.mda) : null,
        mda_id: people ? null : pick(mdas, report.mda),
        point_id: people ? null : pick(points, report.point),
        federal_id: pick(federal, report.federal),
        state_id: pick(stateSeats, report.stateSeat),
        project_id: null,
        promise_id: null,
        collection: report.collection ?? '',
        hits: report.hits ?? 0,
        created_by: writer,
        created_date: at(report.hoursAgo),
        updated_date: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `as const` keeps each pair a tuple with a literal direction; without it, both variables
    // would be typed as a string or a list of names.
    for (const [direction, voters] of [['up', report.up ?? []], ['down', report.down ?? []]] as const) {
      for (const who of voters) {
        const voter = userOf(who);
        // A voter without an account is passed over and the rest still count. All votes on a
        // report share one time.
        if (voter) await db.insertInto('report_votes').values({ report_id: id, user_id: voter, direction, created_date: at(report.hoursAgo, 30) }).execute();
      }
    }
    // Raised by 20 before each use, so comments fall 30, 50, 70 minutes after the report.
    let minute = 10;
    for (const [who, comment] of report.comments ?? []) {
      const author = userOf(who);
      // Skipping comes before the step in minutes, so a missing author leaves no gap in the times.
      if (!author) continue;
      // Taken from the key, not from the account's stored role.
      const role = who === 'officer' || who === 'admin' ? 'g' : 'p';
      // Stored as unseen, so commentAlertsFor lists these as new for the report's writer, apart
      // from comments the writer made on their own report.
      await db
        .insertInto('report_comments')
        .values({ report_id: id, user_id: author, comment, type: role, is_diaspora: who === 'chinedu' ? 1 : 0, seen: 0, created_date: at(report.hoursAgo, (minute += 20)) })
        .execute();
    }
  }
}
