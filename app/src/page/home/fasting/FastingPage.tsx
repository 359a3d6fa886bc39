/*
 * Holds the state of the fasting page and ties its parts together. On opening it loads the
 * question classes and the plan, and the plan's type decides the colour and the button text. A
 * confirmed toggle sends the update, flips the phase locally and reloads the plan, whose answer
 * then replaces the flip. A pattern chosen on the pushed page triggers the same reload. Success of
 * a toggle and leaving by the arrow both tell the home tab to reload.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { Dialog, NavBar } from 'antd-mobile';
import { nav } from '../../../platform/navigator';
import { registerBack } from '../../../platform/back-stack';
import { FastDietApi } from '../../../apis/FastDietApi';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Throttle } from '../../../utils/Throttle';
import { Loading } from '../../../utils/Loading';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { Empty } from '../../../component/public/Empty';
import { FastingTop } from './FastingTop';
import { FastQuestionItem } from './FastQuestionItem';
import { FastingModelPage } from './FastingModelPage';
import { EATING_COLOR, FASTING_COLOR, type FastPlan } from './fasting-plan';
import './FastingPage.css';

/** Asks before a fast is started or cancelled; only "确认" runs `onConfirm`. */
function confirmToggle(onConfirm: () => void): void {
  // The back action closes the card like "取消"; a tap beside it does nothing.
  const unregister = registerBack(() => close());
  // The back handler above is registered before this constant exists. That works because close is
  // a hoisted function that reads handler when it runs, which is after show has returned.
  const handler = Dialog.show({
    title: '轻断食提示',
    content: '您确定继续操作吗？',
    closeOnMaskClick: false,
    bodyClassName: 'fasting-confirm',
    actions: [
      [
        {
          key: 'confirm',
          text: '确认',
          onClick: () => {
            close();
            onConfirm();
          },
        },
        { key: 'cancel', text: '取消', onClick: () => close() },
      ],
    ],
  });
  function close() {
    // Each way of closing comes through here, so the back entry goes away with the card and a
    // later back action reaches the page again.
    unregister();
    handler.close();
  }
}

/** The fasting page: the running phase, starting or cancelling a fast, the pattern choice and the fasting questions. */
export function FastingPage() {
  // Kept apart from the plan so that the button can flip before the reloaded plan arrives. It
  // starts as true, so the page is teal until the first answer.
  const [isEating, setIsEating] = useState(true);
  const [questionClasses, setQuestionClasses] = useState<unknown[]>([]);
  const [plan, setPlan] = useState<FastPlan>({});
  // The initializer function makes one throttle for the life of the page; a new one on each render
  // would forget the running window.
  const [throttle] = useState(() => new Throttle(1000));
  const color = isEating ? EATING_COLOR : FASTING_COLOR;

  // The empty dependency list keeps this function's identity stable; otherwise the effect below
  // would load again after every render.
  const getFastDietPlan = useCallback(() => {
    void new FastDietApi().getFastDietPlan((data) => {
      // A reply of false keeps the current plan and colour, whereas null or undefined counts as an
      // empty plan.
      if (data === false) return;
      const next = (data ?? {}) as FastPlan;
      setPlan(next);
      // A strict match on the string, the same test as isEatingPlan, so a numeric 0 counts as
      // fasting.
      setIsEating(next.type === '0');
    });
  }, []);

  useEffect(() => {
    void new FastDietApi().getQuestionClass((data) => {
      if (data !== false) setQuestionClasses(Array.isArray(data) ? data : []);
    });
    getFastDietPlan();
  }, [getFastDietPlan]);

  // The throttle wraps the request and not the dialog: a quick second tap still asks, but its
  // confirmation inside the same second sends nothing.
  const toggleFast = () =>
    confirmToggle(() =>
      throttle.run(() => {
        void new FastDietApi().updateFastDietPlan((data) => {
          if (data === false) return;
          // The updater form flips the value current when the reply arrives, not the one captured
          // when the button was tapped.
          setIsEating((v) => !v);
          Loading.showSuccess('操作成功');
          getFastDietPlan();
          useFoodSportAdd.getState().refash(true);
        });
      }),
    );

  // Only the title bar's arrow asks the home tab to reload; the system back action does not.
  const back = () => {
    useFoodSportAdd.getState().refash(true);
    nav.pop();
  };

  const chooseModel = async () => {
    // The push resolves when the pushed page closes, with the value given to pop; closing without
    // a choice gives undefined and no reload.
    const result = await nav.push(<FastingModelPage />);
    if (result === 'refashing') getFastDietPlan();
  };

  return (
    <ThemeContainer>
      <div className="fasting-page" data-phase={isEating ? 'eating' : 'fasting'}>
        <NavBar
          className="fasting-page-bar"
          style={{ '--color': color } as CSSProperties}
          onBack={back}
          right={
            <button type="button" className="fasting-page-model" style={{ color }} onClick={() => void chooseModel()}>
              选择模式
            </button>
          }
        >
          <span className="fasting-page-title" style={{ color }}>
            轻断食
          </span>
        </NavBar>
        <FastingTop plan={plan} isEating={isEating} color={color} onTap={toggleFast} />
        <div className="fasting-page-body">
          <div className="fasting-page-heading">
            <span className="fasting-page-heading-bar" style={{ background: color }} />
            <span style={{ color }}>了解轻断食</span>
          </div>
          {questionClasses.length === 0 ? (
            <Empty text="暂无轻断食问题" />
          ) : (
            questionClasses.map((item, i) => <FastQuestionItem key={i} item={(item ?? {}) as Record<string, unknown>} color={color} />)
          )}
        </div>
      </div>
    </ThemeContainer>
  );
}
