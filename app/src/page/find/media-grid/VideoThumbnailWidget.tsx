import { useEffect, useState } from 'react';
import { PlayOutline } from 'antd-mobile-icons';
import { LottieView } from '../../../component/public/LottieView';
import { CustomVideoPlayer } from '../../../component/mediaComponent/CustomVideoPlayer';
import { showPopup } from '../../../component/public/popup-sheet';
import { fileCache, videoFrame } from '../../../platform/file-cache';
import './CircleMediaGrid.css';

const THUMB_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** A still of the video: from the file cache, else made once (frame at 500 ms, at most 200 x 200) and kept 30 days. */
async function _getThumbnail(videoUrl: string): Promise<Blob | null> {
  const cached = await fileCache.get(videoUrl);
  if (cached) return cached;
  const bytes = await videoFrame(videoUrl, 500, 200, 200, 1);
  if (bytes) void fileCache.put(videoUrl, bytes, THUMB_MAX_AGE_MS).catch(() => {});
  return bytes;
}

type Thumb = { state: 'pending' } | { state: 'failed' } | { state: 'empty' } | { state: 'ready'; src: string };

/** A video tile: its still frame with a play icon; a tap plays the video in a popup. */
export function VideoThumbnailWidget({ videoUrl }: { videoUrl: string }) {
  const [thumb, setThumb] = useState<Thumb>({ state: 'pending' });
  useEffect(() => {
    // Made once per tile: a later address for the same tile makes no new still.
    let alive = true;
    let src = '';
    _getThumbnail(videoUrl).then(
      (blob) => {
        if (!alive) return;
        if (!blob) return setThumb({ state: 'empty' });
        src = URL.createObjectURL(blob);
        setThumb({ state: 'ready', src });
      },
      () => alive && setThumb({ state: 'failed' }),
    );
    return () => {
      alive = false;
      if (src) URL.revokeObjectURL(src);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (thumb.state === 'pending') {
    return (
      <div className="media-tile">
        <LottieView src="/assets/lottie/loading.json" width={40} height={20} />
      </div>
    );
  }
  if (thumb.state === 'failed') {
    return (
      <div className="media-tile">
        <span className="media-tile-text">视频加载失败</span>
      </div>
    );
  }
  if (thumb.state === 'empty') return <div className="media-tile" />;
  return (
    <button
      type="button"
      className="media-tile"
      aria-label="播放视频"
      onClick={(e) => {
        e.stopPropagation();
        showPopup((close) => <CustomVideoPlayer url={videoUrl} onClose={close} />, { position: 'center', className: 'video-popup-root', bodyClassName: 'video-popup' });
      }}
    >
      <img className="video-thumb" src={thumb.src} alt="" />
      <PlayOutline className="media-tile-play" />
    </button>
  );
}
