export * from './base';
export * from './keys';
export * from './queue';
export * from './signIn';
export * from './attendance';
export { createCheckQueue } from './checks';
export * from './quality';
export * from './safety';
export * from './flush';
