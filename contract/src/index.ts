export * from './ids.js';
export * from './envelope.js';
export * from './records.js';
export * from './endpoints.js';
