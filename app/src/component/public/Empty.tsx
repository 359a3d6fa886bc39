import { LottieView } from './LottieView';
import './Empty.css';

/** The empty-list placeholder: a looping animation and a message. */
export function Empty({ text }: { text?: string }) {
  return (
    <div className="empty">
      <LottieView src="/assets/lottie/empty.json" width={150} height={150} />
      <div className="empty-text">{text ?? '没有更多了~'}</div>
    </div>
  );
}
