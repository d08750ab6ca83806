export { installFakeServices, type FakeServices } from './installFakeServices';
