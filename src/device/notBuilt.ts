/** Stands in the body of a wrapper operation whose feature is not built yet. */
export function notBuilt(operation: string): never {
  throw new Error(`${operation} is not built yet`);
}
