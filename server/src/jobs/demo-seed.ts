/*
 * Fills the job board with a fixed list of demo jobs and the applications to them. Posters and
 * applicants are matched to existing accounts by e-mail address, and categories and areas by their
 * position in the id order, so users, categories and LGAs have to be in the database first. Each
 * job is inserted before its applications because they need its new id. All times are counted from
 * the seed context's clock, which keeps the list looking recent whenever it is run.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';

/**
 * Short keys for the demo accounts. `JOBS` uses them instead of database ids, which are known only
 * once the users exist.
 */
type Who = 'citizen' | 'officer' | 'admin' | 'segun' | 'halima' | 'chinedu';
/**
 * The `Record` type forces an address for each key. The addresses must equal the stored ones
 * letter for letter, since `userOf` compares them with `===`.
 */
const EMAILS: Record<Who, string> = {
  citizen: 'citizen@example.org',
  officer: 'officer@example.org',
  admin: 'admin@example.org',
  segun: 'segun.oladapo@example.org',
  halima: 'halima.yusuf@example.org',
  chinedu: 'chinedu.okeke@example.org',
};

interface DemoJob {
  by: Who;
  title: string;
  descr: string;
  /** Position in the seeded job categories, from 1. */
  category: number;
  /** Within the state: [city, LGA position from 1]; remote when absent. */
  place?: [string, number];
  /**
   * Written to the row as it stands, without the approval step that a job created through the API
   * goes through.
   */
  status: '0' | '1' | '2';
  /**
   * Age of the job at seeding time. With applicants it must exceed one hour plus ten minutes for
   * each of them, or the last application would lie in the future.
   */
  hoursAgo: number;
  /**
   * Counted from the seeding time, not from the posting time. The result is cut to the full
   * minute: 10:17:42 becomes 10:17:00.000Z.
   */
  closesInDays: number;
  /**
   * The order matters, as later names get later application times. A name may stand here only once
   * per job, because the pair of job and user is unique and the insert has no conflict clause.
   */
  applicants?: Who[];
}

/**
 * No job lists its own poster as an applicant, which matches the rule `applyJob` enforces. Keep to
 * that when adding entries, since the seeding does not check it.
 */
const JOBS: DemoJob[] = [
  { by: 'segun', title: 'Farm hands for the cassava harvest', descr: 'A family farm near Amaro needs six farm hands for the cassava harvest.\nFour weeks, meals provided, paid weekly.', category: 1, place: ['Amaro Town', 3], status: '1', hoursAgo: 3, closesInDays: 14, applicants: ['citizen', 'halima'] },
  { by: 'halima', title: 'Mathematics teacher for a community school', descr: 'The Tanke community school is looking for a mathematics teacher for the senior classes. NCE or a degree in mathematics required.', category: 3, place: ['Tanke', 9], status: '1', hoursAgo: 10, closesInDays: 30, applicants: ['segun'] },
  { by: 'officer', title: 'Graduate interns at the Ministry of Works', descr: 'The Ministry of Works and Transport takes twelve graduate interns in civil engineering and surveying for six months.', category: 8, place: ['Zeb City', 1], status: '1', hoursAgo: 20, closesInDays: 21, applicants: ['citizen', 'segun', 'halima'] },
  { by: 'chinedu', title: 'Remote web developer for a diaspora start-up', descr: 'Our start-up helps people abroad pay school fees at home. We need a web developer who knows Angular and Node, fully remote.', category: 5, status: '1', hoursAgo: 30, closesInDays: 45 },
  { by: 'citizen', title: 'Nurses for the weekend clinic in Ikolo', descr: 'A private weekend clinic in Ikolo needs two registered nurses for Saturday and Sunday shifts. Transport is refunded.', category: 4, place: ['Ikolo', 4], status: '1', hoursAgo: 44, closesInDays: 10, applicants: ['halima'] },
  { by: 'segun', title: 'Bricklayers for a school building site', descr: 'A contractor building classrooms in Baruwa needs experienced bricklayers and labourers for three months.', category: 2, place: ['Baruwa', 5], status: '1', hoursAgo: 60, closesInDays: 20 },
  { by: 'halima', title: 'Volunteer tutors for holiday reading classes', descr: 'Join our holiday reading classes for primary pupils. We meet online twice a week; any graduate can volunteer from anywhere.', category: 9, status: '1', hoursAgo: 80, closesInDays: 25, applicants: ['chinedu'] },
  { by: 'chinedu', title: 'Online customer support agents', descr: 'A logistics company needs customer support agents who can work from home in shifts. Good English and a steady internet connection.', category: 6, status: '1', hoursAgo: 100, closesInDays: 15 },
  { by: 'officer', title: 'Tailors for school uniforms', descr: 'The state school uniform scheme needs tailors in Odeni to sew uniforms for the new term. Bring your own machine.', category: 7, place: ['Odeni', 6], status: '1', hoursAgo: 130, closesInDays: 12 },
  { by: 'segun', title: 'Data entry clerks for the farm census', descr: 'The farm census office needs data entry clerks for two months. Basic computer skills; training is given in Zeb City.', category: 6, place: ['Zeb City', 1], status: '1', hoursAgo: 150, closesInDays: 18, applicants: ['citizen'] },
  { by: 'halima', title: 'Market stall attendants in Aranse', descr: 'Traders at the Aranse central market need stall attendants who can read, write and keep simple accounts.', category: 7, place: ['Aranse', 12], status: '1', hoursAgo: 170, closesInDays: 9 },
  { by: 'citizen', title: 'Driver for a catering business', descr: 'A catering business in Zeb City needs a careful driver with a valid licence for deliveries on weekdays and some weekends.', category: 6, place: ['Zeb City', 1], status: '0', hoursAgo: 5, closesInDays: 20 },
  { by: 'segun', title: 'Freelance graphic designer wanted', descr: 'We need a freelance graphic designer for posters and social media pictures for a youth festival. Work from anywhere.', category: 5, status: '0', hoursAgo: 12, closesInDays: 30 },
  { by: 'citizen', title: 'Solar panel installers in Kuwo', descr: 'A solar company needs installers in Kuwo for homes and shops. Electricians welcome; training is given on site.', category: 2, place: ['Kuwo', 17], status: '2', hoursAgo: 90, closesInDays: 40, applicants: ['segun'] },
];

/** Published, awaiting approval and suspended jobs, within the state and remote, some with applicants. */
export async function seedDemoJobs(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  // Sorting by id gives the positions in `JOBS` a stable meaning, whatever the actual id values
  // are.
  const ids = async (table: 'lgas' | 'job_categories') => (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
  const [lgas, categories] = await Promise.all([ids('lgas'), ids('job_categories')]);
  const users = await db.selectFrom('users').select(['id', 'email']).where('email', 'in', Object.values(EMAILS)).execute();
  // Gives undefined when the account does not exist; both callers skip the entry then.
  const userOf = (who: Who) => users.find((u) => u.email === EMAILS[who])?.id;
  // Positions past the end wrap around: with 16 LGAs, position 17 gives index 16 % 16 = 0, the
  // first one. For an empty list the divisor becomes 1 instead of 0, the lookup finds nothing and
  // the column gets null.
  const pick = (list: number[], position: number) => list[(position - 1) % Math.max(list.length, 1)] ?? null;
  // Accepts fractions of an hour, which the application times below rely on.
  const at = (hoursAgo: number) => new Date(ctx.now.getTime() - hoursAgo * 3_600_000).toISOString();

  for (const job of JOBS) {
    const poster = userOf(job.by);
    // `created_by` cannot be null, so a job without its poster's account is left out together with
    // its applications.
    if (!poster) continue;
    const { id } = await db
      .insertInto('jobs')
      .values({
        title: job.title,
        descr: job.descr,
        category_id: pick(categories, job.category),
        type: job.place ? 's' : 'r',
        city: job.place?.[0] ?? '',
        lga_id: job.place ? pick(lgas, job.place[1]) : null,
        expiry_date: new Date(ctx.now.getTime() + job.closesInDays * 86_400_000).toISOString().slice(0, 16) + ':00.000Z',
        status: job.status,
        created_by: poster,
        created_date: at(job.hoursAgo),
        updated_date: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Starts again for each job, so the spacing does not depend on earlier jobs.
    let minutes = 0;
    for (const who of job.applicants ?? []) {
      const applicant = userOf(who);
      // Applications start 70 minutes before the job's age runs out at... no: for a job 3 hours
      // old the first is dated 3 - 1 - 10/60 hours ago, or 1 h 50 min, and the second 1 h 40 min.
      // The counter advances only when a row is inserted, so a missing account leaves no gap.
      if (applicant) await db.insertInto('job_applications').values({ job_id: id, user_id: applicant, created_date: at(job.hoursAgo - 1 - (minutes += 10) / 60) }).execute();
    }
  }
}
