/*
 * Builds the More menu as plain data, without reading any state itself: the caller passes sign-in,
 * role and alert count. Three groups come back in a fixed order, and only the first one varies
 * with the arguments.
 */
import { isAdmin } from '@zeb/contract';

export interface MoreEntry {
  label: string;
  icon: string;
  /** A route, or the sheet the entry opens. */
  path?: string;
  sheet?: 'invite' | 'follow';
  /**
   * Only the Notifications entry sets it, and a count of 0 is passed on as 0 rather than left out.
   */
  badge?: number;
}

export interface MoreGroup {
  label: string;
  entries: MoreEntry[];
}

/** The More tab's menu for the current user: account entries by sign-in and role, the rest for all. */
export function moreGroups(isLogged: boolean, type: unknown, alertCount: number): MoreGroup[] {
  // The role counts only together with sign-in: isLogged false with an administrator's type still
  // gives just Log In and Settings. The cast changes the compile-time type only; the value reaches
  // isAdmin unconverted.
  const admin = isLogged && isAdmin({ type: type as string | number | null });
  const account: MoreEntry[] = isLogged
    ? [
        { label: 'Profile', icon: 'person', path: '/profile' },
        { label: 'Notifications', icon: 'notifications', path: '/notifications', badge: alertCount },
      ]
    : [{ label: 'Log In', icon: 'log-in', path: '/login' }];
  if (admin) {
    account.push({ label: 'Send Broadcast', icon: 'megaphone', path: '/send-broadcast' });
    account.push({ label: 'Assign Users', icon: 'people', path: '/assign-users' });
    account.push({ label: 'Review Promises', icon: 'checkmark-done', path: '/review-promises' });
    account.push({ label: 'Weekly Trivia', icon: 'help-circle', path: '/weekly-trivia' });
    account.push({ label: 'Open311 Keys', icon: 'key', path: '/open311-keys' });
  }
  // Pushed after the administrator entries, so Settings closes the group for every kind of user.
  account.push({ label: 'Settings', icon: 'settings', path: '/settings' });
  return [
    { label: 'My Account', entries: account },
    {
      label: 'Know More',
      entries: [
        { label: 'About MyZEB', icon: 'information-circle', path: '/about' },
        { label: 'Invite Your Friends', icon: 'person-add', sheet: 'invite' },
        { label: 'Follow Us', icon: 'share-social', sheet: 'follow' },
        { label: 'Contact Us', icon: 'mail', path: '/about/contact' },
      ],
    },
    {
      label: 'Miscellaneous',
      entries: [
        { label: 'Jobs', icon: 'briefcase', path: '/jobs-and-opportunities' },
        { label: 'Security & Emergency', icon: 'shield', path: '/security' },
        { label: 'Game Time', icon: 'game-controller', path: '/game' },
      ],
    },
  ];
}
