export { RecordReadError } from '@indoor-field-test/protocol';
export { MetaInformation } from './MetaInformation';
export { ReferencePath } from './ReferencePath';
export { ReferencePathPoint } from './ReferencePathPoint';
export { Report } from './Report';
export { Run, type RunFields } from './Run';
export { RunPathPoint } from './RunPathPoint';
export { Source } from './Source';
