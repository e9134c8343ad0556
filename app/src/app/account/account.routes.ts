import type { Routes } from '@angular/router';

/** The account screens drawn with the light elements, in the root outlet. */
export const accountLightRoutes: Routes = [
  { path: 'profile', pathMatch: 'full', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'settings', loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'about', pathMatch: 'full', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
  { path: 'signup', loadComponent: () => import('./signup/signup.page').then((m) => m.SignupPage) },
  { path: 'frequently-asked-questions', loadComponent: () => import('./faqs/faqs.page').then((m) => m.FaqsPage) },
];

/** The account screens still in Ionic's frame (the welcome slides, log-in, contact). */
export const accountRoutes: Routes = [
  { path: 'slider', loadChildren: () => import('./slider/slider.module').then((m) => m.SliderPageModule) },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'about/contact', loadChildren: () => import('./contact/contact.module').then((m) => m.ContactPageModule) },
];

/** The set-name prompt, loaded when start-up finds no profile. */
export const loadSetNamePage = () => import('./set-name/set-name.page').then((m) => m.SetNamePage);
