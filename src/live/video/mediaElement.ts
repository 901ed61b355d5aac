/** A video element for one stream attempt: inline, never with controls, filling its box. */
export function createVideoElement(doc: Document = document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.autoplay = true;
  video.controls = false;
  video.disablePictureInPicture = true;
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    display: 'block',
    background: '#000',
    objectFit: 'cover',
  });
  return video;
}

/** Resolves on the element's first decoded picture, rejects on its error event. */
export function firstPicture(video: HTMLVideoElement): Promise<void> {
  return new Promise((ok, fail) => {
    if (video.readyState >= 2) {
      ok();
      return;
    }
    const done = () => {
      video.removeEventListener('loadeddata', onData);
      video.removeEventListener('error', onError);
    };
    const onData = () => {
      done();
      ok();
    };
    const onError = () => {
      done();
      fail(new Error(video.error?.message || `媒体错误 ${video.error?.code ?? ''}`.trim()));
    };
    video.addEventListener('loadeddata', onData);
    video.addEventListener('error', onError);
  });
}

let pendingUnmute: Set<HTMLVideoElement> | null = null;

/** After the first tap anywhere, every video that had to start muted gets its sound back. */
function unmuteOnFirstTap(video: HTMLVideoElement): void {
  if (!pendingUnmute) {
    pendingUnmute = new Set();
    const release = () => {
      const videos = pendingUnmute;
      pendingUnmute = null;
      document.removeEventListener('pointerdown', release, true);
      // With the sound setting off the volume stays 0, so this only lets a later volume through.
      for (const v of videos ?? []) if (v.isConnected) v.muted = false;
    };
    document.addEventListener('pointerdown', release, true);
  }
  pendingUnmute.add(video);
}

/**
 * Starts playback. A browser that refuses sound before a gesture gets a muted start instead and
 * the sound comes on with the first tap; that refusal is never a failed stream.
 */
export async function playAllowingMutedStart(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if ((error as { name?: string })?.name !== 'NotAllowedError') throw error;
    video.muted = true;
    await video.play();
    unmuteOnFirstTap(video);
  }
}

/** Empties an element so the browser lets go of its stream. */
export function releaseVideoElement(video: HTMLVideoElement): void {
  try {
    video.pause();
    video.srcObject = null;
    video.removeAttribute('src');
    video.load();
  } catch {
    // an element that is already gone has nothing to release
  }
  video.remove();
}
