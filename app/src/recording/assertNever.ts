/** Makes a `switch` over a union fail to compile when a member is left out. */
export function assertNever(value: never): never {
  throw new Error(`Unhandled case: ${JSON.stringify(value)}`);
}
