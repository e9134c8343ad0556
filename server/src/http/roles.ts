import { sameId } from '@zeb/contract';

interface HasRole {
  id: number | string;
  type: number;
}

/** Type above 0: government accounts; above 1: administrators. */
export const isGovernment = (user: HasRole | null | undefined): boolean => !!user && Number(user.type) > 0;
export const isAdmin = (user: HasRole | null | undefined): boolean => !!user && Number(user.type) > 1;
export const isOwner = (user: HasRole | null | undefined, ownerId: unknown): boolean => !!user && sameId(user.id, ownerId);
