import type { Routes } from '@angular/router';

/** Routes of the account screens (log-in, sign-up, profile, settings, information pages). */
export const accountRoutes: Routes = [];
