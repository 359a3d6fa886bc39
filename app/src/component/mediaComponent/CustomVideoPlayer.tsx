import { useEffect, useRef, useState } from 'react';
import { NavBar, ProgressCircle } from 'antd-mobile';
import { CloseOutline, MoreOutline, RightOutline } from 'antd-mobile-icons';
import { download, tempFiles } from '../../platform/file-cache';
import { showPopup } from '../public/popup-sheet';
import './CustomVideoPlayer.css';

const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The cached copy's name: the part of the address after its last "/" (query included). */
export const cacheNameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

function showSpeedChoice(video: HTMLVideoElement | null) {
  showPopup(
    (close) => (
      <div className="video-options" role="menu">
        {SPEEDS.map((speed) => (
          <button
            type="button"
            key={speed}
            onClick={() => {
              if (video) video.playbackRate = speed;
              close();
            }}
          >
            {speed}x
          </button>
        ))}
      </div>
    ),
  );
}

function showOptions(video: HTMLVideoElement | null) {
  showPopup((close) => (
    <div className="video-options" role="menu">
      <button
        type="button"
        onClick={() => {
          close();
          showSpeedChoice(video);
        }}
      >
        <RightOutline /> 倍速
      </button>
      <button type="button" onClick={close}>
        <CloseOutline /> 取消
      </button>
    </div>
  ));
}

/** Plays a post's video: downloaded once into the temporary files, then played from there. */
export function CustomVideoPlayer({ url, onClose }: { url: string; onClose: () => void }) {
  const [isLoading, setIsLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState('');
  const [failed, setFailed] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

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
      <NavBar className="video-player-bar" onBack={onClose} right={!isLoading && !failed ? <MoreOutline aria-label="选项" onClick={() => showOptions(video.current)} /> : null} />
      <div className="video-player-body">
        {failed && <span className="video-player-text">视频加载失败</span>}
        {!failed && isLoading && (
          <div className="video-player-loading">
            {progress > 0 ? <ProgressCircle percent={progress * 100} style={{ '--track-color': '#444', '--fill-color': '#fff' }} /> : <span className="video-player-spinner" role="progressbar" />}
            <span className="video-player-text">{progress > 0 ? `${Math.round(progress * 100)}%` : '加载中...'}</span>
          </div>
        )}
        {source && !failed && (
          <video
            ref={video}
            className="video-player-video"
            style={{ display: isLoading ? 'none' : undefined }}
            src={source}
            controls
            playsInline
            onLoadedMetadata={() => setIsLoading(false)}
            onError={() => {
              setIsLoading(false);
              setFailed(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
