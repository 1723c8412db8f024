export * from './base';
export * from './signIn';
export * from './attendance';
export { createCheckQueue, type CheckQueue } from './checks';
export * from './quality';
export * from './safety';
