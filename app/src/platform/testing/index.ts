export { CollectingLog } from './CollectingLog';
export { FakeAssets } from './FakeAssets';
export { FakeClock, FakeStopwatch } from './FakeClock';
export { FakeDevice, FakeMac, FakePackageInfo, FakeVibration } from './FakeDevice';
export { FakeFileSharing } from './FakeFileSharing';
export { FakeGeolocation } from './FakeGeolocation';
export {
  FakeHttp,
  jsonResponse,
  textResponse,
  type RecordedRequest,
  type ScriptedAnswer,
} from './FakeHttp';
export { FakeLocale } from './FakeLocale';
export { installFakePlatform, type FakePlatform } from './installFakePlatform';
export { Reply } from './Reply';
