import { isGovernment, isOwner } from '../http/roles.js';
import { permissionMessages } from '@zeb/contract';
import { refuse } from '../http/answers.js';

export { permissionMessages };

interface Caller {
  id: number | string;
  type: number;
}

interface ReportFacts {
  type: 'p' | 'g' | string;
  stage: string;
  created_by: number | string;
}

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
