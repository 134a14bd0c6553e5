const KIB = 1024;
const MIB = 1024 * 1024;

/** A size as a phone shows it: KB below a megabyte, else MB, whole or with one decimal after a comma. */
export function fileSize(bytes: number): string {
  // A file of a few bytes is no "0 KB".
  if (bytes < MIB) return `${bytes === 0 ? 0 : Math.max(1, Math.round(bytes / KIB))} KB`;
  const tenths = Math.round((bytes / MIB) * 10) / 10;
  return `${Number.isInteger(tenths) ? tenths : tenths.toFixed(1).replace('.', ',')} MB`;
}
