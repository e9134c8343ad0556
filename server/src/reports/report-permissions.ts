import { isGovernment, isOwner } from '../http/roles.js';
import { refuse } from '../http/answers.js';

interface Caller {
  id: number | string;
  type: number;
}

interface ReportFacts {
  type: 'p' | 'g' | string;
  stage: string;
  created_by: number | string;
}

export const permissionMessages = {
  notFound: 'This post could not be found. It may have been deleted.',
  deleteDenied: 'You can only delete your own posts.',
  editDenied: 'You can only edit your own posts.',
  uploadDenied: 'You can only add pictures to your own posts.',
  governmentStage: 'You cannot record stage for government posts',
  acknowledgeDenied: 'Only government accounts can acknowledge a post.',
  solveDenied: 'Only the writer of this post or a government account can mark it as solved.',
  alreadySolved: 'You already marked this post as solved.',
  solvedLocked: 'You can no longer edit this post since it has been solved.',
  badStage: 'Please choose a valid stage for this post.',
} as const;

/** The writer and every government account manage a report: edit, delete, pictures. */
export function mayManageReport(user: Caller | null, report: ReportFacts): boolean {
  return isOwner(user, report.created_by) || isGovernment(user);
}

/** The writer alone knows who wrote a whistle-blower report. */
export function maySeeWriter(user: Caller | null, report: { is_whistle: number; created_by: number | string }): boolean {
  return report.is_whistle !== 1 || isOwner(user, report.created_by);
}

/**
 * A stage change, checked: acknowledging is for government accounts, solving for them and for
 * the writer; government updates have no stage; a solved report stays solved.
 */
export function checkStageChange(user: Caller | null, report: ReportFacts, stage: unknown): 'a' | 's' {
  if (stage !== 'a' && stage !== 's') refuse(permissionMessages.badStage);
  if (report.type === 'g') refuse(permissionMessages.governmentStage);
  if (stage === 'a' && !isGovernment(user)) refuse(permissionMessages.acknowledgeDenied);
  if (stage === 's' && !mayManageReport(user, report)) refuse(permissionMessages.solveDenied);
  if (report.stage === 's') refuse(permissionMessages.alreadySolved);
  return stage;
}

export function checkFullEdit(user: Caller | null, report: ReportFacts): void {
  if (!mayManageReport(user, report)) refuse(permissionMessages.editDenied);
  if (report.stage === 's') refuse(permissionMessages.solvedLocked);
}
