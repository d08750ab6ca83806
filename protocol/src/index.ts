export * from './json';
export * from './wire';
export { parseConfiguration } from './configuration/parseConfiguration';
