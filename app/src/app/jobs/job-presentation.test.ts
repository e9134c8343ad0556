/*
 * Checks the job helpers that turn a job record into what a reader sees, without any screen or
 * server: the action sheet's entries, the count, place and excerpt texts, the path, and the
 * closing-date conversion. The cases are tables of inputs and exact results, so the order of
 * entries and the spacing of texts count too. The four accounts are the readers the action sheet
 * cases choose from.
 */
import type { Job, ReferenceData, UserProfile } from '@zeb/contract';
import { fromGmtPicker, toGmtPicker } from './job-form';
import { applicationsLabel, excerpt, jobOptions, jobPath, jobPlace } from './job-presentation';

/**
 * The cast lets an account carry just the id and type that these cases vary.
 */
const account = (id: number, type: number) => ({ id, type }) as UserProfile;
const POSTER = account(7, 0);
const CITIZEN = account(8, 0);
const ADMIN = account(9, 2);
const OFFICER = account(10, 1);

describe('the job action sheet', () => {
  it.each([
    ['a visitor, published', null, '1', ['Share']],
    ['another citizen, published', CITIZEN, '1', ['Share']],
    ['an officer, published', OFFICER, '1', ['Share']],
    ['the poster, published', POSTER, '1', ['Share', 'Edit', 'Suspend', 'View Applications']],
    ['the poster, suspended', POSTER, '2', ['Share', 'Edit', 'Publish', 'View Applications']],
    ['the poster, awaiting approval', POSTER, '0', ['Share', 'Edit']],
    ['an administrator, published', ADMIN, '1', ['Share', 'Suspend', 'View Applications']],
    ['an administrator, suspended', ADMIN, '2', ['Share', 'Publish', 'View Applications']],
    ['an administrator, awaiting approval', ADMIN, '0', ['Share', 'Publish']],
  ] as const)('%s', (_case, viewer, status, expected) => {
    // The owner id is the text '7' while POSTER holds the number 7, so the poster rows pass only
    // if ids are compared across the two types.
    expect(jobOptions({ created_by: '7', status }, viewer)).toEqual(expected);
  });

  it('an administrator who posted the job also edits it', () => {
    expect(jobOptions({ created_by: 9, status: '1' }, ADMIN)).toEqual(['Share', 'Edit', 'Suspend', 'View Applications']);
  });
});

describe('job texts', () => {
  it.each([
    [0, '0 applications'],
    [1, '1 application'],
    [2, '2 applications'],
  ])('%i reads "%s"', (n, text) => expect(applicationsLabel(n)).toBe(text));

  // The LGA id is a number here and text in the jobs below, so the lookup has to match across
  // types as well.
  const resource = { lgasData: [{ id: 3, name: 'Amaro', lat: 0, lon: 0 }], jobCat: [] } as unknown as ReferenceData;
  it.each([
    ['remote', { type: 'r', city: 'x', lga: '3' }, resource, ' Remote (Work from anywhere)'],
    ['within the state', { type: 's', city: 'Amaro Town', lga: '3' }, resource, 'Amaro Town, Amaro LGA'],
    ['within the state, no bundle yet', { type: 's', city: 'Amaro Town', lga: '3' }, null, null],
  ] as const)('place: %s', (_case, job, bundle, text) => expect(jobPlace(job as Pick<Job, 'type' | 'city' | 'lga'>, bundle)).toBe(text));

  // 160 characters is the last length left whole; at 161 the text is cut to 160 and gets three
  // dots.
  it('cuts descriptions above 160 characters and addresses jobs by id and slug', () => {
    expect(excerpt('x'.repeat(160))).toBe('x'.repeat(160));
    expect(excerpt('x'.repeat(161))).toBe('x'.repeat(160) + '...');
    expect(jobPath({ id: 12, title: 'Nurse (Night shift), Ikolo!' })).toBe('/jobs-and-opportunities/12-nurse-night-shift-ikolo');
  });
});

describe('the GMT closing-date picker', () => {
  it.each([
    ['a plain wall-clock value is GMT', '2027-01-15T18:30:00', '2027-01-15T18:30:00.000Z'],
    ['an offset the picker adds is not applied: what was on screen counts', '2027-01-15T18:30:00+01:00', '2027-01-15T18:30:00.000Z'],
    ['a date alone is midnight GMT', '2027-01-15', '2027-01-15T00:00:00.000Z'],
    ['nothing picked', undefined, ''],
  ])('%s', (_case, picked, sent) => expect(fromGmtPicker(picked)).toBe(sent));

  // The picker value stops at the minutes, and the way back fills in ":00.000Z", so a stored time
  // with whole minutes returns unchanged.
  it('shows a stored date as its GMT clock time, and round-trips', () => {
    expect(toGmtPicker('2027-01-15T18:30:00.000Z')).toBe('2027-01-15T18:30');
    expect(fromGmtPicker(toGmtPicker('2027-01-15T18:30:00.000Z'))).toBe('2027-01-15T18:30:00.000Z');
    expect(toGmtPicker('')).toBeUndefined();
  });
});
