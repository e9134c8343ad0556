/*
 * Fills a database with demonstration content: projects with a drawn picture and responses,
 * campaign promises, government updates that tie the two together, and trivia with answers. The
 * constant lists hold the content, and one seeding function turns their positions, short user
 * names and day offsets into ids and dates measured from the seed's own instant. Users, LGAs, MDAs
 * and agenda points must already be in the database, because they are read at the start and looked
 * up from memory afterwards. Projects and promises are inserted before the updates, which need
 * their new ids. Rows whose user cannot be found are left out.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';
import { pictureStoreOf } from '../storage/picture-store.js';

/**
 * Milliseconds in a day, the factor that turns the day offsets below into instants.
 */
const DAY = 86_400_000;

/**
 * One project in the form the seed data uses. Nothing here is an id or a date yet: list positions
 * go through `pick`, day offsets through `at` and short user names through `userOf` at the time of
 * seeding.
 */
interface DemoProject {
  title: string;
  descr: string;
  /** 1-based positions in the seeded MDA, agenda and LGA lists. */
  mda: number;
  /**
   * Also becomes the agenda point of every update linked to this project, ahead of the point of
   * the promise it names.
   */
  point: number;
  lga: number;
  /**
   * Left out when no amount is published; the column is then null, not zero.
   */
  value?: number;
  /**
   * Name first, then address. Without the pair both columns get an empty string, not null.
   */
  contractor?: [string, string];
  /** Days from the seed's instant: negative is past. */
  start: number;
  /**
   * Same scale as `start`: 200 is 200 days after the seed's instant, -20 is 20 days before it.
   */
  expEnd: number;
  /**
   * Left out while the project is not finished, which stores a null end date.
   */
  end?: number;
  /**
   * Counted backwards, unlike the three offsets above: a positive 130 is negated before use and
   * means 130 days in the past. In the list it is larger than the days since `start`, so that a
   * project is recorded before its work begins.
   */
  createdDaysAgo: number;
  /**
   * A short name that `userOf` resolves to the account that becomes `created_by`.
   */
  by: 'officer' | 'admin';
  /** Picture motif: hue and shape. */
  picture: [hue: number, motif: 'road' | 'building' | 'water' | 'field'];
  /**
   * Pairs of short user name and text, oldest first: the seeding loop gives later entries later
   * dates.
   */
  comments?: ['citizen' | 'segun' | 'halima' | 'officer', string][];
}

/**
 * `UPDATES` refers to these entries by 1-based position, so inserting or reordering one means
 * renumbering there; adding at the end is harmless. The entries with an `end` finished after their
 * expected date, the Kuwo expressway by 12 days (-20 against -8), and the last entry has neither
 * value nor contractor, which exercises the null and empty columns.
 */
const PROJECTS: DemoProject[] = [
  { title: 'Market Road dualisation', descr: 'Dualisation of the 6.2 km Market Road from the old market to Church Street junction, with covered drains on both sides and street lights.\nThe work includes two pedestrian bridges near the schools.', mda: 1, point: 1, lga: 1, value: 4_850_000_000, contractor: ['Adamu & Sons Construction Ltd', '14 Ring Road, Zeb City'], start: -120, expEnd: 200, createdDaysAgo: 130, by: 'officer', picture: [30, 'road'], comments: [['citizen', 'Work is moving fast near the old market. Thank you.'], ['segun', 'Please remember the <b>drains</b> at the junction.']] },
  { title: 'Kuwo expressway rehabilitation', descr: 'Full rehabilitation of the Kuwo expressway between the toll gate and the junction: milling, asphalt overlay and road markings.', mda: 18, point: 1, lga: 17, value: 2_100_000_000, contractor: ['Crestline Roads Nigeria', 'Plot 7, Industrial Layout, Kuwo'], start: -300, expEnd: -20, end: -8, createdDaysAgo: 310, by: 'officer', picture: [210, 'road'], comments: [['halima', 'The road is smooth now. Well done.']] },
  { title: 'Ikolo water treatment plant', descr: 'A water treatment plant of 5 million litres a day serving Ikolo and Baruwa, with 40 km of new pipes and 60 public taps.', mda: 5, point: 7, lga: 4, value: 3_400_000_000, contractor: ['Bluewell Water Engineering', '22 Lake Avenue, Zeb City'], start: -400, expEnd: -60, end: -58, createdDaysAgo: 420, by: 'admin', picture: [195, 'water'] },
  { title: 'Amaro general hospital wing', descr: 'A new wing of 120 beds for the Amaro general hospital: maternity ward, theatre and a children\u2019s ward.', mda: 2, point: 2, lga: 3, value: 1_750_000_000, contractor: ['Medbuild Partners', '3 Hospital Road, Amaro'], start: -90, expEnd: 270, createdDaysAgo: 100, by: 'admin', picture: [350, 'building'], comments: [['segun', 'When will the maternity ward open?'], ['officer', 'The maternity ward is planned to open first, in about six months.']] },
  { title: 'Odeni model secondary school', descr: 'A model secondary school in Odeni with 24 classrooms, science laboratories, a library and a sports field.', mda: 3, point: 3, lga: 6, value: 980_000_000, contractor: ['Brightpath Builders', '9 College Road, Odeni'], start: -60, expEnd: 300, createdDaysAgo: 70, by: 'officer', picture: [50, 'building'] },
  { title: 'Baruwa farm settlement', descr: 'Land clearing, access roads and irrigation for 500 hectares of farm settlement in Baruwa, with a produce storage centre.', mda: 4, point: 4, lga: 5, value: 640_000_000, contractor: ['Greenacre Agro Services', 'Farm Settlement Road, Baruwa'], start: -200, expEnd: 45, createdDaysAgo: 210, by: 'admin', picture: [100, 'field'] },
  { title: 'Tanke community policing posts', descr: 'Six community policing posts along the Tanke highway, with solar lights and radios linked to the emergency line.', mda: 21, point: 5, lga: 9, value: 210_000_000, contractor: ['Safeguard Structures', '5 Council Road, Tanke'], start: -150, expEnd: -30, end: -25, createdDaysAgo: 160, by: 'officer', picture: [260, 'building'] },
  { title: 'Zeb North youth skills hub', descr: 'A skills hub in Zeb North training 1,000 young people a year in tailoring, welding, solar installation and software.', mda: 10, point: 6, lga: 2, value: 450_000_000, contractor: ['Tradewise Projects', '18 Youth Avenue, Zeb North'], start: -30, expEnd: 330, createdDaysAgo: 35, by: 'admin', picture: [280, 'building'] },
  { title: 'Ilupe bridge drainage works', descr: 'Clearing and widening of the drains under the Ilupe bridge, with a sand trap upstream, so that the bridge no longer floods.', mda: 6, point: 7, lga: 7, value: 95_000_000, contractor: ['Riverside Civil Works', '2 Bridge Street, Ilupe'], start: -20, expEnd: 40, createdDaysAgo: 25, by: 'officer', picture: [170, 'water'] },
  { title: 'Rural electrification in Oloye Hills', descr: 'Extension of the grid to eleven villages of Oloye Hills, with three new transformers and 30 km of lines.', mda: 23, point: 1, lga: 14, value: 720_000_000, contractor: ['Voltline Energy Ltd', '40 Power Road, Zeb City'], start: -240, expEnd: 10, createdDaysAgo: 250, by: 'admin', picture: [45, 'field'] },
  { title: 'Modunla primary health centres', descr: 'Renovation and equipment of four primary health centres in Modunla, with staff quarters so that nurses can live on site.', mda: 19, point: 2, lga: 11, value: 180_000_000, contractor: ['Carewell Contractors', '1 Clinic Lane, Modunla'], start: -100, expEnd: 60, createdDaysAgo: 110, by: 'officer', picture: [330, 'building'] },
  { title: 'Efun Lake shoreline clean-up', descr: 'Community clean-up of the Efun Lake shoreline with waste bins and a weekly collection by the waste authority.\nVolunteers from the LGA take part; value and contractor will be published when the contract is signed.', mda: 20, point: 7, lga: 15, start: -5, expEnd: 85, createdDaysAgo: 6, by: 'officer', picture: [140, 'water'] },
];

/**
 * Also addressed by 1-based position from `UPDATES`, so the order matters. A missing `kept` means
 * not kept, while a missing `verified` means verified: only an explicit false holds a promise
 * back. Each kept promise has at least one update below, and 'Light every village' has none, so a
 * promise without actions is shown as well.
 */
const PROMISES: { name: string; descr: string; point: number; source: string; kept?: boolean; verified?: boolean }[] = [
  { name: 'Dualise Market Road', descr: 'The governor promised to dualise Market Road in Zeb City within the first term.', point: 1, source: 'https://news.zebstate.example/campaign/market-road' },
  { name: 'Free maternal care', descr: 'Free antenatal and delivery care in every general hospital of the state.', point: 2, source: 'https://news.zebstate.example/campaign/maternal-care', kept: true },
  { name: 'A model school per LGA', descr: 'One model secondary school with laboratories in each of the seventeen LGAs.', point: 3, source: 'https://news.zebstate.example/campaign/model-schools' },
  { name: 'Water for Ikolo', descr: 'Clean piped water for Ikolo and Baruwa before the end of the second year.', point: 7, source: 'https://news.zebstate.example/campaign/ikolo-water', kept: true },
  { name: 'Farm settlements', descr: 'Irrigated farm settlements for young farmers, with storage for their produce.', point: 4, source: 'https://news.zebstate.example/campaign/farms' },
  { name: 'Safer highways', descr: 'Community policing posts and night patrols on every highway of the state.', point: 5, source: 'https://news.zebstate.example/campaign/security', kept: true },
  { name: 'Jobs for the youth', descr: 'Ten thousand young people trained and placed in jobs every year.', point: 6, source: 'https://news.zebstate.example/campaign/jobs' },
  { name: 'Light every village', descr: 'Electricity for every village of Oloye Hills and Ajeri.', point: 1, source: 'https://news.zebstate.example/campaign/power' },
  // a citizen's proposal that an administrator has not verified yet: not published
  { name: 'Stadium in Kuwo', descr: 'A citizen says the governor promised a stadium in Kuwo during a rally in 2023.', point: 6, source: 'https://video.example/rally-kuwo', verified: false },
];

/** Government updates on projects and promises: [project position or 0, promise position or 0, title, text, days ago]. */
const UPDATES: [number, number, string, string, number][] = [
  [1, 1, 'Market Road: first lane opened', 'The first lane of the dualised Market Road is open from the old market to the bank roundabout.', 12],
  [1, 1, 'Market Road: pedestrian bridges', 'Foundations of the two pedestrian bridges on Market Road were laid this week.', 40],
  [2, 0, 'Kuwo expressway handed over', 'The rehabilitated Kuwo expressway was handed over to the roads agency for maintenance.', 8],
  [3, 4, 'Ikolo water plant commissioned', 'The Ikolo water treatment plant now supplies Ikolo and Baruwa. Report leaks on the People tab.', 58],
  [4, 2, 'Amaro hospital wing: roof completed', 'The roof of the new Amaro hospital wing is completed; finishing works start next month.', 20],
  [5, 3, 'Odeni model school: foundation laid', 'The foundation of the Odeni model secondary school was laid; the classroom blocks rise next.', 50],
  [6, 5, 'Baruwa farm settlement: land cleared', 'Land clearing of the Baruwa farm settlement is complete and the first irrigation channels are dug.', 70],
  [7, 6, 'Tanke policing posts in use', 'The six community policing posts on the Tanke highway are staffed day and night.', 25],
  [8, 7, 'Skills hub admits first trainees', 'The Zeb North skills hub admitted its first 250 trainees in welding, tailoring and solar installation.', 3],
  [0, 2, 'Free maternal care in all hospitals', 'Antenatal care and deliveries are now free in every general hospital of the state.', 90],
  [0, 6, 'Night patrols on the highways', 'Night patrols now cover all highways of the state.', 33],
];

/** A small picture of our own for a demo project: a sky, the ground and a motif, no text. */
async function demoPicture(hue: number, motif: DemoProject['picture'][1]): Promise<Buffer> {
  // The project's hue gives the whole palette by turning the colour wheel: the ground lies 60
  // degrees on and the accent opposite, at 180. The remainder keeps the sum within the wheel, so
  // hue 350 gives ground 50 and accent 170.
  const sky = `hsl(${hue}, 60%, 78%)`;
  const ground = `hsl(${(hue + 60) % 360}, 35%, 45%)`;
  const accent = `hsl(${(hue + 180) % 360}, 55%, 40%)`;
  // All four drawings are built as text and the motif's key picks one. They share the 640 by 400
  // canvas with the horizon at y 230; the road, for example, narrows from 120 wide at the lower
  // edge to 20 at the horizon.
  const shapes = {
    road: `<polygon points="260,400 380,400 330,230 310,230" fill="#444"/><polygon points="318,400 322,400 321,230 319,230" fill="#fff"/>`,
    building: `<rect x="200" y="140" width="240" height="160" fill="${accent}"/>${[0, 1, 2, 3].map((i) => `<rect x="${220 + i * 55}" y="170" width="30" height="30" fill="#fff8"/><rect x="${220 + i * 55}" y="230" width="30" height="30" fill="#fff8"/>`).join('')}`,
    water: `<ellipse cx="320" cy="320" rx="260" ry="50" fill="hsl(200,70%,45%)"/><rect x="420" y="150" width="60" height="120" fill="${accent}"/><circle cx="450" cy="140" r="40" fill="${accent}"/>`,
    field: `${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="0" y="${250 + i * 25}" width="640" height="10" fill="hsl(${(hue + 80) % 360},45%,35%)"/>`).join('')}<circle cx="520" cy="90" r="45" fill="#fd5"/>`,
  }[motif];
  // SVG paints in document order, so the sky comes first, then the ground over its lower part,
  // then the motif on top. Only numbers and constants are put into the markup, so nothing needs
  // escaping.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><rect width="640" height="400" fill="${sky}"/><rect y="230" width="640" height="170" fill="${ground}"/>${shapes}</svg>`;
  // JPEG has no transparency; the sky rectangle covers the whole canvas, so no pixel is left
  // without a colour.
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
}

/** Projects with pictures, responses, campaign promises, updates linked to them, and trivia answers. */
export async function seedDemoGovernance(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  // Ascending ids, so position 1 in the seed data is the lowest id. This is not the tables' own
  // `position` column, by which the analytics sort.
  const ids = async (table: 'lgas' | 'mdas' | 'agenda_points') => (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
  const [lgas, mdas, points] = await Promise.all([ids('lgas'), ids('mdas'), ids('agenda_points')]);
  // Turns a 1-based position into an id and wraps round when the list is shorter: position 18 in a
  // list of 17 gives index 17 % 17 = 0, the first id. For an empty list the divisor becomes 1
  // instead of 0, index 0 finds nothing, and the result is null.
  const pick = (list: number[], position: number) => list[(position - 1) % Math.max(list.length, 1)] ?? null;
  const users = await db.selectFrom('users').select(['id', 'email', 'name']).execute();
  // Accepts a full address, a short name at example.org, or an address that begins with the short
  // name and a dot. The first user that fits wins; without one the result is undefined, which
  // callers must check.
  const userOf = (who: string) => users.find((u) => u.email === (who.includes('@') ? who : `${who}@example.org`) || u.email?.startsWith(`${who}.`));
  // Days from the seed's instant as an ISO string; fractions count, so -0.5 is twelve hours
  // earlier. Using `ctx.now` rather than the clock keeps all dates of one run consistent with each
  // other.
  const at = (days: number) => new Date(ctx.now.getTime() + days * DAY).toISOString();
  const pictures = pictureStoreOf(ctx.settings);

  const projectIds: number[] = [];
  for (const p of PROJECTS) {
    const creator = userOf(p.by);
    if (!creator) continue;
    // The new id is needed at once, for the picture and the responses that hang on this project.
    const { id } = await db
      .insertInto('projects')
      .values({
        title: p.title,
        descr: p.descr,
        mda_id: pick(mdas, p.mda),
        point_id: pick(points, p.point),
        lga_id: pick(lgas, p.lga),
        value: p.value ?? null,
        start_date: at(p.start),
        exp_end_date: at(p.expEnd),
        end_date: p.end === undefined ? null : at(p.end),
        contractor_name: p.contractor?.[0] ?? '',
        contractor_address: p.contractor?.[1] ?? '',
        created_by: creator.id,
        created_date: at(-p.createdDaysAgo),
        updated_date: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    projectIds.push(id);
    // Sixteen random bytes make 32 hex digits, so names do not clash with pictures already in the
    // store.
    const filename = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    // The file is saved before its row is written: if drawing or saving fails, no row points to a
    // picture that does not exist. The row keeps the bare file name, without the `projects/`
    // folder.
    await pictures.save(`projects/${filename}`, await demoPicture(...p.picture));
    await db.insertInto('project_pictures').values({ project_id: id, filename, created_date: at(-p.createdDaysAgo) }).execute();
    // Spaces the responses 30 hours apart: the first comes 31 hours after the project was
    // recorded, the second 61. The counter moves inside the insert, so a response skipped for want
    // of its author leaves no gap.
    let hour = 1;
    for (const [who, comment] of p.comments ?? []) {
      const author = userOf(who);
      if (!author) continue;
      // An officer's response is stored with type 'g', anyone else's with 'p'.
      await db
        .insertInto('project_comments')
        .values({ project_id: id, user_id: author.id, comment, type: who === 'officer' ? 'g' : 'p', created_date: at(-p.createdDaysAgo + (hour += 30) / 24) })
        .execute();
    }
  }

  // No promise is skipped in the loop below, so promise n of the list has its id at index n - 1.
  const promiseIds: number[] = [];
  for (const [i, p] of PROMISES.entries()) {
    // Only an unverified promise carries a proposer. For the others, or if the citizen account is
    // missing, `created_by` is null.
    const proposer = p.verified === false ? userOf('citizen') : undefined;
    // Creation dates run one day apart in list order, from 700 days ago for the first entry.
    const { id } = await db
      .insertInto('promises')
      .values({
        name: p.name,
        descr: p.descr,
        point_id: pick(points, p.point),
        source: p.source,
        verified: p.verified === false ? 0 : 1,
        kept: p.kept ? 1 : 0,
        created_by: proposer?.id ?? null,
        created_date: at(-700 + i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    promiseIds.push(id);
  }

  // All updates are written in the officer's name. Without that account none are inserted, and
  // seeding goes on with the trivia.
  const officer = userOf('officer');
  if (officer) {
    for (const [project, promise, title, descr, daysAgo] of UPDATES) {
      // Position 0 means no link and leaves the entry undefined; the fallbacks in the insert below
      // depend on that.
      const p = project ? PROJECTS[project - 1] : undefined;
      const pr = promise ? PROMISES[promise - 1] : undefined;
      // LGA and MDA come from the project alone, so an update on a promise only has neither. The
      // agenda point is the project's, else the promise's, else the first: 'Night patrols on the
      // highways' has project 0 and promise 6, so it takes point 5. `hits` grows with age, from 8
      // for the update of 3 days ago to 95 for that of 90 days ago.
      await db
        .insertInto('reports')
        .values({
          type: 'g', post_type: '', title, descr, is_whistle: 0, is_diaspora: 0, for_diaspora: 0, stage: '',
          category_id: null, lga_id: p ? pick(lgas, p.lga) : null, location_name: '', location_city: '', assigned_to_mda: null,
          mda_id: p ? pick(mdas, p.mda) : null, point_id: pick(points, p?.point ?? pr?.point ?? 1), federal_id: null, state_id: null,
          project_id: project ? (projectIds[project - 1] ?? null) : null, promise_id: promise ? (promiseIds[promise - 1] ?? null) : null,
          collection: '', hits: 5 + daysAgo, created_by: officer.id, created_date: at(-daysAgo), updated_date: null,
        })
        .execute();
    }
  }

  // The open trivia of the reference data gets a few answers; last week's closed one stays in the history.
  const open = await db.selectFrom('trivia').select(['id', 'correct']).where('closed', '=', 0).orderBy('id', 'desc').executeTakeFirst();
  // These are only what each user answers. Whether an answer is wrong is decided against the
  // `correct` value read from the open question.
  const answerers: [string, string][] = [['segun', '1991'], ['halima', '1996'], ['admin', '1991']];
  if (open) {
    // Answers fall 0.1 day apart: 12 hours, 9.6 hours and 7.2 hours before the seed's instant.
    for (const [i, [who, answer]] of answerers.entries()) {
      const u = userOf(who);
      // An exact text comparison, so a difference in case or spacing counts as wrong. The user's
      // name is stored in the answer next to the id.
      if (u) await db.insertInto('trivia_answers').values({ trivia_id: open.id, user_id: u.id, name: u.name, answer, wrong: answer === open.correct ? 0 : 1, created_date: at(-0.5 + i * 0.1) }).execute();
    }
  }
  // Inserted whether or not an open question was found. Its `correct` text must be one of the
  // options below, letter for letter.
  const { id: closedId } = await db
    .insertInto('trivia')
    .values({ question: 'Which river gives Efun Lake its water?', correct: 'River Efun', closed: 1, created_date: at(-7) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Options are numbered from 0 in list order, which puts the right one at position 1.
  await db
    .insertInto('trivia_options')
    .values(['River Ogun', 'River Efun', 'River Osun', 'River Niger'].map((text, position) => ({ trivia_id: closedId, text, position })))
    .execute();
  // One right and one wrong answer, both dated a day after the question was created.
  for (const [who, answer] of [['citizen', 'River Efun'], ['segun', 'River Niger']] as const) {
    const u = userOf(who);
    // The right answer is repeated here as a literal, so changing it in the question above means
    // changing it here too.
    if (u) await db.insertInto('trivia_answers').values({ trivia_id: closedId, user_id: u.id, name: u.name, answer, wrong: answer === 'River Efun' ? 0 : 1, created_date: at(-6) }).execute();
  }
}
