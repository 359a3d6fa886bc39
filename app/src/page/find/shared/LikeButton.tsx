import { useEffect, useRef, useState } from 'react';
import { useLottieController } from '../../../component/public/lottie-controller';
import { Throttle } from '../../../utils/Throttle';
import './LikeButton.css';

export interface LikeButtonProps {
  isLiked: boolean;
  upvoting?: number;
  /** Sends the new state; resolves whether the server stored it. */
  onChanged: (liked: boolean) => Promise<boolean>;
}

/**
 * The animated like toggle with its count. Its start values are read once; later props do not move it.
 * A tap shows at once and is taken back when the server did not store it.
 */
export function LikeButton({ isLiked, upvoting, onChanged }: LikeButtonProps) {
  const [liked, setLiked] = useState(isLiked);
  const [count, setCount] = useState(upvoting ?? 0);
  const [throttle] = useState(() => new Throttle(1000));
  const [box, lottie] = useLottieController('/assets/lottie/like_animation.json', 1000, (c) => c.value(liked ? 1 : 0));
  // One change at a time: a rollback restores exactly what the pending tap replaced.
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _toggleLike = () => {
    if (pending.current) return;
    const before = { liked, count };
    lottie.play(liked);
    const next = !liked;
    setLiked(next);
    setCount(next ? count + 1 : count > 0 ? count - 1 : count);
    pending.current = true;
    void onChanged(next).then((stored) => {
      pending.current = false;
      if (stored || !mounted.current) return;
      lottie.value(before.liked ? 1 : 0);
      setLiked(before.liked);
      setCount(before.count);
    });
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
