export * from './ids.js';
export * from './envelope.js';
export * from './records.js';
export * from './endpoints.js';
export * from './accounts.js';
export * from './reports.js';
export * from './governance.js';
export * from './settings.js';
export type * from './api.js';
