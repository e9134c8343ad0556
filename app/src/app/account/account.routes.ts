import type { Routes } from '@angular/router';

/** Routes of the account screens (log-in, sign-up, profile, settings, information pages). */
export const accountRoutes: Routes = [
  { path: 'slider', loadChildren: () => import('./slider/slider.module').then((m) => m.SliderPageModule) },
  { path: 'signup', loadChildren: () => import('./signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'profile', pathMatch: 'full', loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule) },
  { path: 'settings', loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'about/contact', loadChildren: () => import('./contact/contact.module').then((m) => m.ContactPageModule) },
  { path: 'about', pathMatch: 'full', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: 'frequently-asked-questions', loadChildren: () => import('./faqs/faqs.module').then((m) => m.FaqsPageModule) },
];

/** The set-name prompt, loaded when start-up finds no profile. */
export const loadSetNamePage = () => import('./set-name/set-name.page').then((m) => m.SetNamePage);
