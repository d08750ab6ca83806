export { RecordReadError } from './jsonReaders';
export { MetaInformation } from './metaInformation';
export { ReferencePath } from './referencePath';
export { ReferencePathPoint } from './referencePathPoint';
export { Report } from './report';
export { Run, type RunFields } from './run';
export { RunPathPoint } from './runPathPoint';
export { Source } from './source';
