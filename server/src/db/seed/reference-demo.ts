/*
 * Builds the reference records of a fictional state and writes them with ids it chooses itself, so
 * the lists double as id tables: the entry at index i of most lists gets id i + 1. Flat lists go
 * straight into their tables, while representatives and constituencies are first collected in
 * arrays, because one counter numbers the office holders across three kinds of seat. Rows that
 * others point at are inserted first, and the id sequences are moved last, once the rows exist.
 * Nothing here looks for existing rows, so the tables must be empty when the seeder runs.
 */
import type { Kysely } from 'kysely';
import { HOME_COUNTRY, HOME_STATE } from '@zeb/contract';
import { moveIdSequencesPastRows } from '../columns.js';
import type { Database } from '../schema.js';
import type { SeedContext } from './demo.js';

// Zeb State: fictional LGAs around (7.4, 3.9), spread over roughly 120 km north to south and east to west.
export const DEMO_LGAS: { name: string; lat: number; lon: number }[] = [
  { name: 'Zeb Central', lat: 7.4, lon: 3.9 },
  { name: 'Zeb North', lat: 7.52, lon: 3.93 },
  { name: 'Amaro', lat: 7.86, lon: 3.72 },
  { name: 'Ikolo', lat: 7.9, lon: 4.08 },
  { name: 'Baruwa', lat: 7.71, lon: 4.31 },
  { name: 'Odeni', lat: 7.64, lon: 3.49 },
  { name: 'Ilupe', lat: 7.45, lon: 3.38 },
  { name: 'Ogbara', lat: 7.27, lon: 3.43 },
  { name: 'Tanke', lat: 7.05, lon: 3.6 },
  { name: 'Ewuro', lat: 6.94, lon: 3.88 },
  { name: 'Modunla', lat: 7.02, lon: 4.18 },
  { name: 'Aranse', lat: 7.22, lon: 4.37 },
  { name: 'Idasa', lat: 7.41, lon: 4.45 },
  { name: 'Oloye Hills', lat: 7.6, lon: 4.12 },
  { name: 'Efun Lake', lat: 7.2, lon: 3.95 },
  { name: 'Ajeri', lat: 7.33, lon: 4.15 },
  { name: 'Kuwo', lat: 7.55, lon: 3.66 },
];

/**
 * The index gives both the id and the position: 'Roads and Transport' is id 1 at position 0,
 * 'Other' is id 11 at position 10. An entry added in the middle renumbers those after it, so demo
 * records that name a category by id would then point at another one.
 */
const CATEGORIES = [
  'Roads and Transport',
  'Water Supply',
  'Electricity',
  'Health',
  'Education',
  'Security',
  'Environment and Sanitation',
  'Agriculture',
  'Housing and Urban Planning',
  'Corruption and Misconduct',
  'Other',
];

/**
 * Ids follow this order: Pending 1, Acknowledged 2, Solved 3. The objects are spread into the
 * insert, so their property names must stay the column names.
 */
const STAGES = [
  { code: '', name: 'Pending' },
  { code: 'a', name: 'Acknowledged' },
  { code: 's', name: 'Solved' },
];

/**
 * Written unchanged to the mdas table: 'm' on the ministries, 'a' on the agencies, boards and the
 * Governor's Office, the third on the departments and the bureau. Only 'm' changes what mda()
 * builds.
 */
type Kind = 'm' | 'a' | '';
/**
 * Derives the contact details from the name and handle, so they are the same on every run.
 * 'Ministry of Health' has 18 characters: 1000 + 18 * 37 = 1666 and 2000 + 18 * 53 = 2954 give
 * '0803 555 1666;0805 555 2954', two numbers in one text split by a semicolon. Names of equal
 * length share their numbers, as Water Resources and Fire Services do with 27 characters. Only
 * ministries get an Instagram page.
 */
const mda = (name: string, kind: Kind, head: string, title: string, handle: string) => ({
  name,
  kind,
  head,
  title,
  phones: `0803 555 ${String(1000 + name.length * 37).slice(0, 4)};0805 555 ${String(2000 + name.length * 53).slice(0, 4)}`,
  email: `${handle.toLowerCase()}@zebstate.example`,
  fb: `facebook.com/${handle}`,
  tw: `twitter.com/${handle}`,
  inst: kind === 'm' ? `instagram.com/${handle.toLowerCase()}` : '',
});

/**
 * Ids are again index + 1, from 1 for Works and Transport to 25 for the bureau. The user seeder
 * looks up 'Ministry of Works and Transport' by its exact name and throws when it is gone, which
 * rolls back the whole seed.
 */
export const DEMO_MDAS = [
  mda('Ministry of Works and Transport', 'm', 'Engr. Bolaji Adeyanju', 'Honourable Commissioner', 'ZebWorks'),
  mda('Ministry of Health', 'm', 'Dr. Funmilayo Akintade', 'Honourable Commissioner', 'ZebHealth'),
  mda('Ministry of Education', 'm', 'Prof. Kelechi Umeano', 'Honourable Commissioner', 'ZebEducation'),
  mda('Ministry of Agriculture and Rural Development', 'm', 'Alhaji Sani Garba-Lere', 'Honourable Commissioner', 'ZebAgric'),
  mda('Ministry of Water Resources', 'm', 'Mrs. Titilope Ogunsanwo', 'Honourable Commissioner', 'ZebWater'),
  mda('Ministry of Environment', 'm', 'Mr. Chidi Okonkwo-Bell', 'Honourable Commissioner', 'ZebEnvironment'),
  mda('Ministry of Finance and Budget', 'm', 'Mrs. Halima Dankaro', 'Honourable Commissioner', 'ZebFinance'),
  mda('Ministry of Justice', 'm', 'Barr. Emeka Nwodo-Lane', 'Attorney-General and Commissioner', 'ZebJustice'),
  mda('Ministry of Women Affairs and Social Development', 'm', 'Dr. Aisha Bello-Ramos', 'Honourable Commissioner', 'ZebWomen'),
  mda('Ministry of Youth and Sports', 'm', 'Mr. Tobiloba Fashanu-Reed', 'Honourable Commissioner', 'ZebYouth'),
  mda('Ministry of Information and Orientation', 'm', 'Mr. Yemi Olorunfemi', 'Honourable Commissioner', 'ZebInfo'),
  mda('Department of Public Procurement', '', 'Mr. Gbenga Oyelaran', 'Director', 'ZebProcurement'),
  mda('Department of Lands and Surveys', '', 'Surv. Ifeoma Nnadi', 'Surveyor-General', 'ZebLands'),
  mda('Department of Civil Service Pensions', '', 'Mrs. Ronke Adigun', 'Director', 'ZebPensions'),
  mda('Department of Fire Services', '', 'Mr. Ibrahim Kolawole', 'Chief Fire Officer', 'ZebFire'),
  mda('Department of Statistics', '', 'Dr. Musa Abdulrahman', 'Statistician-General', 'ZebStats'),
  mda('Department of Culture and Tourism', '', 'Mrs. Omolara Ige-Stone', 'Director', 'ZebTourism'),
  mda('Zeb State Roads Maintenance Agency', 'a', 'Engr. Kunle Badmus', 'General Manager', 'ZebRoads'),
  mda('Zeb State Primary Health Care Board', 'a', 'Dr. Ngozi Achebe-Ward', 'Executive Secretary', 'ZebPHC'),
  mda('Zeb State Waste Management Authority', 'a', 'Mr. Dayo Ajibade', 'Managing Director', 'ZebWaste'),
  mda('Zeb State Emergency Management Agency', 'a', 'Col. (Rtd.) Usman Tafida', 'Director-General', 'ZebSEMA'),
  mda('Zeb State Internal Revenue Service', 'a', 'Mrs. Bisola Akande', 'Executive Chairman', 'ZebIRS'),
  mda('Zeb State Rural Electrification Agency', 'a', 'Engr. Paul Ekanem', 'General Manager', 'ZebREA'),
  mda("Governor's Office", 'a', 'Mr. Segun Adeleke', 'Chief of Staff', 'ZebGovernor'),
  // A newly created bureau that has published no contact yet.
  { ...mda('Bureau of Special Duties', '', 'Mr. Adebowale Kuti', 'Permanent Secretary', 'x'), phones: '', email: '', fb: '', tw: '', inst: '' },
];

/** Senatorial districts cover LGAs by number (1-based positions in DEMO_LGAS). */
const SENATORIAL = [
  { name: 'Zeb North', rep: 'Senator Abiodun Falana', lgas: [2, 3, 4, 6, 14, 17] },
  { name: 'Zeb Central', rep: 'Senator Grace Uduak-Mills', lgas: [1, 7, 8, 15, 16] },
  { name: 'Zeb South', rep: 'Senator Yakubu Adamu-Joe', lgas: [5, 9, 10, 11, 12, 13] },
];
/**
 * Each of the 17 LGAs appears in exactly one seat here and in exactly one senatorial district.
 * Keep it so when editing: the user seeder takes the first federal seat it finds for an LGA and
 * would not notice a second.
 */
const FEDERAL = [
  { name: 'Zeb Central/Efun Lake', rep: 'Hon. Ayodele Ogunbiyi', lgas: [1, 15] },
  { name: 'Zeb North/Oloye Hills', rep: 'Hon. Maryam Suleiman', lgas: [2, 14] },
  { name: 'Amaro/Ikolo', rep: 'Hon. Chukwuma Eze', lgas: [3, 4] },
  { name: 'Odeni/Kuwo', rep: 'Hon. Folake Adebisi-Hart', lgas: [6, 17] },
  { name: 'Ilupe/Ogbara', rep: 'Hon. Lanre Oduya', lgas: [7, 8] },
  { name: 'Tanke/Ewuro/Modunla', rep: 'Hon. Ruth Inyang', lgas: [9, 10, 11] },
  { name: 'Aranse/Idasa/Baruwa', rep: 'Hon. Kabiru Lawal', lgas: [5, 12, 13] },
  { name: 'Ajeri', rep: 'Hon. Esther Bamidele', lgas: [16] },
];
/**
 * Handed out in order to the state seats. There are 19 names for 19 seats (17 LGAs, two of them
 * with a second seat), so nobody sits twice; with more seats the list would start again from the
 * top.
 */
const ASSEMBLY_MEMBERS = [
  'Adekunle Ojo', 'Blessing Nwachukwu', 'Danjuma Musa', 'Funke Adewale', 'Ikenna Obi', 'Jumoke Salami', 'Kayode Ajayi',
  'Lara Ogunleye', 'Mustapha Bello', 'Nkechi Okafor', 'Olumide Balogun', 'Patience Etim', 'Rasheed Alabi', 'Sade Oyewole',
  'Tunde Bakare-Cole', 'Uche Nnamdi', 'Victoria Adeyemi', 'Wale Fadipe', 'Zainab Yusuf',
];
/** LGAs with two state constituencies; the others have one. */
const TWO_SEATS = new Set([1, 3]);
/**
 * Must be an LGA listed in TWO_SEATS, because the speaker is the holder of its second seat. With a
 * single-seat LGA here no member would be marked as speaker.
 */
const SPEAKER_LGA = 1;

/**
 * The first entry must stay the home state: it takes the id HOME_STATE from the contract, while
 * the others are numbered from 301 by index. ' State' is added to each name on insert.
 */
const HOME_STATES = ['Zeb', 'Kora', 'Lumen', 'Nalo', 'Delmar', 'Otan', 'Rivoli', 'Sabo', 'Tiwa', 'Ulemi', 'Vara'];
/**
 * Countries carry explicit ids instead of positions, and the home country's comes from the
 * contract, so it must not equal another id in the list. Its states are empty here because
 * HOME_STATES supplies them. The user seeder finds 'England' by name.
 */
const COUNTRIES: { id: number; name: string; states: string[] }[] = [
  { id: 38, name: 'Canada', states: ['Ontario', 'Alberta', 'Quebec'] },
  { id: 44, name: 'China', states: ['Beijing', 'Guangdong'] },
  { id: 75, name: 'France', states: ['Ile-de-France', 'Provence'] },
  { id: 81, name: 'Germany', states: ['Berlin', 'Bavaria', 'Hesse'] },
  { id: 83, name: 'Ghana', states: ['Greater Accra', 'Ashanti'] },
  { id: 103, name: 'Ireland', states: ['Leinster', 'Munster'] },
  { id: 107, name: 'Italy', states: ['Lazio', 'Lombardy'] },
  { id: 155, name: 'Netherlands', states: ['North Holland', 'South Holland'] },
  { id: Number(HOME_COUNTRY), name: 'Orandia', states: [] },
  { id: 202, name: 'South Africa', states: ['Gauteng', 'Western Cape'] },
  { id: 229, name: 'United Arab Emirates', states: ['Dubai', 'Abu Dhabi'] },
  { id: 230, name: 'United Kingdom', states: ['England', 'Scotland', 'Wales', 'Northern Ireland'] },
  { id: 231, name: 'United States', states: ['California', 'Maryland', 'New York', 'Texas'] },
];
const CITIES = ['Zeb City', 'Amaro Town', 'Ikolo', 'Baruwa', 'Odeni', 'Ilupe', 'Ogbara', 'Tanke', 'Ewuro', 'Modunla', 'Aranse', 'Idasa', 'Kuwo'];

/**
 * Each object is spread into its row, so a property here needs a column of the same name in
 * security_contacts. Several phone numbers share one text, split by semicolons.
 */
const SECURITY = [
  {
    name: 'Zeb State Police Command',
    head: 'CP Olatunji Adebayo',
    title: 'Commissioner of Police',
    addr: 'Police Headquarters, Eleyele Road, Zeb City',
    phones: '615;0803 555 0110',
    email: 'police@zebstate.example',
    facebook: 'ZebPolice',
    twitter: 'ZebPolice',
    instagram: 'zebpolice',
  },
  {
    name: 'Zeb State Fire Service',
    head: 'Mr. Ibrahim Kolawole',
    title: 'Chief Fire Officer',
    addr: 'Fire Service Headquarters, Agodi Gate, Zeb City',
    phones: '615;0803 555 0112',
    email: 'fire@zebstate.example',
    facebook: 'ZebFire',
    twitter: '',
    instagram: '',
  },
  {
    name: 'Emergency Medical Service (Ambulance)',
    head: 'Dr. Hauwa Sadiq',
    title: 'Coordinator',
    addr: 'State Hospital Annex, Ring Road, Zeb City',
    phones: '615;0805 555 0123',
    email: 'ambulance@zebstate.example',
    facebook: '',
    twitter: 'ZebEMS',
    instagram: '',
  },
  {
    name: 'Kasora Security Network',
    head: 'Comdt. Oyebanji Alade',
    title: 'Commandant',
    addr: 'Kasora House, Old Secretariat, Zeb City',
    phones: '0803 555 0177;0807 555 0178',
    email: 'kasora@zebstate.example',
    facebook: 'KasoraZeb',
    twitter: 'KasoraZeb',
    instagram: 'kasorazeb',
  },
  {
    name: 'Civil Defence Corps, Zeb Command',
    head: 'Mr. Emmanuel Odey',
    title: 'State Commandant',
    addr: 'Civil Defence Office, Mokola Hill, Zeb City',
    phones: '0809 555 0150',
    email: '',
    facebook: '',
    twitter: '',
    instagram: '',
  },
  { name: 'Road Safety Unit, Zeb Sector', head: 'Mrs. Kemi Oladele', title: 'Sector Commander', addr: 'Toll Gate, Zeb City', phones: '', email: '', facebook: '', twitter: '', instagram: '' },
];

const JOB_CATEGORIES = ['Agriculture', 'Construction', 'Education', 'Health', 'ICT', 'Public Service', 'Trade and Crafts', 'Internships', 'Volunteering'];

const FAQS = [
  {
    question: 'Who reads the reports I send?',
    answer: 'Every report goes to the ministry, department or agency responsible for it.\nGovernment officers acknowledge a report when they start on it and mark it solved when it is done.',
  },
  {
    question: 'Can I report without my name being shown?',
    answer: 'Yes. Choose "Whistleblower" when you create the report and your name will not be shown to anyone.',
  },
  {
    question: 'How do I sign in?',
    answer: 'Enter your e-mail address on the log-in screen. We send you a six-digit code; type it in and you are signed in. There is no password to remember.',
  },
  {
    question: 'Why does the app ask for my location?',
    answer: 'Only to check that you are in or near the LGA you report about, so that reports come from the people who see the problem. We do not track you.',
  },
  {
    question: 'I live outside Zeb State. Can I take part?',
    answer: 'Yes. Choose your country and state when you create your account. Your posts are shown as diaspora posts.',
  },
];

const AGENDA = [
  'Roads and infrastructure',
  'Health for all',
  'Quality education',
  'Agriculture and food security',
  'Security of lives and property',
  'Jobs and youth empowerment',
  'Clean water and sanitation',
];

/**
 * Joined with line breaks, so each blank entry becomes an empty line between two paragraphs.
 */
const PURPOSE = [
  'My Zeb App brings the people and the government of Zeb State closer together.',
  '',
  'Report a problem in your community, make a suggestion, and follow what happens to it: every report has a case number and moves from pending to acknowledged to solved.',
  '',
  'Follow the projects, the agenda and the campaign promises of the government, see how each ministry responds, and find your representatives and the agencies you need.',
].join('\n');

/** Reference data with stable ids, so that other demo records may point at them. */
export async function seedDemoReferenceData(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  await db
    .insertInto('lgas')
    .values(DEMO_LGAS.map((l, i) => ({ id: i + 1, ...l, position: i })))
    .execute();
  await db
    .insertInto('categories')
    .values(CATEGORIES.map((name, i) => ({ id: i + 1, name, position: i })))
    .execute();
  await db
    .insertInto('stages')
    .values(STAGES.map((s, i) => ({ id: i + 1, ...s, position: i })))
    .execute();
  await db
    .insertInto('mdas')
    .values(DEMO_MDAS.map((m, i) => ({ id: i + 1, ...m, position: i })))
    .execute();

  // Shared by all calls of newRep, so ids depend on the order of the loops below: senators get 1
  // to 3, federal members 4 to 11, state assembly members 12 to 30. Reordering the loops changes
  // both who has which id and which contact details are left out.
  let repId = 0;
  const reps: { id: number; name: string; phone: string; email: string; addr: string; fb: string; tw: string; inst: string }[] = [];
  // Queues a representative in reps and returns the id at once, so that a seat can refer to its
  // holder before anything is written. The house becomes the e-mail domain and decides which
  // office address is used.
  const newRep = (name: string, house: string) => {
    repId += 1;
    // Drops the leading title and then all that is not an unaccented letter: 'Senator Grace
    // Uduak-Mills' becomes 'GraceUduakMills'.
    const handle = name.replace(/^(Hon\.|Senator)\s+/, '').replace(/[^A-Za-z]/g, '');
    // The remainders spread the gaps predictably. Id 2 has a phone ending in 3002, an e-mail, an
    // address, Facebook and Twitter, but no Instagram. Id 12 is divisible by 3, 4 and 6 and keeps
    // only its phone.
    reps.push({
      id: repId,
      name: name.replace(/^(Hon\.|Senator)\s+/, ''),
      // Some holders have published no phone, e-mail, address or social page: the directory shows the gaps.
      phone: repId % 7 === 0 ? '' : `0806 555 ${String(3000 + repId).slice(0, 4)}`,
      email: repId % 4 === 0 ? '' : `${handle.toLowerCase()}@${house}.example`,
      addr: repId % 3 === 0 ? '' : `Constituency Office, ${house === 'zebassembly' ? 'Assembly Complex' : 'Federal Secretariat'}, Zeb City`,
      fb: repId % 6 === 0 ? '' : `facebook.com/${handle}`,
      tw: repId % 2 === 0 && repId % 6 !== 0 ? `twitter.com/${handle}` : '',
      inst: repId % 5 === 0 ? `instagram.com/${handle.toLowerCase()}` : '',
    });
    return repId;
  };

  // Both kinds of seat share one table and one run of ids, told apart by office: '2' for
  // senatorial districts, '1' for federal constituencies.
  const federal: { id: number; name: string; office: '1' | '2'; representative_id: number; position: number }[] = [];
  const catchment: { federal_id: number; lga_id: number }[] = [];
  // The 'as const' keeps the office values as the literals '2' and '1'; widened to string they
  // would not fit the type of federal.
  for (const [office, seats] of [['2', SENATORIAL], ['1', FEDERAL]] as const) {
    seats.forEach((seat, i) => {
      // Counts across both lists, so senatorial seats get 1 to 3 and federal ones 4 to 11, while
      // position starts again at 0 for each office.
      const id = federal.length + 1;
      federal.push({ id, name: seat.name, office, representative_id: newRep(seat.rep, 'nass'), position: i });
      // Each LGA ends up with two catchment rows, one per office, so a lookup by LGA has to filter
      // on the office as well. LGA 1 belongs to seat 2 (senatorial) and seat 4 (federal).
      for (const lga of seat.lgas) catchment.push({ federal_id: id, lga_id: lga });
    });
  }

  const assembly: { id: number; name: string; lga_id: number; representative_id: number; is_speaker: number }[] = [];
  let member = 0;
  DEMO_LGAS.forEach((lga, i) => {
    // The set holds 1-based LGA ids, hence i + 1. Zeb Central yields 'Zeb Central I' and 'Zeb
    // Central II'; Zeb North yields just 'Zeb North'.
    const seats = TWO_SEATS.has(i + 1) ? [`${lga.name} I`, `${lga.name} II`] : [lga.name];
    for (const name of seats) {
      // The title added to the name is stripped again by newRep. The speaker needs both the right
      // LGA and the ' II' ending, which singles out 'Zeb Central II', held by representative 13.
      assembly.push({
        id: assembly.length + 1,
        name,
        lga_id: i + 1,
        representative_id: newRep(`Hon. ${ASSEMBLY_MEMBERS[member % ASSEMBLY_MEMBERS.length]}`, 'zebassembly'),
        is_speaker: i + 1 === SPEAKER_LGA && name.endsWith(' II') ? 1 : 0,
      });
      member += 1;
    }
  });

  // Written only now that both loops have filled the arrays. Representatives go before the seats
  // that name them, and federal seats before their catchment rows, so no row refers to one that is
  // not there yet.
  await db.insertInto('representatives').values(reps).execute();
  await db.insertInto('federal_constituencies').values(federal).execute();
  await db.insertInto('federal_constituency_lgas').values(catchment).execute();
  await db.insertInto('state_constituencies').values(assembly).execute();

  await db.insertInto('countries').values(COUNTRIES.map(({ id, name }) => ({ id, name }))).execute();
  const states: { id: number; name: string; country_id: number }[] = [];
  // Home states other than the first get 301 to 310, and states abroad start at 3001, which leaves
  // the two ranges well apart.
  HOME_STATES.forEach((name, i) => states.push({ id: i === 0 ? Number(HOME_STATE) : 300 + i, name: `${name} State`, country_id: Number(HOME_COUNTRY) }));
  let abroad = 3000;
  // The counter runs on through all countries instead of starting again for each: Ontario is 3001
  // and England 3023. Adding a state to an earlier country shifts the later ids.
  for (const country of COUNTRIES) for (const name of country.states) states.push({ id: ++abroad, name, country_id: country.id });
  await db.insertInto('states').values(states).execute();
  await db.insertInto('cities').values(CITIES.map((name, i) => ({ id: i + 1, name }))).execute();

  await db
    .insertInto('security_contacts')
    .values(SECURITY.map((s, i) => ({ id: i + 1, ...s, position: i })))
    .execute();
  await db
    .insertInto('job_categories')
    .values(JOB_CATEGORIES.map((name, i) => ({ id: i + 1, name })))
    .execute();
  // The path is appended to publicUrl without a separator, so that setting has to end in a slash.
  await db
    .insertInto('home_buttons')
    .values([
      { id: 1, name: 'State Budget 2027', url: 'https://budget.zebstate.example/2027', icon: 'cash-outline', color: 'success', position: 0 },
      { id: 2, name: 'Privacy Policy', url: `${ctx.settings.publicUrl}privacy-policy`, icon: 'shield-checkmark-outline', color: '', position: 1 },
    ])
    .execute();
  await db
    .insertInto('faqs')
    .values(FAQS.map((f, i) => ({ id: i + 1, ...f, position: i })))
    .execute();
  await db
    .insertInto('agenda_points')
    .values(AGENDA.map((name, i) => ({ id: i + 1, name, position: i })))
    .execute();

  // The correct answer is held as text, not as an option id, so it must be spelled like one of the
  // options inserted next.
  await db
    .insertInto('trivia')
    .values({ id: 1, question: 'In which year was Zeb State created?', correct: '1991', closed: 0, created_date: ctx.now.toISOString() })
    .execute();
  await db
    .insertInto('trivia_options')
    .values(['1976', '1991', '1996', '2001'].map((text, i) => ({ id: i + 1, trivia_id: 1, text, position: i })))
    .execute();

  // One row per key. The 'as const' keeps the key names as literal types for the cast below, since
  // Object.entries returns plain string keys.
  const facts = {
    purpose: PURPOSE,
    fb: 'ZebStateGov',
    tw: 'ZebStateGov',
    inst: 'zebstategov',
    governor: 'Oluwaseun Adeyemo-Hart',
    deputy: 'Hadiza Mohammed-Ayo',
    tenure: '2027-05-29T00:00:00.000Z',
    diaspora_office: 'Office of Diaspora Affairs',
    diaspora_name: 'Dr. Morayo Lawson-Pike, Senior Special Adviser',
    diaspora_fb: 'https://facebook.com/ZebDiaspora',
    diaspora_tw: 'https://twitter.com/ZebDiaspora',
    diaspora_inst: 'https://instagram.com/zebdiaspora',
  } as const;
  await db
    .insertInto('facts')
    .values(Object.entries(facts).map(([key, value]) => ({ key: key as keyof typeof facts, value })))
    .execute();

  // Rows inserted with explicit ids do not advance a separate id sequence, as in PostgreSQL;
  // without this step the first record added later could be given id 1 and collide. A table seeded
  // above with its own ids belongs in this list. The catchment rows and the facts are absent
  // because they are written without an id.
  await moveIdSequencesPastRows(db, ctx.dialect, [
    'lgas', 'categories', 'stages', 'mdas', 'representatives', 'federal_constituencies', 'state_constituencies', 'countries',
    'states', 'cities', 'security_contacts', 'job_categories', 'home_buttons', 'faqs', 'agenda_points', 'trivia', 'trivia_options',
  ]);
}
