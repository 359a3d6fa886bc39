import { useCallback, useEffect, useRef, useState } from 'react';
import { DotLoading, PullToRefresh } from 'antd-mobile';
import { HomeApi } from '../../apis/HomeApi';
import { FastDietApi } from '../../apis/FastDietApi';
import { useLocalDay } from '../../component/use-local-day';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import { HomeAppbar } from './HomeAppbar';
import { HomeCard } from './HomeCard';
import { TopicPanel } from './topics/TopicPanel';
import { FastCard } from './fasting/FastCard';
import { WeightRecordCard, type WeightRecordCardState } from './weight-card/WeightRecordCard';
import { GaugesLines } from './week-chart/GaugesLines';
import { WeightGauge } from './week-chart/WeightGauge';
import { openTalePage, openTrend } from './home-links';
import './Home.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DataMap = Record<string, any>;

const tips = [
  { title: '多喝水，每天喝2000ml左右的白开水', imagePath: '/assets/images/warter.png' },
  { title: '适量运动，保持健康', imagePath: '/assets/images/exercise.png' },
  { title: '早睡早起，保持良好的作息', imagePath: '/assets/images/sleep.png' },
];

function tipsTitle(title: string, imagePath: string) {
  return (
    <div className="home-tip" key={title}>
      <span className="home-tip-pad">
        <img src={imagePath} alt="" />
      </span>
      <span className="home-tip-title">{title}</span>
    </div>
  );
}

/** The home tab: weight, trend and goal, fasting, tips and the topic teaser; a new day loads afresh. */
export function Home() {
  // A new day while the tab is shown builds it anew, as showing it again after another tab does.
  return <HomeDay key={useLocalDay()} />;
}

/** The tab's content for one day; it reloads when asked to. */
function HomeDay() {
  const [weightTrend, setWeightTrend] = useState<unknown[]>([]);
  const [topic, setTopic] = useState<DataMap>({});
  const [, setProducts] = useState<unknown>(null);
  const [fastDietPlan, setFastDietPlan] = useState<DataMap>({});
  // The goal ring is made anew by each load of the tab, not by each rebuild, so a load asks for the goal once.
  const [ringKey, setRingKey] = useState(0);
  const recordCardKey = useRef<WeightRecordCardState>(null);
  const alive = useRef(true);

  const startLoads = useCallback(() => {
    const apply = (fn: () => void) => alive.current && fn();
    void new HomeApi().getWeightTrend((data) => data !== false && apply(() => setWeightTrend(data as unknown[])));
    void new HomeApi().getTopic((data) => data !== false && apply(() => setTopic(data as DataMap)));
    // The products are not shown; their reply only rebuilds the tab.
    void new HomeApi().getProduct((data) => data !== false && apply(() => setProducts(data)));
    void new FastDietApi().getFastDietPlan((data) => data !== false && apply(() => setFastDietPlan(data as DataMap)));
  }, []);

  /** Reloads the whole tab without waiting for any reply. */
  const onRefash = useCallback(() => {
    startLoads();
    setRingKey((k) => k + 1);
    recordCardKey.current?.selectWeight();
  }, [startLoads]);

  // The start hook runs before the weight card and the ring are built; each loads its own figures.
  // A home-refresh flag already set is consumed by this first load rather than causing a second one.
  useEffect(() => {
    alive.current = true;
    if (useFoodSportAdd.getState().homeRefash) useFoodSportAdd.getState().refash(false);
    startLoads();
    return () => {
      alive.current = false;
    };
  }, [startLoads]);

  // A home-refresh flag set while the tab shows is consumed once, then the tab reloads.
  const homeRefash = useFoodSportAdd((s) => s.homeRefash);
  useEffect(() => {
    // The store, not this build's value: the start hook may have consumed the flag just now.
    if (!homeRefash || !useFoodSportAdd.getState().homeRefash) return;
    useFoodSportAdd.getState().refash(false);
    onRefash();
  }, [homeRefash, onRefash]);

  return (
    <div className="home">
      <PullToRefresh onRefresh={async () => onRefash()} renderText={() => <DotLoading color="primary" />}>
        <HomeAppbar />
        <WeightRecordCard ref={recordCardKey} />
        <div className="home-cards">
          <HomeCard>
            <div className="home-trend-head">
              <img src="/assets/images/weight.png" alt="" className="home-trend-icon" />
              <span className="home-trend-title">体重趋势</span>
            </div>
            <div className="home-trend-row">
              <div className="home-trend-chart" role="button" aria-label="体重趋势" onClick={openTrend}>
                <GaugesLines weights={weightTrend} />
              </div>
              <div className="home-trend-ring">
                <WeightGauge key={ringKey} />
              </div>
            </div>
          </HomeCard>

          <FastCard plan={fastDietPlan} />

          <HomeCard>
            <div className="home-tips-title">
              <span>断食时期小提示</span>
            </div>
            {tips.map((tip) => tipsTitle(tip.title, tip.imagePath))}
          </HomeCard>

          <TopicPanel
            title="话题广场"
            subtitle="TOPIC FORUM"
            moreText="更多话题"
            intro={topic.topicIntro === undefined || topic.topicIntro === null ? '暂无话题' : String(topic.topicIntro)}
            onMore={openTalePage}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}

export default Home;
