import { createRoot } from 'react-dom/client';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Cache } from './utils/cache';
import { useFoodSportAdd } from './state/FoodSportAdd';
import { startUserProfile } from './state/UserProfile';
import { useFindInfoComment } from './state/FindInfoComment';
import { installSessionEnd } from './session-end';
import { MyApp } from './MyApp';

async function main(): Promise<void> {
  // The store opens before anything else runs.
  await Cache.initSP();
  // The three shared holders, in this order; the profile's start hook copies in a stored profile.
  useFoodSportAdd.getState();
  startUserProfile();
  useFindInfoComment.getState();
  installSessionEnd();
  dayjs.locale('zh-cn');
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
