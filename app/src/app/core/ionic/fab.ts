export { IonFab } from './ion-fab';
export { IonFabButton } from './ion-fab-button';
