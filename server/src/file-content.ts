import { type AcceptedExtension, contentMatches as sniffedMatches } from '@zeq/contract';
import { fileTypeFromFile } from 'file-type';

/** Whether the file is what the extension says it is; sniffing reads only as far into it as it needs. */
export async function contentMatches(ext: AcceptedExtension, location: string): Promise<boolean> {
  return sniffedMatches(ext, (await fileTypeFromFile(location))?.ext);
}
