/*
 * Runs checkReportFilter over a table of forms and compares the whole result, so a row fails on a
 * wrong refusal text as well as on a stray or untrimmed field in the filter.
 */
import { checkReportFilter, TXT_END_DATE_MISSING, TXT_NO_SEARCH_PARAMETER, TXT_START_AFTER_END, TXT_START_DATE_MISSING } from './report-filter-form';

describe('checkReportFilter', () => {
  const FROM = '2024-03-01T08:00';
  const TO = '2024-03-31T18:00';
  // A date of '' is dropped before the date checks, so it counts as missing. Equal dates pass
  // because only a start later than the end is refused.
  it.each([
    ['all fields empty', { id: '', lga: '', date_from: '', date_to: '' }, { refusal: TXT_NO_SEARCH_PARAMETER }],
    ['only spaces', { id: '   ' }, { refusal: TXT_NO_SEARCH_PARAMETER }],
    ['a start without an end', { date_from: FROM, date_to: '' }, { refusal: TXT_END_DATE_MISSING }],
    ['an end without a start', { date_from: '', date_to: TO }, { refusal: TXT_START_DATE_MISSING }],
    ['a start after the end', { date_from: TO, date_to: FROM }, { refusal: TXT_START_AFTER_END }],
    ['the same start and end', { date_from: FROM, date_to: FROM }, { filter: { date_from: FROM, date_to: FROM } }],
    ['"Regular post" is a choice', { id: '', is_whistle: '0', is_diaspora: '' }, { filter: { is_whistle: '0' } }],
    ['filled fields only, text trimmed', { id: ' RK007 ', lga: 3, category: '', date_from: FROM, date_to: TO }, { filter: { id: 'RK007', lga: 3, date_from: FROM, date_to: TO } }],
  ])('%s', (_name, form, result) => {
    expect(checkReportFilter(form as never)).toEqual(result);
  });
});
