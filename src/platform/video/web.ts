import type { FilesPort } from '../files/port';
import { isAddress, type VideoPort } from './port';

/** Addresses play as they are; a local file plays from an object URL of its bytes. */
export function webVideo(files: FilesPort): VideoPort {
  return {
    async source(video) {
      if (isAddress(video)) return { src: video, release() {} };
      const url = URL.createObjectURL(new Blob([(await files.readBytes(video)) as BlobPart]));
      return { src: url, release: () => URL.revokeObjectURL(url) };
    },
  };
}
