/*
 * Describes the rows of the reference tables so that Kysely can type the queries on them.
 * Generated marks columns an insert may leave out because the database fills them. ReferenceTables
 * ties each shape to its table name, and FACT_KEYS is the one run-time value here, from which the
 * key type is derived.
 */
import type { Generated } from 'kysely';

/** Tables behind the reference data bundle. Display order is `position`, then id. */
export interface LgasTable {
  id: Generated<number>;
  name: string;
  lat: number;
  lon: number;
  position: Generated<number>;
}

/**
 * Used as it stands for countries, cities and job categories, which have no position and are
 * listed by name.
 */
export interface NamedTable {
  id: Generated<number>;
  name: string;
}

export interface OrderedNamedTable extends NamedTable {
  position: Generated<number>;
}

/**
 * The bundle sends the code as the stage's id, not the numeric row id.
 */
export interface StagesTable extends OrderedNamedTable {
  /** The value a report's stage field holds: "" pending, "a" acknowledged, "s" solved. */
  code: string;
}

export interface MdasTable extends OrderedNamedTable {
  head: Generated<string>;
  title: Generated<string>;
  /** "m" ministry, "a" agency, "" department */
  kind: Generated<'m' | 'a' | ''>;
  phones: Generated<string>;
  email: Generated<string>;
  fb: Generated<string>;
  tw: Generated<string>;
  inst: Generated<string>;
}

/**
 * Holders of federal and state seats share this table, so an id is unique across both lists.
 */
export interface RepresentativesTable extends NamedTable {
  image: Generated<string>;
  addr: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  fb: Generated<string>;
  tw: Generated<string>;
  inst: Generated<string>;
}

export interface FederalConstituenciesTable extends OrderedNamedTable {
  /** "1" House of Representatives, "2" Senate */
  office: '1' | '2';
  /**
   * Null is a vacant seat; the bundle still lists the constituency, with empty holder fields.
   */
  representative_id: number | null;
}

/**
 * One row per pair, since a federal constituency can cover several LGAs.
 */
export interface FederalConstituencyLgasTable {
  federal_id: number;
  lga_id: number;
}

/**
 * Belongs to exactly one LGA and has no position: the bundle sorts by the LGA's place, then by id.
 */
export interface StateConstituenciesTable extends NamedTable {
  lga_id: number;
  representative_id: number | null;
  /**
   * A numeric flag: the bundle looks for exactly 1 and takes the first such row.
   */
  is_speaker: Generated<number>;
}

export interface StatesTable extends NamedTable {
  country_id: number;
}

/**
 * Selected columns go out under these names, so renaming one changes what clients receive.
 */
export interface SecurityContactsTable extends OrderedNamedTable {
  head: Generated<string>;
  title: Generated<string>;
  addr: Generated<string>;
  phones: Generated<string>;
  email: Generated<string>;
  facebook: Generated<string>;
  twitter: Generated<string>;
  instagram: Generated<string>;
}

export interface HomeButtonsTable extends OrderedNamedTable {
  url: string;
  icon: Generated<string>;
  color: Generated<string>;
}

export interface FaqsTable {
  id: Generated<number>;
  question: string;
  answer: string;
  position: Generated<number>;
}

/**
 * The bundle shows only the newest row, with the higher id winning a tie on created_date.
 */
export interface TriviaTable {
  id: Generated<number>;
  question: string;
  correct: string;
  /**
   * Zero is sent as "0", any other number as "1".
   */
  closed: Generated<number>;
  created_date: string;
}

export interface TriviaOptionsTable {
  id: Generated<number>;
  trivia_id: number;
  text: string;
  position: Generated<number>;
}

export interface FactsTable {
  key: FactKey;
  value: string;
}

/** The single facts of the bundle's `data` and the diaspora office. */
export const FACT_KEYS = [
  'purpose',
  'fb',
  'tw',
  'inst',
  'governor',
  'deputy',
  'tenure',
  'diaspora_office',
  'diaspora_name',
  'diaspora_fb',
  'diaspora_tw',
  'diaspora_inst',
] as const;
/**
 * Derived from the array, so a key added there also reaches this type and the defaults in
 * readFacts.
 */
export type FactKey = (typeof FACT_KEYS)[number];

/**
 * The property names are the SQL table names that queries pass to selectFrom and the joins.
 */
export interface ReferenceTables {
  lgas: LgasTable;
  categories: OrderedNamedTable;
  stages: StagesTable;
  mdas: MdasTable;
  representatives: RepresentativesTable;
  federal_constituencies: FederalConstituenciesTable;
  federal_constituency_lgas: FederalConstituencyLgasTable;
  state_constituencies: StateConstituenciesTable;
  countries: NamedTable;
  states: StatesTable;
  cities: NamedTable;
  security_contacts: SecurityContactsTable;
  job_categories: NamedTable;
  home_buttons: HomeButtonsTable;
  faqs: FaqsTable;
  agenda_points: OrderedNamedTable;
  trivia: TriviaTable;
  trivia_options: TriviaOptionsTable;
  facts: FactsTable;
}
