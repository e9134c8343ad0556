/*
 * Creates the lookup tables that other rows point to or screens list, such as places, offices and
 * question texts. Each referenced table is created before the ones that reference it, because
 * PostgreSQL checks that the target exists: lgas and representatives come before the
 * constituencies, countries before states, trivia before its options. Optional links are set to
 * null when their target goes, while rows that make no sense without their parent are deleted with
 * it. On SQLite these rules work because openDatabase turns foreign_keys on.
 */
import type { Kysely } from 'kysely';
import { sql, withId } from '../columns.js';
import type { DialectName } from '../index.js';

/** The slow-changing facts every screen reads: LGAs, MDAs, constituencies, directories, home tiles, trivia. */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // position is not unique and defaults to 0, here and in the tables below, so rows inserted
  // without it tie; a query that needs a stable order has to add a second column such as id.
  await withId(db.schema.createTable('lgas'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('lat', 'real', (c) => c.notNull())
    .addColumn('lon', 'real', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('categories'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `code` is what a report stores in its stage field ("" pending, "a" acknowledged, "s" solved).
  await withId(db.schema.createTable('stages'), dialect)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Texts that are not known are stored as '' and not as null, so readers need no null test. The
  // default of kind must stay among the values sqlKindCheck allows, or an insert that leaves kind
  // out would fail.
  await withId(db.schema.createTable('mdas'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('').check(sqlKindCheck()))
    .addColumn('phones', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tw', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('inst', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Kept apart from the seats: deleting a representative sets representative_id to null in both
  // constituency tables, so the seat stays and can be given to another.
  await withId(db.schema.createTable('representatives'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tw', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('inst', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Federal seats: office "1" a House of Representatives constituency, "2" a senatorial district.
  await withId(db.schema.createTable('federal_constituencies'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('office', 'text', (c) => c.notNull())
    .addColumn('representative_id', 'integer', (c) => c.references('representatives.id').onDelete('set null'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The pair is the key, so withId is not used. Federal seat 3 may cover LGAs 7 and 8, and LGA 7
  // may also belong to seat 4, but a second row (3, 7) is refused. The key's index starts with
  // federal_id, so it helps to find the LGAs of a seat, not the seats of an LGA.
  await db.schema
    .createTable('federal_constituency_lgas')
    .addColumn('federal_id', 'integer', (c) => c.notNull().references('federal_constituencies.id').onDelete('cascade'))
    .addColumn('lga_id', 'integer', (c) => c.notNull().references('lgas.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('federal_constituency_lgas_pk', ['federal_id', 'lga_id'])
    .execute();

  // Unlike a federal seat, a state seat lies in exactly one LGA, so a column does instead of a
  // linking table; deleting the LGA deletes the seat. is_speaker is an integer because SQLite has
  // no boolean type.
  await withId(db.schema.createTable('state_constituencies'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('lga_id', 'integer', (c) => c.notNull().references('lgas.id').onDelete('cascade'))
    .addColumn('representative_id', 'integer', (c) => c.references('representatives.id').onDelete('set null'))
    .addColumn('is_speaker', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Rows seeded with explicit ids do not advance PostgreSQL's sequence. With 161 as the highest
  // id, moveIdSequencesPastRows sets the next automatic one to 162; SQLite goes past the highest
  // id by itself.
  await withId(db.schema.createTable('countries'), dialect).addColumn('name', 'text', (c) => c.notNull()).execute();
  // Deleting a country deletes its states too.
  await withId(db.schema.createTable('states'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id').onDelete('cascade'))
    .execute();
  // Serves both the list of one country's states and the cascade from countries, which would
  // otherwise scan the table.
  await db.schema.createIndex('states_country').on('states').column('country_id').execute();
  // Cities carry no link to a state or country, so the database cannot narrow them by either.
  await withId(db.schema.createTable('cities'), dialect).addColumn('name', 'text', (c) => c.notNull()).execute();

  // The social columns are spelled out here, while mdas and representatives use fb, tw and inst; a
  // query shared between these tables has to map the names.
  await withId(db.schema.createTable('security_contacts'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phones', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('facebook', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('twitter', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('instagram', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('job_categories'), dialect).addColumn('name', 'text', (c) => c.notNull()).execute();

  await withId(db.schema.createTable('home_buttons'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('faqs'), dialect)
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('agenda_points'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // correct holds a text, not a reference to a trivia_options row, so editing or deleting an
  // option leaves it unchanged.
  await withId(db.schema.createTable('trivia'), dialect)
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('correct', 'text', (c) => c.notNull())
    .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await withId(db.schema.createTable('trivia_options'), dialect)
    .addColumn('trivia_id', 'integer', (c) => c.notNull().references('trivia.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds the options of one question, and the rows to delete when the question goes.
  await db.schema.createIndex('trivia_options_trivia').on('trivia_options').column('trivia_id').execute();

  // Single facts of the state (purpose text, handles, governor, tenure end...), one row per key.
  await db.schema
    .createTable('facts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

/**
 * A function declaration is hoisted, so up can call it from above. The values are written into the
 * SQL text as literals, not passed as parameters, since a table definition cannot take bound
 * parameters.
 */
function sqlKindCheck() {
  return sql`kind in ('m', 'a', '')`;
}
