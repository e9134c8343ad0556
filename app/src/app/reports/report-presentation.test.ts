/*
 * Pins down the exact texts, addresses and permissions that report-presentation derives from a
 * report. Most tests call the functions on small literals cast to Post, which carry just the
 * fields the function reads. The tables concentrate on the edges: the id where the zeros stop, the
 * singular at 1, the 160 character cut. The excerpt cases go through the real HTML parsing, so
 * they need a DOM with DOMParser.
 */
import type { Post, ReferenceData } from '@zeb/contract';
import {
  canManageReport, caseNumber, excerpt, hasPicture, likesText, locationLine, postAddress, postDate, postPictureUrl, postShareLink,
  postShareText, refName, responsesText, stageLabel, viewsText, writerOrigin,
} from './report-presentation';

describe('report presentation', () => {
  // Ids 999 and 1000 sit on both sides of the padding: the first still gets two zeros, the second
  // none. The unknown stage 'x' has no label, which leaves the parentheses empty.
  it.each([
    [7, undefined, 'CASE #RK007 (PENDING) '],
    ['999', '', 'CASE #RK00999 (PENDING) '],
    [1000, 'a', 'CASE #RK1000 (ACKNOWLEDGED) '],
    ['12345', 's', 'CASE #RK12345 (SOLVED) '],
    [5, 'x', 'CASE #RK005 () '],
  ])('case number of id %j at stage %j', (id, stage, text) => {
    expect(caseNumber({ id, stage } as Post)).toBe(text);
  });

  it.each([
    [null, { text: 'PENDING', color: 'warning' }],
    ['a', { text: 'ACKNOWLEDGED', color: 'tertiary' }],
    ['s', { text: 'SOLVED', color: 'success' }],
    ['z', null],
  ])('stage %j', (stage, label) => expect(stageLabel(stage)).toEqual(label));

  it.each([
    [0, '0 views', '0 likes', '0 responses'],
    [1, '1 view', '1 like', '1 response'],
    [2, '2 views', '2 likes', '2 responses'],
  ])('counters for %i', (n, views, likes, responses) => {
    expect(viewsText(String(n))).toBe(views);
    // Here n is also the index into the samples: '' holds no likes, '4' one and '4;9' two, because
    // the entries are counted and not read as a number.
    expect(likesText(['', '4', '4;9'][n])).toBe(likes);
    expect(responsesText(Array(n).fill({}))).toBe(responses);
  });

  // Exactly 160 characters stay whole; the cut and the dots start at 161.
  it.each([
    [160, 160, false],
    [161, 160, true],
  ])('a description of %i characters shows %i and "..." %s', (length, shown, dots) => {
    const text = excerpt('x'.repeat(length));
    expect(text.replace('...', '')).toHaveLength(shown);
    expect(text.endsWith('...')).toBe(dots);
  });

  // Only text containing "<" or "&" is parsed. Decoding once means &lt;b&gt; ends up as the
  // visible characters <b>, not as a tag to remove.
  it.each([
    ['markup is removed, not shown', 'Water on <b>Market Road</b> since <i>Monday</i>.', 'Water on Market Road since Monday.'],
    ['scripts and styles go with their content', 'Before<script>alert(1)</script><style>p{}</style> after', 'Before after'],
    ['entities are decoded once', 'Fish &amp; chips &lt;b&gt; &quot;fresh&quot;&nbsp;now', 'Fish & chips <b> "fresh"\u00a0now'],
    ['a tag cut off at the end leaves nothing behind', 'See the picture <img src="/x.png', 'See the picture'],
    ['breaks and paragraphs stay line breaks', '<p>One</p><p>Two<br>Three</p>', 'One\nTwo\nThree'],
    ['plain text with a lone "<" is kept as it is', 'Depth < 2 m\nsecond line', 'Depth < 2 m\nsecond line'],
  ])('excerpt: %s', (_case, descr, text) => {
    expect(excerpt(descr)).toBe(text);
  });

  it('cuts the excerpt after the markup is gone, so tags do not count towards the 160 characters', () => {
    // The plain text is 150 + 1 + 20 = 171 characters, so the cut at 160 keeps the x's, the space
    // and 9 of the y's.
    const text = excerpt('<b>' + 'x'.repeat(150) + '</b> <a href="https://example.org/a/very/long/address">' + 'y'.repeat(20) + '</a>');
    expect(text).toBe('x'.repeat(150) + ' ' + 'y'.repeat(9) + '...');
  });

  it('a report has a picture of its own only with a non-empty file name', () => {
    expect([hasPicture(['a.jpg']), hasPicture(['', 'b.png']), hasPicture(['']), hasPicture([]), hasPicture(null)]).toEqual([true, true, false, false, false]);
  });

  it('formats dates with the month as a word, read as local time', () => {
    expect(postDate('2021-03-05 14:07:09')).toBe('5 Mar 2021, 2:07 PM');
    // Built from local parts with a zero-based month, so 0 is January and the expected text holds
    // in any time zone.
    expect(postDate(new Date(2021, 0, 2, 0, 5, 6))).toBe('2 Jan 2021, 12:05 AM');
    expect(postDate('not a date')).toBe('');
  });

  it('addresses, share text and pictures', () => {
    const report = { id: 42, title: 'Broken bridge, Ward 3!' } as Post;
    expect(postAddress(report)).toBe('/post-detail/42-broken-bridge-ward-3');
    expect(postShareText(report)).toBe('Check out this story Broken bridge, Ward 3!');
    // The site address must bring its own trailing slash, as the function adds none.
    expect(postShareLink(report, 'https://zeb.example/')).toBe('https://zeb.example/post-detail/42-broken-bridge-ward-3');
    expect(postPictureUrl(['a.jpg', 'b.jpg'], '/')).toBe('/uploads/posts/a.jpg');
    expect(postPictureUrl([], '/')).toBe('/public/images/avatar.png');
    // pictures from the bucket's own address, the placeholder from the server's
    expect(postPictureUrl(['a b.jpg'], '/', 'https://pictures.zeb.example/live/')).toBe('https://pictures.zeb.example/live/posts/a%20b.jpg');
    expect(postPictureUrl([], '/', 'https://pictures.zeb.example/live/')).toBe('/public/images/avatar.png');
    expect(postPictureUrl(undefined, 'https://api/')).toBe('https://api/public/images/avatar.png');
  });

  it('looks names up by id compared as text; unknown ids show nothing', () => {
    // Both entries equal 12 as text, so this also shows that the first match wins.
    const mdas = [{ id: '12', name: 'Ministry of Health' }, { id: 12, name: 'Duplicate' }];
    expect(refName(12, mdas)).toBe('Ministry of Health');
    expect(refName('99', mdas)).toBe('');
    expect(refName(null, mdas)).toBe('');
  });

  it('shows the writer origin and location only for reports that are not anonymous', () => {
    const resource = { states_all: [{ id: '5', name: 'Lagos' }], countries: [{ id: '161', name: 'Nigeria' }] } as unknown as ReferenceData;
    // State '9' is not in states_all, so its name is '' and the part is left out along with its
    // comma.
    const report = { is_whistle: '0', is_diaspora: '1', profile: { name: 'A', city: 'Leeds', state: '9', country: '161' } } as Post;
    expect(writerOrigin(report, resource)).toBe('Leeds, Nigeria');
    expect(writerOrigin({ ...report, is_whistle: '1' }, resource)).toBe('');
    const local = { is_whistle: '0', type: 'p', location: { name: 'Ward 2', city: 'Uyo' }, lga: { id: 1, name: 'Uyo' } } as Post;
    expect(locationLine(local)).toBe('Ward 2, Uyo, Uyo LGA');
    expect(locationLine({ ...local, is_whistle: '1' })).toBe('');
    // An empty city blanks the whole line instead of leaving a gap in it.
    expect(locationLine({ ...local, location: { name: 'Ward 2', city: '' } })).toBe('');
  });

  // The writer's id is the text '7' against a created_by of 7, so ids must compare across types.
  // The government account passes on its type alone, since 9 is not the writer.
  it.each([
    ['the writer', { id: '7', type: 0 }, true],
    ['another citizen', { id: 8, type: 0 }, false],
    ['a government account', { id: 9, type: 1 }, true],
    ['a visitor', null, false],
  ])('%s may manage a report', (_who, profile, may) => {
    expect(canManageReport({ created_by: 7 } as Post, profile)).toBe(may);
  });
});
