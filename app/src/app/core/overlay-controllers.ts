/**
 * The overlay controllers, and nothing else of Ionic's standalone set: loading the whole package
 * dynamically keeps every component of it in one chunk, which a first visit would then download.
 */
export { ActionSheetController, AlertController, ModalController, ToastController } from '@ionic/angular/standalone';
