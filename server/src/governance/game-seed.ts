/*
 * Fills two tables with demo data: a fixed bank of three-option questions and a few player scores.
 * Both lists are kept as compact tuples, and seedDemoGame maps each list to rows and writes it
 * with a single insert, the questions first. Score dates are counted back from the clock in the
 * seed context, so their distance from that moment is the same on every run. Neither insert looks
 * for rows that are already there.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';

/** [question, option a, option b, option c, right option (a, b or c)] */
const QUESTIONS: [string, string, string, string, 'a' | 'b' | 'c'][] = [
  ['How many local government areas does Zeb State have?', '15', '17', '20', 'b'],
  ['What is the capital of Zeb State?', 'Zeb City', 'Kuwo', 'Amaro', 'a'],
  ['Who is the Governor of Zeb State?', 'Hadiza Mohammed-Ayo', 'Oluwaseun Adeyemo-Hart', 'Abiodun Falana', 'b'],
  ['Who is the Deputy Governor of Zeb State?', 'Hadiza Mohammed-Ayo', 'Grace Uduak-Mills', 'Yakubu Adamu-Joe', 'a'],
  ['When does the current tenure of the Governor end?', 'May 2026', 'May 2027', 'June 2028', 'b'],
  ['Which LGA is home to the lake of the same name?', 'Ilupe', 'Efun Lake', 'Tanke', 'b'],
  ['How many senatorial districts does Zeb State have?', '2', '3', '4', 'b'],
  ['Which senatorial district includes Amaro and Ikolo?', 'Zeb North', 'Zeb Central', 'Zeb South', 'a'],
  ['Which LGA lies furthest north in Zeb State?', 'Ikolo', 'Ewuro', 'Modunla', 'a'],
  ['Which LGA lies furthest south in Zeb State?', 'Kuwo', 'Odeni', 'Ewuro', 'c'],
  ['Which water plant serves Ikolo and Baruwa?', 'Ikolo water treatment plant', 'Kuwo dam', 'Efun Lake reservoir', 'a'],
  ['Which road is being dualised from the old market to Church Street junction?', 'Kuwo expressway', 'Market Road', 'Ring Road', 'b'],
  ['Where does the state train young people in welding and software?', 'Zeb North youth skills hub', 'Odeni model school', 'Baruwa farm settlement', 'a'],
  ['How many hectares does the Baruwa farm settlement cover?', '50', '500', '5,000', 'b'],
  ['How many beds does the new wing of the Amaro general hospital have?', '60', '120', '240', 'b'],
  ['Where are the community policing posts along the highway?', 'Tanke', 'Aranse', 'Idasa', 'a'],
  ['Which villages are being connected to the grid by the rural electrification project?', 'Oloye Hills', 'Ogbara', 'Zeb Central', 'a'],
  ['What can a citizen report in this app?', 'Only road problems', 'Problems and suggestions to the government', 'Nothing', 'b'],
  ['A whistle-blower\'s identity in a report is...', 'Shown to everybody', 'Hidden', 'Printed in the newspaper', 'b'],
  ['What does MDA stand for?', 'Ministries, Departments and Agencies', 'Members of the District Assembly', 'Municipal Development Authority', 'a'],
  ['What does LGA stand for?', 'Local Government Area', 'Legislative Government Assembly', 'Land Grant Authority', 'a'],
  ['How many classrooms does the Odeni model secondary school have?', '12', '24', '36', 'b'],
];

/**
 * Ages are whole days before the context's clock, not dates, so the entries do not grow stale.
 * Keep scores within the 0 to 20 that the player_scores table describes.
 */
const SCORES: [name: string, score: number, daysAgo: number][] = [
  ['Halima Bello', 18, 3],
  ['Segun Ade', 15, 5],
  ['', 12, 6],
  ['Chidi Okafor', 9, 8],
];

/** The quiz's question bank and a few saved scores for the leaderboard. */
export async function seedDemoGame(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  // The answer column holds the option's text, not its letter: the first question is marked b, so
  // the lookup stores "17". The array index becomes the position, counted from 0, so reordering
  // the list changes the stored order.
  await db
    .insertInto('game_questions')
    .values(
      QUESTIONS.map(([text, a, b, c, right], position) => ({
        text,
        option_a: a,
        option_b: b,
        option_c: c,
        answer: { a, b, c }[right],
        position,
      })),
    )
    .execute();
  // An age of 3 days is subtracted as 3 * 86,400,000 = 259,200,000 ms. toISOString gives the
  // fixed-width UTC text on which sorting by created_date relies.
  await db
    .insertInto('player_scores')
    .values(SCORES.map(([name, score, daysAgo]) => ({ user_id: null, name, score, game: null, created_date: new Date(ctx.now.getTime() - daysAgo * 86_400_000).toISOString() })))
    .execute();
}
