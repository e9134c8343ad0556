/*
 * Adds the demo accounts after the reference data, from which it reads the ministry, constituency
 * and state ids it needs. A missing ministry or state throws and so undoes the seed, while an LGA
 * without a federal seat merely gives null. User ids are left to the database.
 */
import type { Kysely } from 'kysely';
import { HOME_COUNTRY, HOME_STATE } from '@zeb/contract';
import type { Database } from '../schema.js';
import type { SeedContext } from './demo.js';

export const DEMO_ACCOUNTS = {
  citizen: 'citizen@example.org',
  officer: 'officer@example.org',
  admin: 'admin@example.org',
} as const;

const DAY = 86_400_000;

/** One account of each role, plus a few citizens so that the home lists have people in them. */
export async function seedDemoUsers(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  const works = await db.selectFrom('mdas').select('id').where('name', '=', 'Ministry of Works and Transport').executeTakeFirstOrThrow();
  // The office filter matters because each LGA also has a senatorial seat: LGA 1 is in seats 2 and
  // 4, and only 4 is federal.
  const federalOf = async (lga: number) =>
    (
      await db
        .selectFrom('federal_constituency_lgas as fl')
        .innerJoin('federal_constituencies as f', 'f.id', 'fl.federal_id')
        .select('f.id')
        .where('fl.lga_id', '=', lga)
        .where('f.office', '=', '1')
        .executeTakeFirst()
    )?.id ?? null;
  const england = await db.selectFrom('states').select(['id', 'country_id']).where('name', '=', 'England').executeTakeFirstOrThrow();
  const at = (daysAgo: number) => new Date(ctx.now.getTime() - daysAgo * DAY).toISOString();

  // Someone who joined more than 3 days ago was last seen a tenth of that time ago (30 days gives
  // 3), newer ones at the seed's instant. Phones depend only on the LGA, so residents of LGA 1
  // share 4007.
  const resident = (name: string, email: string, lga: number, sex: 'm' | 'f', daysAgo: number, type = 0, mda_id: number | null = null) => ({
    name,
    email,
    phone: `0802 555 ${String(4000 + lga * 7).slice(0, 4)}`,
    sex,
    country: HOME_COUNTRY,
    state: HOME_STATE,
    city: 'Zeb City',
    location: '',
    lga: String(lga),
    type,
    mda_id,
    player_id: '',
    uuid: '',
    device: '',
    tags: '',
    created_date: at(daysAgo),
    last_seen: at(daysAgo > 3 ? 0.1 * daysAgo : 0),
  });

  const rows = [
    resident('Amaka Obiora', DEMO_ACCOUNTS.citizen, 1, 'f', 30),
    resident('Kunle Adesina', DEMO_ACCOUNTS.officer, 1, 'm', 60, 1, works.id),
    resident('Ifeoluwa Bankole', DEMO_ACCOUNTS.admin, 1, 'f', 90, 2),
    resident('Segun Oladapo', 'segun.oladapo@example.org', 3, 'm', 2),
    resident('Halima Yusuf', 'halima.yusuf@example.org', 9, 'f', 1),
    { ...resident('Chinedu Okeke', 'chinedu.okeke@example.org', 1, 'm', 5), country: String(england.country_id), state: String(england.id), city: 'London', lga: '' },
  ];
  // Inserted one by one, in list order. The account abroad has no LGA and so no federal seat.
  for (const row of rows) {
    await db
      .insertInto('users')
      .values({ ...row, federal_id: row.lga ? await federalOf(Number(row.lga)) : null })
      .execute();
  }
}
