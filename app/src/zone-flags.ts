// zone.js would wrap every element's `on…` property at load, a long task on a slow phone; the app and
// its libraries listen with addEventListener, which stays patched.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
