import { iconPath, type FileIcon } from '@zeq/contract';

export { extensionOf, iconOf } from '@zeq/contract';

/** The address at which the service host serves an icon. */
export function iconAddress(serviceHost: string, icon: FileIcon): string {
  return `${serviceHost}${iconPath(icon)}`;
}

/** The text after the last "/" of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
