/*
 * Pairs a fixed list of keys and titles with the fields of one day's water record and with the
 * configured pictures, holding no state of its own.
 */
import { settings } from '../../../config/settings';
import type { WaterDay } from '../water-card/water-share';
import './WaterPage.css';

/**
 * The order sets both the tile order and the picture, which is looked up by index; a key that
 * waterData lacks shows as 0.
 */
const TILES = [
  { key: 'finishingRate', title: '\t完成率' },
  { key: 'completed', title: '\t已完成' },
  { key: 'clockIn', title: '\t连续打卡' },
  { key: 'waterGoal', title: '喝水目标' },
];

/** The four statistics tiles; values are shown as the server sends them. */
export function WaterStatic({ waterData }: { waterData: WaterDay }) {
  // Needs one picture per tile, in the order of TILES.
  const pictures = settings.waterTilePictures;
  return (
    <div className="water-static">
      {TILES.map(({ key, title }, i) => (
        <div className="water-static-tile" key={key} data-key={key}>
          <img src={pictures[i]} alt="" className="water-static-picture" />
          <div className="water-static-text">
            <span className="water-static-value">{waterData[key] === undefined || waterData[key] === null ? '0' : String(waterData[key])}</span>
            <span className="water-static-title">{title}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
