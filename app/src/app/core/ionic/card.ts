export { IonCard } from './ion-card';
export { IonCardContent } from './ion-card-content';
export { IonCardHeader } from './ion-card-header';
export { IonCardTitle } from './ion-card-title';
export { IonCardSubtitle } from './ion-card-subtitle';
export { IonBadge } from './ion-badge';
