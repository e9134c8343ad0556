import { addIcons } from 'ionicons';
import { checkmarkDone } from '@zeb/icons/checkmark-done';
import { create } from '@zeb/icons/create';
import { image } from '@zeb/icons/image';
import { shareSocial } from '@zeb/icons/share-social';
import { trash } from '@zeb/icons/trash';

/** Ionic's action sheet draws its buttons' icons from Ionic's own registry: filled when the sheet first opens. */
export function registerPostActionIcons(): void {
  addIcons({ shareSocial, create, checkmarkDone, trash, image });
}
