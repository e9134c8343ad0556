/*
 * Tells a caller's role and ownership.
 */
import { sameId } from '@zeb/contract';

export { isAdmin, isGovernment } from '@zeb/contract';

/**
 * Signed-out callers own nothing; ids go uncompared.
 */
export const isOwner = (user: { id: number | string } | null | undefined, ownerId: unknown): boolean => !!user && sameId(user.id, ownerId);
