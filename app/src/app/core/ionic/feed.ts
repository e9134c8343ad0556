export { IonRefresher } from './ion-refresher';
export { IonRefresherContent } from './ion-refresher-content';
export { IonInfiniteScroll } from './ion-infinite-scroll';
export { IonInfiniteScrollContent } from './ion-infinite-scroll-content';
export { IonSkeletonText } from './ion-skeleton-text';
export { IonFab } from './ion-fab';
export { IonFabButton } from './ion-fab-button';
