/*
 * Checks the directory's pure rules by calling them directly, with no TestBed set up. Tables of
 * cases cover row texts, list filters, profile and picture addresses, and contact buttons. The
 * lists come from directoryBundle, which holds the very arrays exported as STATE_REPS and the
 * like, so a lookup can be compared with the fixture entry by identity.
 */
import type { Representative } from '@zeb/contract';
import { defaultSettings } from '@zeb/contract';
import {
  assemblyLines, assemblyList, directionsUrl, federalGroupLines, federalHouseLines, federalHouseList, findRepresentative, mdaReportsPath,
  mdasOfKind, pictureUrl, profileLines, profilePath, representativesOfLga, securityButtons, speakerEntry, stateGroupLines,
} from './directory-rules';
import { MDAS, SECURITIES, STATE_REPS, directoryBundle } from './directory-testing';

/**
 * The cast lets a holder carry just the three fields the row functions read.
 */
const holder = (office: string | undefined): Representative => ({ office, rep_name: 'Ada Obi', name: 'Alpha' }) as Representative;

describe('row texts by office', () => {
  // An empty or missing office separates the two rules: federalGroupLines treats whatever is not
  // "1" as a senator, while profileLines reads no office as a state seat. The same holder is thus
  // "Senator" in one column and "Honorable" in the other.
  it.each([
    // office, Know Your Representative (federal group), profile name, profile seat
    ['1', ['Hon. Ada Obi', 'Alpha Federal Constituency'], ['Honorable Ada Obi', 'Alpha Federal Constituency']],
    ['2', ['Senator Ada Obi', 'Alpha Senatorial District'], ['Senator Ada Obi', 'Alpha Senatorial District']],
    ['', ['Senator Ada Obi', 'Alpha Senatorial District'], ['Honorable Ada Obi', 'Alpha State Constituency']],
    [undefined, ['Senator Ada Obi', 'Alpha Senatorial District'], ['Honorable Ada Obi', 'Alpha State Constituency']],
  ])('office %j', (office, group, profile) => {
    const rep = holder(office);
    // Object.values follows the order in which the literal was written, so heading comes before
    // sub in these arrays.
    expect(Object.values(federalGroupLines(rep))).toEqual(group);
    expect(Object.values(profileLines(rep))).toEqual(profile);
    // the other lists word a row the same whatever the office says
    expect(Object.values(stateGroupLines(rep))).toEqual(['Hon. Ada Obi', 'Alpha State Constituency']);
    // The seat wording follows the house argument here, not rep.office, so both houses are tried
    // on the same holder.
    expect(Object.values(federalHouseLines(rep, '1'))).toEqual(['Alpha Federal Constituency', 'Hon. Ada Obi']);
    expect(Object.values(federalHouseLines(rep, '2'))).toEqual(['Alpha Senatorial District', 'Hon. Ada Obi']);
    expect(Object.values(assemblyLines(rep))).toEqual(['Alpha State Constituency', 'Hon. Ada Obi']);
  });
});

describe('lists from the bundle', () => {
  const bundle = directoryBundle();

  it('gives both groups of a chosen LGA, an empty state group where it has no member, and none without a choice', () => {
    // The fixtures store lga as a number, so the string '1' here and the number 1 below must
    // select the same LGA.
    expect(representativesOfLga(bundle, '1')!.federal.map((r) => r.rep_name)).toEqual(['Ade Bello', 'Grace Obi']);
    expect(representativesOfLga(bundle, 1)!.state.map((r) => r.rep_name)).toEqual(['Kemi Ojo', 'Musa Dan']);
    expect(representativesOfLga(bundle, '2')).toEqual({ federal: [bundle.federal_reps[2], bundle.federal_reps[3]], state: [] });
    expect(representativesOfLga(bundle, '')).toBeNull();
    expect(representativesOfLga(null, '1')).toBeNull();
  });

  // Without an LGA the names come from federalLists, where Ade Bello stands once; federal_reps
  // repeats him for LGAs 1 and 2. With an LGA, federal_reps is filtered by LGA and house, so house
  // 2 in LGA 2 leaves Yakubu Joe.
  it.each([
    ['1', '', ['Ade Bello']],
    ['2', '', ['Grace Obi', 'Yakubu Joe']],
    ['1', '2', ['Ade Bello']],
    ['2', '2', ['Yakubu Joe']],
    ['2', 1, ['Grace Obi']],
  ] as const)('house %s, LGA %j lists %j', (house, lga, names) => {
    expect(federalHouseList(bundle, house, lga).map((r) => r.rep_name)).toEqual(names);
  });

  it('matches an office that contains the house in the full list, as the backend may send "1,2"', () => {
    // The override replaces the whole federalLists array, so this one entry is all that either
    // house can find.
    const both = directoryBundle({ federalLists: [{ id: 9, name: 'Both', office: '1,2', rep_name: 'Two Hats' }] });
    expect(federalHouseList(both, '1', '')).toHaveLength(1);
    expect(federalHouseList(both, '2', '')).toHaveLength(1);
  });

  it('lists the assembly whole or by LGA', () => {
    expect(assemblyList(bundle, '')).toEqual(STATE_REPS);
    expect(assemblyList(bundle, '2')).toEqual([]);
    expect(assemblyList(bundle, '1')).toHaveLength(2);
  });

  // The index counts from zero into the two state_reps: 2 falls past the end, and -1 is refused
  // before the lookup.
  it.each([
    [0, 'Kemi Ojo'],
    [1, 'Musa Dan'],
    [2, undefined],
    [-1, undefined],
  ])('Speaker index %s finds %s', (index, name) => {
    expect(speakerEntry(directoryBundle({}, index))?.rep_name).toBe(name);
  });
});

describe('profile addresses', () => {
  const bundle = directoryBundle();

  it('puts the holder id and a slug in the address, and finds the holder again from it', () => {
    const path = profilePath(STATE_REPS[1]!);
    expect(path).toBe('/know-your-representative/profile/11-musa-dan');
    // The last segment is "11-musa-dan"; the text before its first hyphen, "11", is the id looked
    // up.
    expect(findRepresentative(bundle, path.split('/').at(-1))).toBe(STATE_REPS[1]);
    expect(findRepresentative(bundle, '2')?.rep_name).toBe('Grace Obi');
    expect(findRepresentative(bundle, '99-nobody')).toBeUndefined();
    expect(findRepresentative(bundle, '')).toBeUndefined();
    // Without an id there is nothing to look up later, so the path has no last segment.
    expect(profilePath({ office: '', rep_name: 'Vacant', name: 'Seat', rep_id: '' })).toBe('/know-your-representative/profile');
  });

  // The base ends in a slash and one leading slash is dropped from the image, so relative paths
  // join with a single slash either way.
  it.each([
    ['uploads/representatives/1.jpg', 'http://zeb.test/uploads/representatives/1.jpg'],
    ['/uploads/x.jpg', 'http://zeb.test/uploads/x.jpg'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['', ''],
    [undefined, ''],
  ])('picture %j is shown from %j', (image, url) => {
    expect(pictureUrl(image, 'http://zeb.test/')).toBe(url);
  });
});

describe('MDAs', () => {
  // Departments have an empty type in the data, so "d" is matched against '' and finds ids 2 and
  // 4, whereas an empty kind means no filter.
  it.each([
    [null, [1, 2, 3, 4]],
    ['', [1, 2, 3, 4]],
    ['m', [1]],
    ['a', [3]],
    ['d', [2, 4]],
  ] as const)('kind %j lists %j', (kind, ids) => {
    expect(mdasOfKind(MDAS, kind).map((m) => m.id)).toEqual(ids);
  });

  it('addresses the reports of an MDA by id and slug, without a trailing hyphen', () => {
    expect(mdaReportsPath({ id: 7, name: "Ministry of Women's Affairs (and Social Development)." })).toBe(
      '/all-posts?mda=7-ministry-of-women-s-affairs-and-social-development',
    );
  });
});

describe('security contact sheet', () => {
  const settings = { directionsSuffix: 'Zeb City Orandia', shareHosts: defaultSettings.shareHosts };

  it('offers every contact in order, calling the first of two numbers', () => {
    // The button text keeps both numbers as stored, while the tel: address takes only "615", the
    // part before the semicolon.
    expect(securityButtons(SECURITIES[0]!, settings)).toEqual([
      { text: 'HQ, Ring Road', icon: 'location', address: 'https://maps.google.com/maps?daddr=Police%20Command%20HQ%2C%20Ring%20Road%20Zeb%20City%20Orandia' },
      { text: '615;0803 555 0110', icon: 'call', address: 'tel:615' },
      { text: 'police@zeb.example', icon: 'mail', address: 'mailto:police@zeb.example' },
      { text: 'Facebook', icon: 'logo-facebook', address: 'https://www.facebook.com/ZebPolice' },
      { text: 'Twitter', icon: 'logo-twitter', address: 'https://twitter.com/ZebPolice' },
      { text: 'Instagram', icon: 'logo-instagram', address: 'https://www.instagram.com/zebpolice' },
    ]);
  });

  it('gives an address alone one directions button whose destination ends with the suffix, and nothing at all a bare entry', () => {
    // This entry holds empty strings for its other contacts, which count as unset just like the
    // fields absent from SECURITIES[2].
    const [only] = securityButtons(SECURITIES[1]!, settings);
    expect(securityButtons(SECURITIES[1]!, settings)).toHaveLength(1);
    expect(decodeURIComponent(new URL(only!.address).searchParams.get('daddr')!)).toBe('Road Safety Unit Toll Gate Zeb City Orandia');
    expect(securityButtons(SECURITIES[2]!, settings)).toEqual([]);
  });

  it('keeps a handle inside the page path', () => {
    const [facebook] = securityButtons({ name: 'X', facebook: '../evil?x=1' }, settings);
    // Encoding turns "/" into %2F and "?" into %3F, so the handle can neither add a path segment
    // nor start a query.
    expect(facebook!.address).toBe('https://www.facebook.com/..%2Fevil%3Fx%3D1');
    // A raw "&" would end the daddr parameter and a raw "#" would start the fragment, cutting the
    // destination short.
    expect(directionsUrl({ name: 'A&B', addr: '#1 Road' }, 'Zeb')).toBe('https://maps.google.com/maps?daddr=A%26B%20%231%20Road%20Zeb');
  });
});
