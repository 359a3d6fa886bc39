/*
 * Lays the files of a post out in a grid whose column count follows from their number. Images
 * become tiles that open the shared viewer, videos go to VideoThumbnailWidget, and other types
 * leave a blank square that still takes its place.
 */
import { useState } from 'react';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { PostRecord, UploadEntry } from '../shared/records';
import { showPictureViewer } from './picture-viewer';
import { VideoThumbnailWidget } from './VideoThumbnailWidget';
import './CircleMediaGrid.css';

/** 3 columns for an odd count of 5 or more files, else 2. */
export const gridColumns = (count: number): number => (count >= 5 && count % 2 === 1 ? 3 : 2);

function PictureTile({ url, onTap }: { url: string; onTap: () => void }) {
  // Stays true for the life of the tile. The icon shown instead has no tap handler, so a tap on it
  // passes to whatever surrounds the grid.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="media-tile media-tile-error" role="img" aria-label="图片加载失败">
        <PictureWrongOutline />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="media-tile"
      onClick={(e) => {
        // Cards in the feed open the detail page on a tap; without this, the viewer and that page
        // would both open.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
    </button>
  );
}

/** A post's pictures and videos as square tiles. */
export function CircleMediaGrid({ item }: { item: PostRecord }) {
  const files: UploadEntry[] = Array.isArray(item.dynamicFiles) ? item.dynamicFiles : [];
  if (files.length === 0) return null;
  // Videos are left out here: for image, video, image the grid has three tiles, but the viewer
  // counts to 2.
  const pictures = files.filter((f) => f.type === 'image').map((f) => String(f.url ?? ''));
  return (
    <div className="media-grid" style={{ gridTemplateColumns: `repeat(${gridColumns(files.length)}, 1fr)` }}>
      {files.map((file, i) => {
        if (file.type === 'image') return <PictureTile key={i} url={String(file.url ?? '')} onTap={() => showPictureViewer(pictures)} />;
        if (file.type === 'video') return <VideoThumbnailWidget key={i} videoUrl={String(file.url ?? '')} />;
        return <div key={i} className="media-tile" />;
      })}
    </div>
  );
}
