export { IonGrid } from './ion-grid';
export { IonRow } from './ion-row';
export { IonCol } from './ion-col';
