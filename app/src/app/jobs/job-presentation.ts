import { JOB_AWAITING, JOB_PUBLISHED, JOB_SUSPENDED, applicationsWord, isAdmin, sameId, type Job, type ReferenceData, type UserProfile } from '@zeb/contract';
import { filterArr, spaceless } from '../core/formatters/text-formatters';

export const SHARE_TEXT = 'Check out this opportunity on My Zeb App ';
export const REMOTE_PLACE = ' Remote (Work from anywhere)';
export const EXCERPT_LENGTH = 160;

/** The job's address: id, a hyphen and the slug of its title. */
export const jobAddress = (job: Pick<Job, 'id' | 'title'>): string => `${job.id}-${spaceless(job.title)}`;
export const jobPath = (job: Pick<Job, 'id' | 'title'>): string => `/jobs-and-opportunities/${jobAddress(job)}`;
export const jobShareLink = (siteUrl: string, address: string): string => `${siteUrl}jobs-and-opportunities/${address}`;

export function categoryName(job: Pick<Job, 'category'>, resource: ReferenceData | null): string | null {
  if (job.category === null || job.category === undefined || job.category === '' || !resource) return null;
  return filterArr(job.category, resource.jobCat, 'id')?.name ?? null;
}

/** " Remote (Work from anywhere)", or "city, LGA name LGA" once the bundle is there; null when unknown. */
export function jobPlace(job: Pick<Job, 'type' | 'city' | 'lga'>, resource: ReferenceData | null): string | null {
  if (job.type === 'r') return REMOTE_PLACE;
  if (job.type === 's' && resource) return `${job.city}, ${filterArr(job.lga, resource.lgasData, 'id')?.name ?? ''} LGA`;
  return null;
}

export const applicationCount = (job: Pick<Job, 'apps'>): number => (Array.isArray(job.apps) ? job.apps.length : Number(job.apps) || 0);
export const applicationsLabel = (count: number): string => `${count}${applicationsWord(count)}`;

export function excerpt(descr: string | null | undefined, length = EXCERPT_LENGTH): string {
  const text = descr ?? '';
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export type JobOption = 'Share' | 'Edit' | 'Publish' | 'Suspend' | 'View Applications';

/**
 * The action sheet's entries for this reader, in order. The poster and administrators publish a
 * suspended job again and suspend a published one; administrators also approve one that waits.
 */
export function jobOptions(job: Pick<Job, 'created_by' | 'status'>, account: UserProfile | null): JobOption[] {
  const options: JobOption[] = ['Share'];
  const poster = !!account && sameId(account.id, job.created_by);
  const admin = isAdmin(account);
  if (poster) options.push('Edit');
  if (admin || poster) {
    const status = String(job.status);
    if (status === JOB_SUSPENDED || (admin && status === JOB_AWAITING)) options.push('Publish');
    if (status === JOB_PUBLISHED) options.push('Suspend');
    if (Number(status) > 0) options.push('View Applications');
  }
  return options;
}
