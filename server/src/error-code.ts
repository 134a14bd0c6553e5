/** The code Node gives a system or library error ("ENOENT", "EEXIST", ...); undefined for any other throw. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
