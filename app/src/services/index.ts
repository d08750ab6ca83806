export { createServices } from './createServices';
export type { Services } from './Services';
export { ServicesProvider, useServices } from './ServicesContext';
