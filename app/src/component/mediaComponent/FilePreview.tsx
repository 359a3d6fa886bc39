import { useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { mediaPicker, type LocalFile } from '../../platform/media-picker';
import './FilePreview.css';

/** Only this exact ending counts as a video tile; "clip.MP4" shows as a picture. */
export const isVideoPath = (path: string) => path.endsWith('.mp4');

/** A URL that lives as long as the tile: made once, released when the tile goes. */
function useObjectUrl(make: () => Promise<string | null> | string | null): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    void Promise.resolve(make()).then((value) => {
      made = value;
      if (alive) setUrl(value);
      else if (value) mediaPicker.revokeUrl(value);
    });
    return () => {
      alive = false;
      if (made) mediaPicker.revokeUrl(made);
    };
    // Once per tile: the file of a tile never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return url;
}

/** A play triangle in a ring: the kit's play icon has no circle. */
function PlayCircle() {
  return (
    <svg className="file-preview-play" viewBox="0 0 48 48" width="1em" height="1em" aria-hidden="true">
      <circle cx="24" cy="24" r="20" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M20 16v16l12-8z" fill="currentColor" />
    </svg>
  );
}

function VideoTile({ file }: { file: LocalFile }) {
  const thumbnail = useObjectUrl(() => mediaPicker.videoThumbnail(file, { maxWidth: 128, quality: 0.75 }));
  if (thumbnail === undefined) {
    return (
      <div className="file-preview-box" aria-label="正在生成封面">
        <SpinLoading />
      </div>
    );
  }
  if (thumbnail === null) {
    return (
      <div className="file-preview-box file-preview-broken" aria-label="无法预览">
        <PictureWrongOutline />
      </div>
    );
  }
  return (
    <div className="file-preview-box">
      <img className="file-preview-image" src={thumbnail} alt="视频封面" />
      <PlayCircle />
    </div>
  );
}

function PictureTile({ file }: { file: LocalFile }) {
  const src = useObjectUrl(() => mediaPicker.objectUrl(file));
  return <div className="file-preview-box">{src && <img className="file-preview-image" src={src} alt="图片" />}</div>;
}

/** One tile of the upload grid with its delete badge. */
export function FilePreview({ file, onDelete }: { file: LocalFile; onDelete: () => void }) {
  return (
    <div className="file-preview" data-kind={isVideoPath(file.path) ? 'video' : 'picture'}>
      {isVideoPath(file.path) ? <VideoTile file={file} /> : <PictureTile file={file} />}
      <button type="button" className="file-preview-delete" aria-label="删除" onClick={onDelete}>
        <CloseOutline />
      </button>
    </div>
  );
}
