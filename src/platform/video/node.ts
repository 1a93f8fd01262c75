import type { VideoPort } from './port';

/** Tests: the source is the given address or path itself. */
export const nodeVideo: VideoPort = {
  async source(video) {
    return { src: video, release() {} };
  },
};
