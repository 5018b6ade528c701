import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type PictureType = 'jpg' | 'png' | 'webp';

/** The picture format of `bytes` by its signature, whatever the file is called. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (offset: number, signature: number[]) => signature.every((b, i) => bytes[offset + i] === b);
  if (bytes.length >= 3 && starts(0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 8 && starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF" <size> "WEBP"
  if (bytes.length >= 12 && starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50]))
    return 'webp';
  return undefined;
}

/** The path of an uploaded picture, relative to the server's public URL. */
export const uploadsPrefix = 'uploads/';

/** Stores a picture under a new generated name and returns its public path ("uploads/<name>"). */
export function storePicture(dir: string, bytes: Uint8Array, type: PictureType): string {
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${type}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return uploadsPrefix + name;
}

const storedName = /^[0-9a-f-]{36}\.(?:jpg|png|webp)$/;

/** Removes a picture stored by `storePicture`; paths of other pictures are left alone. */
export function removePicture(dir: string, path: string): void {
  const name = path.startsWith(uploadsPrefix) ? path.slice(uploadsPrefix.length) : '';
  if (storedName.test(name)) rmSync(join(dir, name), { force: true });
}
