import type { DialectMigration } from '../migrate.js';
import { up as core } from './2026-12-22-01-core.js';
import { up as reference } from './2026-12-22-02-reference.js';
import { up as account } from './2026-12-23-01-account.js';
import { up as reports } from './2026-12-24-01-reports.js';
import { up as reportSearch } from './2026-12-25-01-report-search.js';
import { up as letters } from './2026-12-26-02-letters.js';
import { up as jobs } from './2026-12-26-03-jobs.js';
import { up as governance } from './2026-12-26-01-governance.js';
import { up as sharedLimits } from './2026-12-26-04-shared-limits-and-mail-queue.js';
import { up as admin } from './2026-12-27-02-admin.js';
import { up as analytics } from './2026-12-27-03-analytics.js';
import { up as deviceTokens } from './2026-12-27-04-device-tokens.js';
import { up as changeMarks } from './2026-12-28-01-change-marks.js';
import { up as feedTotals } from './2026-12-29-01-feed-totals.js';
import { up as accountSecurity } from './2027-01-02-01-account-security.js';
import { up as open311 } from './2027-01-02-03-open311.js';
import { up as stageHistory } from './2027-01-02-04-stage-history.js';
import { up as feedKeyTotals } from './2027-01-02-06-feed-key-totals.js';
import { up as feedTypeIndexes } from './2027-01-02-06-feed-type-indexes.js';
import { up as userMarks } from './2027-01-02-07-user-marks.js';
import { up as viewHits } from './2027-01-02-07-view-hits.js';
import { up as feedPlaceIndexes } from './2027-01-02-08-feed-place-indexes.js';
import { up as mdaPlaceCountIndex } from './2027-01-02-11-mda-place-count-index.js';
import { up as pageIdsFunction } from './2027-01-02-11-page-ids-function.js';
import { up as reportRowMarks } from './2027-01-02-12-report-row-marks.js';

/**
 * Applied in key order; names are date-prefixed so that order is history. Append, never edit: a
 * database that already ran a migration never runs it again, so a change goes in a new file.
 */
export const migrations: Record<string, DialectMigration> = {
  '2026-12-22-01-core': core,
  '2026-12-22-02-reference': reference,
  '2026-12-23-01-account': account,
  '2026-12-24-01-reports': reports,
  '2026-12-25-01-report-search': reportSearch,
  '2026-12-26-02-letters': letters,
  '2026-12-26-03-jobs': jobs,
  '2026-12-26-01-governance': governance,
  '2026-12-26-04-shared-limits-and-mail-queue': sharedLimits,
  '2026-12-27-02-admin': admin,
  '2026-12-27-03-analytics': analytics,
  '2026-12-27-04-device-tokens': deviceTokens,
  '2026-12-28-01-change-marks': changeMarks,
  '2026-12-29-01-feed-totals': feedTotals,
  '2027-01-02-01-account-security': accountSecurity,
  '2027-01-02-03-open311': open311,
  '2027-01-02-04-stage-history': stageHistory,
  '2027-01-02-06-feed-key-totals': feedKeyTotals,
  '2027-01-02-06-feed-type-indexes': feedTypeIndexes,
  '2027-01-02-07-user-marks': userMarks,
  '2027-01-02-07-view-hits': viewHits,
  '2027-01-02-08-feed-place-indexes': feedPlaceIndexes,
  '2027-01-02-11-mda-place-count-index': mdaPlaceCountIndex,
  '2027-01-02-11-page-ids-function': pageIdsFunction,
  '2027-01-02-12-report-row-marks': reportRowMarks,
};
