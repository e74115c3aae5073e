/** A handler whose module is not built yet fails loudly, so that no command is silently dropped. */
export function notImplemented(name: string): never {
  throw new Error(`not implemented: ${name}`);
}
