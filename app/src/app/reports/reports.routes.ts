import type { Routes } from '@angular/router';

/** Routes of the report screens (listing, detail, create, edit). */
export const reportsRoutes: Routes = [];
