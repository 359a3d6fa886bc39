/*
 * Turns horizontal scrolling into a weight and can glide the scroller to a given weight by itself.
 * A scroll by hand and each step of the glide both end in onScroll, which has readRuler read the
 * offset, pulls back an overshoot and tells the parent. The parent's callback, the given weight
 * and the last reported reading sit in refs, so a frame started in an earlier render still works
 * with current values.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { CONTENT_WIDTH, RULER_HIGH, RULER_LOW, offsetOf, readRuler, rulerX } from './weight-ruler';
import './WeightSlider.css';

const GLIDE_MS = 150;
const RULER_HEIGHT = 56;

/** Ticks at every unit and labels at every fifth, built once per ruler width. */
const RulerMarks = memo(function RulerMarks({ width }: { width: number }) {
  const marks = [];
  // Both ends are drawn, which makes 651 ticks.
  for (let n = RULER_LOW; n <= RULER_HIGH; n++) {
    const x = rulerX(n, width);
    marks.push(<line key={n} x1={x} x2={x} y1={0} y2={15} stroke="#D2D2D2" strokeWidth={1} />);
    if (n % 5 === 0) {
      marks.push(
        <text key={`t${n}`} x={x} y={34} fontSize={14} fill="#999" textAnchor="middle">
          {`${n}斤`}
        </text>,
      );
    }
  }
  return (
    <svg className="weight-slider-marks" width={width} height={RULER_HEIGHT} aria-hidden>
      <line x1={0} x2={width} y1={0.5} y2={0.5} stroke="#D2D2D2" strokeWidth={1} />
      {marks}
    </svg>
  );
});

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** The horizontally scrolling ruler of the target weight; the pointer marks `initialWeight`. */
export function WeightSlider({ initialWeight, onChanged }: { initialWeight: number; onChanged: (weight: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps the unrounded reading of the last report: after 70.15 is reported as 70, the next change
  // is measured from 70.15.
  const lastWeight = useRef(50);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  const report = useRef(onChanged);
  report.current = onChanged;
  const target = useRef(initialWeight);
  target.current = initialWeight;

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const reading = readRuler(el.scrollLeft, lastWeight.current);
    if (reading.jumpTo !== undefined) el.scrollLeft = reading.jumpTo;
    if (reading.report !== undefined) {
      report.current(reading.report);
      lastWeight.current = reading.weight;
    }
  };

  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // On first show and when the screen size changes: glide to the value the ruler was given.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      const el = scroller.current;
      if (!el) return;
      const from = el.scrollLeft;
      // Fixed before the first step, because reports made during the glide can change
      // initialWeight and the glide must not chase them.
      const to = offsetOf(target.current);
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, Math.max(0, (performance.now() - start) / GLIDE_MS));
        // Halfway through the time easeOut gives 0.75, so a glide from 0 to 400 already stands at
        // 300.
        el.scrollLeft = from + (to - from) * easeOut(t);
        // Scroll events are not guaranteed for programmatic scrolling everywhere; read each step.
        onScroll();
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    // Each request overwrites frame, so this cancels whichever one is pending, the outer one or a
    // step.
    return () => cancelAnimationFrame(frame);
  }, [screenWidth]);

  // One screen width is held back from the content: a 400 pixel screen leaves a ruler of 12600.
  const rulerWidth = CONTENT_WIDTH - screenWidth;
  return (
    <div className="weight-slider" ref={scroller} onScroll={onScroll} data-testid="weight-slider">
      <div className="weight-slider-content" style={{ width: `${CONTENT_WIDTH}px`, paddingLeft: `${screenWidth / 2}px` }}>
        <div className="weight-slider-ruler" style={{ width: `${rulerWidth}px` }}>
          <RulerMarks width={rulerWidth} />
          <span className="weight-slider-pointer" style={{ left: `${rulerX(initialWeight, rulerWidth)}px` }} />
        </div>
      </div>
    </div>
  );
}
