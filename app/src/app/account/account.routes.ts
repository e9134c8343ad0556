import type { Routes } from '@angular/router';

/** Routes of the account screens (log-in, sign-up, profile, settings, information pages). */
export const accountRoutes: Routes = [
  { path: 'slider', loadComponent: () => import('./slider/slider.page').then((m) => m.SliderPage) },
  { path: 'signup', loadComponent: () => import('./signup/signup.page').then((m) => m.SignupPage) },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'profile', pathMatch: 'full', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'settings', loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'about/contact', loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage) },
  { path: 'about', pathMatch: 'full', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
  { path: 'frequently-asked-questions', loadComponent: () => import('./faqs/faqs.page').then((m) => m.FaqsPage) },
];

/** The set-name prompt, loaded when start-up finds no profile (index.html draws it until then). */
export const loadSetNamePage = () => import('./set-name/set-name.page').then((m) => m.SetNamePage);
