import { useEffect, useState } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { download, tempFiles } from '../../platform/file-cache';
import { VideoControls } from './VideoControls';
import './CustomVideoPlayer.css';

/** The cached copy's name: the part of the address after its last "/" (query included). */
export const cacheNameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Plays a post's video: downloaded once into the temporary files, then played from there. */
export function CustomVideoPlayer({ url, onClose }: { url: string; onClose: () => void }) {
  const [isLoading, setIsLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState('');
  const [failed, setFailed] = useState(false);
  // The element once it is prepared: the controls are made only then.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    let disposed = false;
    let objectUrl = '';
    const play = (blob: Blob) => {
      objectUrl = URL.createObjectURL(blob);
      setSource(objectUrl);
    };
    void (async () => {
      const name = cacheNameOf(url);
      const local = await tempFiles.get(name).catch(() => null);
      if (disposed) return;
      if (local) return play(local);
      try {
        // A download keeps going after the view closes; it only stops touching the view.
        const blob = await download(url, (received, total) => {
          if (!disposed) setProgress(received / total);
        });
        await tempFiles.put(name, blob).catch(() => {});
        if (!disposed) play(blob);
      } catch (error) {
        console.log('下载失败：', error);
        if (!disposed) setSource(url);
      }
    })();
    return () => {
      disposed = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return (
    <div className="video-player">
      {/* A transparent bar whose only control is the back arrow. */}
      <div className="video-player-bar">
        <button type="button" className="video-player-back" aria-label="返回" onClick={onClose}>
          <LeftOutline />
        </button>
      </div>
      <div className="video-player-body">
        {failed && <span className="video-player-text">视频加载失败</span>}
        {!failed && isLoading && (
          <div className="video-player-loading">
            {progress > 0 ? <ProgressCircle percent={progress * 100} style={{ '--track-color': '#444', '--fill-color': '#fff' }} /> : <span className="video-player-spinner" role="progressbar" />}
            <span className="video-player-text">{progress > 0 ? `${Math.round(progress * 100)}%` : '加载中...'}</span>
          </div>
        )}
        {source && !failed && (
          <div className="video-player-stage" style={{ display: isLoading ? 'none' : undefined }}>
            {/* No browser controls: the player draws its own under the video; it neither starts nor loops by itself. */}
            <video
              className="video-player-video"
              src={source}
              playsInline
              preload="auto"
              onLoadedMetadata={(e) => {
                setIsLoading(false);
                setVideo(e.currentTarget);
              }}
              onError={() => {
                setIsLoading(false);
                setFailed(true);
              }}
            />
            {video && <VideoControls video={video} />}
          </div>
        )}
      </div>
    </div>
  );
}
