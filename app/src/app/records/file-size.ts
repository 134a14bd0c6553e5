const KIB = 1024;
const MIB = 1024 * 1024;

/** A size as a phone shows it: KB below a megabyte, else MB, whole or with one decimal after a comma. */
export function fileSize(bytes: number): string {
  if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
  const tenths = Math.round((bytes / MIB) * 10) / 10;
  return `${Number.isInteger(tenths) ? tenths : tenths.toFixed(1).replace('.', ',')} MB`;
}
