/*
 * Shows a like state and count that change on the tap itself. The owner is told the new state
 * through onChanged, and its answer is not awaited.
 */
import { useState } from 'react';
import { useLottieController } from '../../../component/public/lottie-controller';
import { Throttle } from '../../../utils/Throttle';
import './LikeButton.css';

export interface LikeButtonProps {
  isLiked: boolean;
  upvoting?: number;
  onChanged: (liked: boolean) => void;
}

/** The animated like toggle with its count. Its start values are read once; later props do not move it. */
export function LikeButton({ isLiked, upvoting, onChanged }: LikeButtonProps) {
  const [liked, setLiked] = useState(isLiked);
  const [count, setCount] = useState(upvoting ?? 0);
  // Made once per mount; a new one on each render would have no memory of the last tap.
  const [throttle] = useState(() => new Throttle(1000));
  const [box, lottie] = useLottieController('/assets/lottie/like_animation.json', 1000, (c) => c.value(liked ? 1 : 0));

  const _toggleLike = () => {
    // Gets the state from before the tap, since setLiked comes after it.
    lottie.play(liked);
    const next = !liked;
    setLiked(next);
    // An unlike stops at zero: 1 becomes 0, and 0 stays 0.
    setCount((c) => (next ? c + 1 : c > 0 ? c - 1 : c));
    onChanged(next);
  };

  return (
    <button
      type="button"
      className="like-button"
      aria-pressed={liked}
      aria-label={liked ? '取消点赞' : '点赞'}
      onClick={(e) => {
        e.stopPropagation();
        throttle.run(_toggleLike);
      }}
    >
      <div ref={box} className="like-button-animation" aria-hidden />
      <span className="like-button-count">{count}</span>
    </button>
  );
}
