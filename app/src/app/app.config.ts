/*
 * Sets up the app-wide providers: HTTP calls pass through authInterceptor, route parameters can
 * arrive as component inputs, and loadSettings runs as an app initializer, so a promise it returns
 * holds back bootstrap until it settles.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideAppInitializer, provideBrowserGlobalErrorListeners, provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { authInterceptor } from './core/auth.interceptor';
import { ScreenReuseStrategy } from './core/screen-reuse-strategy';
import { loadSettings } from './core/settings-loader';
import { NAME_PROMPT_PAGE } from './core/startup/name-prompt';
import { loadSetNamePage } from './account/account.routes';

/**
 * Injecting NAME_PROMPT_PAGE gives the loadSetNamePage function itself, not yet called; the caller
 * decides when to run it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
    provideHttpClient(withInterceptors([authInterceptor])),
    provideRouter(routes, withComponentInputBinding()),
    provideAppInitializer(loadSettings),
    { provide: NAME_PROMPT_PAGE, useValue: loadSetNamePage },
  ],
};
