import type { ReferencePath } from './ReferencePath';

/** The indoor location provider's key of the path's place, when it is given as text. */
export function polestarKeyOf(path: ReferencePath): string | undefined {
  const key = path.ipsKeys['polestar'];
  return typeof key === 'string' ? key : undefined;
}
