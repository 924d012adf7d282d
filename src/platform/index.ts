/**
 * The platform: page runtime, controls and device services. Pages and shared
 * pieces import from here only.
 */
export * from './runtime/clock';
export * from './runtime/page';
export * from './runtime/runtime';
export * from './services/types';
export * from './settings';
export * from './ui/control';
export * from './ui/factory';
export * from './ui/kinds';
export * from './values';
