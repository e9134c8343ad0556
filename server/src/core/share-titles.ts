import type { FastifyInstance } from 'fastify';

/** The app's item addresses that share links use, as the first path segment(s). */
export const SHARE_KINDS = [
  'post-detail',
  'project',
  'projects',
  'open-letter',
  'open-letter-article',
  'jobs-and-opportunities',
  'tabs/analytics',
] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export interface SharePreview {
  title: string;
  /** Absolute, or relative to PUBLIC_URL (e.g. "uploads/posts/abc.jpg"). */
  image?: string;
  description?: string;
  /**
   * The item's screen drawn as HTML, shown in place of the app's start placeholder until the app
   * starts; its maker escapes every text in it and puts in only what a signed-out reader may see.
   */
  screen?: string;
}

/**
 * Looks up the title of one item for a shared link. Item kinds receive the numeric identifier (the part
 * before the first "-"); "tabs/analytics" receives its topic. Answer null when there is no such item.
 */
export type ShareTitleProvider = (id: string) => Promise<string | SharePreview | null>;

declare module 'fastify' {
  interface FastifyInstance {
    shareTitles: Map<ShareKind, ShareTitleProvider>;
  }
}

// Where one kind has no provider of its own, its sibling address serves.
const SIBLING: Partial<Record<ShareKind, ShareKind>> = {
  projects: 'project',
  project: 'projects',
  'open-letter': 'open-letter-article',
  'open-letter-article': 'open-letter',
};

const ANALYTICS_TITLES: Record<string, string> = {
  promises: 'Campaign Promises',
  agenda: 'Actions on the Agenda',
  spread: 'Spread over the LGAs',
  mdas: 'MDA Activity',
  'most-responsive-mda': 'Most Responsive MDAs',
  'less-responsive-mda': 'Least Responsive MDAs',
};

export function installShareTitles(app: FastifyInstance): void {
  app.decorate('shareTitles', new Map<ShareKind, ShareTitleProvider>());
  registerShareTitle(app, 'tabs/analytics', async (topic) => ANALYTICS_TITLES[topic] ?? null);
}

/** Called once by the subsystem that owns the kind, from its route registration. */
export function registerShareTitle(app: FastifyInstance, kind: ShareKind, provider: ShareTitleProvider): void {
  app.shareTitles.set(kind, provider);
}

export interface ShareTarget {
  kind: ShareKind;
  id: string;
}

/** Which item a path addresses, if it is one of the share-link forms. */
export function shareTargetOf(pathname: string): ShareTarget | null {
  const segments = pathname.split('/').filter(Boolean);
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (decoded.length === 3 && decoded[0] === 'tabs' && decoded[1] === 'analytics') {
    return /^[a-z-]{1,40}$/.test(decoded[2]!) ? { kind: 'tabs/analytics', id: decoded[2]! } : null;
  }
  if (decoded.length !== 2) return null;
  const kind = decoded[0] as ShareKind;
  if (!SHARE_KINDS.includes(kind) || kind === 'tabs/analytics') return null;
  const id = decoded[1]!.split('-')[0]!;
  return /^\d{1,15}$/.test(id) ? { kind, id } : null;
}

export async function sharePreviewFor(app: FastifyInstance, target: ShareTarget): Promise<SharePreview | null> {
  const provider = app.shareTitles.get(target.kind) ?? (SIBLING[target.kind] ? app.shareTitles.get(SIBLING[target.kind]!) : undefined);
  if (!provider) return null;
  try {
    const found = await provider(target.id);
    if (!found) return null;
    const preview = typeof found === 'string' ? { title: found } : found;
    return preview.title ? preview : null;
  } catch (err) {
    app.log.warn({ err, kind: target.kind }, 'share title lookup failed');
    return null;
  }
}
