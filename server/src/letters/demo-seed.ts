/*
 * Fills the database with sample open letters and their responses, so that a demo installation has
 * something to list, search and open. The texts are constants that name their writers by short
 * keys and their dates as hours before the seed's own clock. The seeding function first looks up
 * the accounts and the MDA list, then walks the letters in order, inserting each one and using the
 * returned id for its responses. Accounts and MDAs must therefore be in the database before it
 * runs. A writer without an account is skipped quietly, so a partly seeded user table gives fewer
 * rows instead of an error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';

/**
 * Short keys for the demo accounts. The letters and responses below use these keys, and only
 * EMAILS ties a key to a stored account.
 */
type Who = 'citizen' | 'officer' | 'admin' | 'segun' | 'halima' | 'chinedu';
/**
 * The address is the link to the users table, because ids are not known until the accounts are
 * inserted. The Record type makes the compiler ask for an address whenever a key is added to Who.
 * An address here must equal the stored one exactly, including upper and lower case, or everything
 * by that writer is left out.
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
 * Writers whose letters and responses get is_diaspora 1. Letters posted through the routes take
 * this flag from the account, but the seed takes it from this list, so a change to a demo
 * account's residence has to be repeated here.
 */
const DIASPORA: Who[] = ['chinedu'];

/**
 * One sample letter before it is turned into rows: people are keys, the MDA is a position and the
 * date is an age. The seeding function resolves all three against the database it is given.
 */
interface DemoLetter {
  /**
   * Decides author_id and, through DIASPORA, the letter's is_diaspora flag.
   */
  by: Who;
  title: string;
  /**
   * Goes into the content column exactly as written here; the line breaks and blank lines of the
   * template strings are part of the stored text.
   */
  content: string;
  /** 1-based position in the seeded MDA list. */
  mda?: number;
  /**
   * Becomes hide_me 1. The real author is still stored in author_id, so the letter belongs to that
   * account even where the text is signed with something general such as "A trader".
   */
  hidden?: boolean;
  /**
   * Age in hours at the moment of seeding, so the letters look recent whenever the seed runs. Keep
   * it large enough for the responses, which follow at 25-minute steps: a letter 3 hours old has
   * room for seven (175 minutes), while an eighth at 200 minutes would be dated in the future.
   */
  hoursAgo: number;
  /**
   * Starting view count, written straight to the letter. No letter_views rows are added to match,
   * so the first counted visit to a letter seeded with 48 brings it to 49.
   */
  hits: number;
  /**
   * Pairs of writer and text, in the order they are to appear. The order matters twice: it sets
   * the ids, by which a letter's responses are sorted, and the growing dates.
   */
  responses?: [Who, string][];
}

/**
 * Listed from the newest to the oldest, 3 to 170 hours. Ids therefore rise as the dates go back,
 * which does no harm because the letter list sorts by date first and uses the id only for equal
 * dates. Three entries have no mda and show a letter addressed to no MDA. These rows do not pass
 * through readLetterFields, so its limits on title and content are not applied to a text added
 * here.
 */
const LETTERS: DemoLetter[] = [
  {
    by: 'segun', mda: 1, hoursAgo: 3, hits: 48, title: 'Our roads need care',
    content: `Dear Honourable Commissioner for Works,

I write on behalf of the traders and commuters of Amaro who use the Amaro to Zeb City road every day. In the last rainy season the shoulders of the road washed away in at least six places, and the potholes near the Ward 4 junction are now so deep that buses refuse to go beyond the filling station.

We are grateful for the resurfacing of the Kuwo expressway, and we ask that the same care reach the smaller roads that feed it. A road is only as good as its worst kilometre. We ask for a published schedule of repairs, so that communities know when to expect the graders and can hold the contractors to their dates.

Yours faithfully,
Segun Oladapo`,
    responses: [['halima', 'The same road problem is in Tanke. A published schedule would help us all.'], ['officer', 'Thank you. The ministry will publish the repair schedule for feeder roads on this app next month.']],
  },
  {
    by: 'chinedu', mda: 7, hoursAgo: 9, hits: 35, title: 'Invest from abroad',
    content: `To the Governor of Zeb State,

Many of us who live abroad want to build homes and businesses at home, but the process of buying land is slow, expensive and uncertain. Documents are lost, offices ask us to come in person, and agents take advantage of our distance. Several friends of mine in London have lost money to land sold twice.

The new online tracking of land documents is a good start. I ask that the state go further: a single desk for the diaspora with a published list of fees, video appointments, and a way to check the title of a plot before paying. If the state makes it safe, the diaspora will bring its savings home, and with them jobs for our young people.

Respectfully,
Chinedu Okeke, London`,
    responses: [['admin', 'The diaspora investment desk now takes video appointments. Details are on the Government tab.'], ['segun', 'This is important. My cousin in Houston lost his plot the same way.']],
  },
  {
    by: 'citizen', mda: 2, hoursAgo: 20, hits: 27, title: 'Clinics at night',
    content: `Dear Commissioner for Health,

Last month my neighbour went into labour at two in the morning. The primary health centre in our ward was locked, and the nurse on call did not pick up her phone. We took her to Zeb City in a borrowed car; mother and child survived, but only just.

I know the health centres are short of staff, and I know the nurses work hard. But a health centre that closes at night is not a health centre for mothers. I ask the ministry to publish which centres are open at night, to give every centre a working phone that is answered, and to add night staff where the births are most frequent. Families will gladly report on this app whether the promise is kept.

Amaka Obiora`,
    responses: [['halima', 'Thank God they survived. Our centre in Tanke also closes at 6 pm.']],
  },
  {
    by: 'halima', mda: 3, hoursAgo: 30, hits: 19, title: 'Teachers in Tanke',
    content: `To the Ministry of Education,

The community secondary school in Tanke has three hundred pupils and only eleven teachers. There has been no physics or chemistry teacher for two terms, and the senior students who want to study medicine or engineering now pay for private lessons that most families cannot afford.

The parents' association has offered to house new teachers and to repair the staff quarters at our own cost. What we need from the ministry is the posting itself. We ask that the schools with the fewest teachers per pupil be served first, and that the list of postings be published so that every community can see where teachers are sent.

Halima Yusuf, for the Tanke parents' association`,
  },
  {
    by: 'citizen', hidden: true, mda: 8, hoursAgo: 44, hits: 52, title: 'Market levies',
    content: `To whom it may concern,

Traders at the central market are asked to pay the same levy two and three times a week by different men who say they are from the local government. Some carry receipts, some do not. Those who refuse have had their stalls locked or their goods thrown into the drain. Many of us are afraid to complain openly, which is why I do not sign this letter with my name.

We are not against paying levies. We ask for one levy, one receipt, one office, and a notice at the market gate that says how much is due and to whom. We also ask that the men who collect without receipts be stopped. The market feeds this city; it should not be a place of fear.

A trader`,
    responses: [['segun', 'This happens in Amaro market too. Thank you for speaking up.'], ['officer', 'The matter has been passed to the local government service commission.']],
  },
  {
    by: 'segun', hoursAgo: 60, hits: 14, title: 'Youth and farming',
    content: `An article on young people and agriculture in Zeb State

When we talk about jobs for young people we often forget the land. Zeb State has fertile soil, good rainfall and markets in three neighbouring states, yet most of the food in our markets is grown by farmers above fifty years of age. Young people leave the villages because farming, as they see it, means hard work with a hoe and no money at the end.

It does not have to be so. Cooperatives that share a tractor, cold rooms at the big markets, and small loans repaid at harvest time could make farming a business. The weekend farmers market proposed for Baruwa is one such step. I invite every reader to share what works in their own LGA, so that we can learn from each other.

Segun Oladapo`,
    responses: [['chinedu', 'A cooperative in my village bought a tractor with money sent from abroad. It works!']],
  },
  {
    by: 'chinedu', hoursAgo: 75, hits: 22, title: 'Passport delays',
    content: `Dear Sir or Madam,

I write about the long waits at the state passport office. My family visited home in December and could not renew my daughter's passport because the next appointment was four months away. We had to change our flights at great cost. Many families from the diaspora face the same problem every holiday season.

I understand that passports are a federal matter, but the state can speak for its people. I ask the state government to press for more appointment days during the holidays, for an online queue that shows real dates, and for a desk where people who travel can be helped quickly. A small change here would show that the diaspora is heard.

Chinedu Okeke`,
  },
  {
    by: 'halima', mda: 6, hoursAgo: 90, hits: 31, title: 'Clean up our drains',
    content: `An open letter to the Environmental Protection Agency,

Every rainy season the same streets flood in Tanke, Ilupe and Zeb City. We all know why: the drains are full of sand, plastic bags and refuse that nobody clears. When the water rises, it carries that refuse into homes, and with it disease. Last year two children in our street were treated for cholera.

We ask the agency to clear the main drains before the rains and not after the floods, to place refuse bins at the markets and motor parks, and to fine those who empty refuse into drains. Communities can help on the monthly sanitation day, but we need the trucks to carry away what we gather. Please publish the clearing dates so that we can prepare.

Halima Yusuf`,
    responses: [['citizen', 'The drain on Bridge Street in Ilupe is blocked again. Please include it.'], ['officer', 'Drain clearing in Ilupe and Tanke is scheduled for the first week of next month.']],
  },
  {
    by: 'segun', hidden: true, mda: 10, hoursAgo: 110, hits: 40, title: 'Payroll questions',
    content: `To the Head of Service,

I work in the public service of this state and I love my work. But I can no longer keep quiet about what I see. In my department, salaries are paid every month to people who have never been seen at work. When some of us asked questions, we were moved to distant offices. I do not write my name because I fear I will be moved again, or worse.

I ask for a verification of every worker on the payroll, done in the open, with the results published by department. I ask also for a safe way for workers to report what they see, without their names reaching the people they report. Honest workers are tired of carrying those who do not work. We want a service we can be proud of.

A public servant`,
    responses: [['halima', 'Thank you for your courage. A public verification is long overdue.']],
  },
  {
    by: 'citizen', mda: 4, hoursAgo: 130, hits: 11, title: 'Power for our pumps',
    content: `Dear Commissioner,

The water pumps in our ward stop whenever the power goes, and the power goes most evenings. Families then buy water from vendors at three times the price, and the poorest drink from wells that are not safe. The new water plant in Ikolo is good news, but its water does not reach us when the pumps are idle.

I ask the ministry to fit the pumping stations with solar panels or generators that start when the power fails, and to publish how many hours each station works every week. Water is life, and it should not depend on the time of day. Many residents would gladly help to guard the panels if the ministry puts them there.

Amaka Obiora`,
  },
  {
    by: 'halima', hoursAgo: 150, hits: 9, title: 'Sanitary pads help',
    content: `An article on girls' education

In many of our schools one girl in five misses several days each month because she cannot afford sanitary pads. Over a school year that is weeks of lessons lost, and some girls stop coming altogether. Teachers notice, but they have nothing to offer. This is not a small matter; it is a matter of who finishes school and who does not.

Other states have shown that free pads in public schools, with clean toilets and water, keep girls in class. The cost is small compared to what a lost education costs a family and a state. I ask our leaders to start with the secondary schools in the poorest LGAs, to measure attendance before and after, and to tell us what they find.

Halima Yusuf`,
    responses: [['citizen', 'Fully agree. Clean toilets with water are just as important.']],
  },
  {
    by: 'chinedu', mda: 3, hoursAgo: 170, hits: 16, title: 'Mentors abroad',
    content: `To the Ministry of Education,

There are thousands of Zeb people abroad working as doctors, engineers, nurses, accountants and teachers. Many of us would gladly give one hour a month to talk with a student at home about the road we took, the subjects that matter, and the mistakes to avoid. All it takes is a phone, a timetable and a school that is willing.

I propose a mentoring programme in which schools register their final-year classes and volunteers abroad register their professions. The ministry would match them and keep a simple record of the calls. It would cost the state almost nothing, and for a student in a small town it could change what seems possible. I am ready to help organise it.

Chinedu Okeke`,
    responses: [['segun', 'Count me in for the schools in Amaro.'], ['halima', 'This would help our students in Tanke a lot.']],
  },
];

/** A dozen letters and articles of realistic length, with responses; two with hidden authors. */
export async function seedDemoLetters(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  // One query fetches the accounts for every key; the lookups below then work in memory.
  const users = await db.selectFrom('users').select(['id', 'email']).where('email', 'in', Object.values(EMAILS)).execute();
  // Gives undefined when the account is missing, and both callers below test for that.
  const userOf = (who: Who) => users.find((u) => u.email === EMAILS[who])?.id;
  // Sorted by id so that position 1 means the same MDA on each run over the same list.
  const mdas = (await db.selectFrom('mdas').select('id').orderBy('id').execute()).map((r) => r.id);
  // Counts back from ctx.now and not from the system clock, so all dates of one run share a
  // reference point. With now at 12:00 UTC, at(3) is 09:00 and at(3, 25) is 09:25, both as ISO
  // strings in UTC.
  const at = (hoursAgo: number, plusMinutes = 0) => new Date(ctx.now.getTime() - hoursAgo * 3_600_000 + plusMinutes * 60_000).toISOString();

  // One letter at a time, because its responses need the id that the insert returns. Nothing here
  // looks for letters already present, so the caller decides when the seed may run.
  for (const letter of LETTERS) {
    const author = userOf(letter.by);
    // Skips the responses too, since they would have no letter to belong to.
    if (!author) continue;
    // The 1-based position wraps around a short list: with 8 MDAs, position 10 gives (10 - 1) % 8
    // = 1, the second MDA. With no MDAs at all, Math.max keeps the divisor at 1, the lookup finds
    // nothing and mda_id becomes null.
    const { id } = await db
      .insertInto('letters')
      .values({
        title: letter.title,
        content: letter.content,
        mda_id: letter.mda ? (mdas[(letter.mda - 1) % Math.max(mdas.length, 1)] ?? null) : null,
        author_id: author,
        hide_me: letter.hidden ? 1 : 0,
        is_diaspora: DIASPORA.includes(letter.by) ? 1 : 0,
        status: 1,
        hits: letter.hits,
        created_date: at(letter.hoursAgo),
        updated_date: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Starts again for each letter, so the first response comes 25 minutes after its letter and
    // the second 50.
    let minute = 0;
    for (const [who, comment] of letter.responses ?? []) {
      const writer = userOf(who);
      // Drops this response only. The minute counter has not moved yet, so the next response takes
      // the free slot and no gap appears.
      if (!writer) continue;
      // The assignment inside the call raises the counter before at() reads it. For the letter of
      // 3 hours ago this gives 2 h 35 min and 2 h 10 min before now.
      await db
        .insertInto('letter_comments')
        .values({ letter_id: id, user_id: writer, comment, is_diaspora: DIASPORA.includes(who) ? 1 : 0, created_date: at(letter.hoursAgo, (minute += 25)) })
        .execute();
    }
  }
}
