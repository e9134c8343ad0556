import type { Overlays } from '../overlays';

/** One line of a screen's ⋮ menu. */
export interface MenuItem {
  text: string;
  handler: () => void;
}

/** A screen's ⋮ menu: its items and Cancel in an action sheet named for screen readers. */
export async function openScreenMenu(overlays: Pick<Overlays, 'actionSheets'>, label: string, items: readonly MenuItem[]): Promise<void> {
  const sheet = await (await overlays.actionSheets()).create({
    buttons: [...items, { text: 'Cancel', role: 'cancel' as const }],
    htmlAttributes: { 'aria-label': label },
  });
  await sheet.present();
}
