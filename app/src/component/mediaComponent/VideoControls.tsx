/*
 * Draws play, seek and option controls for a video element that the caller owns. The element is
 * the source of truth: buttons and the position bar act on it directly, and its media events copy
 * its state back into React for display. The options sheet leads on to a second sheet that sets
 * the playback rate.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { CloseOutline, MoreOutline } from 'antd-mobile-icons';
import { showPopup } from '../public/popup-sheet';
import { PauseIcon, PlayIcon, SpeedIcon } from './video-icons';

const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

const clock = (seconds: number) => {
  // A duration is NaN until metadata arrives, so anything not finite counts as 0. 75.9 becomes
  // 01:15; minutes are not folded into hours, so 3600 shows as 60:00.
  const s = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

function showSpeedChoice(video: HTMLVideoElement) {
  showPopup((close) => (
    <div className="video-options" role="menu" aria-label="倍速">
      {SPEEDS.map((speed) => (
        <button
          type="button"
          role="menuitem"
          key={speed}
          className={video.playbackRate === speed ? 'video-option-current' : undefined}
          onClick={() => {
            // No React state follows the rate; the marked entry is read from the element when the
            // list renders.
            video.playbackRate = speed;
            close();
          }}
        >
          {speed}x
        </button>
      ))}
    </div>
  ));
}

function showOptions(video: HTMLVideoElement) {
  showPopup((close) => (
    <div className="video-options" role="menu" aria-label="选项">
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          close();
          showSpeedChoice(video);
        }}
      >
        <SpeedIcon /> 倍速
      </button>
      <button type="button" role="menuitem" onClick={close}>
        <CloseOutline /> 取消
      </button>
    </div>
  ));
}

/** The player's own controls under the video: play and pause, the position bar, and the options. */
export function VideoControls({ video }: { video: HTMLVideoElement }) {
  // The element may already be playing or part-way through on mount, so the first values come from
  // it and not from defaults.
  const [playing, setPlaying] = useState(!video.paused);
  const [time, setTime] = useState(video.currentTime);
  const [duration, setDuration] = useState(video.duration);

  useEffect(() => {
    const sync = () => {
      // A video at its end shows the play icon even if its paused flag is still false.
      setPlaying(!video.paused && !video.ended);
      setTime(video.currentTime);
      // A NaN or infinite duration is skipped, so the last finite one stays in use.
      if (Number.isFinite(video.duration)) setDuration(video.duration);
    };
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'seeked'];
    for (const e of events) video.addEventListener(e, sync);
    return () => {
      for (const e of events) video.removeEventListener(e, sync);
    };
  }, [video]);

  // Without a finite, positive duration the bar is disabled at 0 and the total reads --:--; this
  // also keeps the percentage below from dividing by zero.
  const known = Number.isFinite(duration) && duration > 0;
  return (
    <div className="video-controls">
      <button
        type="button"
        className="video-controls-button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => (video.paused || video.ended ? void video.play().catch(() => {}) : video.pause())}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      <span className="video-controls-time">{clock(time)}</span>
      <input
        type="range"
        className="video-controls-bar"
        aria-label="播放进度"
        min={0}
        max={known ? duration : 0}
        step="any"
        value={known ? Math.min(time, duration) : 0}
        disabled={!known}
        style={{ '--played': `${known ? (Math.min(time, duration) / duration) * 100 : 0}%` } as CSSProperties}
        onChange={(e) => {
          video.currentTime = Number(e.target.value);
          // Moves the thumb at once instead of waiting for the next timeupdate or seeked event.
          setTime(video.currentTime);
        }}
      />
      <span className="video-controls-time">{known ? clock(duration) : '--:--'}</span>
      <button type="button" className="video-controls-button" aria-label="选项" onClick={() => showOptions(video)}>
        <MoreOutline />
      </button>
    </div>
  );
}
