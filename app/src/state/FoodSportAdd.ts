import { create } from 'zustand';
import { DateUtil } from '../utils/DateUtil';
import { Loading } from '../utils/Loading';
import { showSnackbar } from '../utils/snackbar';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Entry = Record<string, any>;

interface FoodSportAddState {
  addList: Entry[];
  clockDate: string;
  foodSportRefash: boolean;
  timeType: number;
  homeRefash: boolean;
  topicList: Entry[];
  addListItem(entry: Entry): void;
  removeListItem(id: unknown): void;
  clearAddList(): void;
  /** The booked day: the one the open diet page shows, else today, read afresh at each call. */
  getClockDate(): string;
  /** The diet page's day; it books every check-in until the page lets it go. */
  setClockDate(day: string): void;
  /** The diet page has closed: check-ins follow today again. */
  releaseClockDate(): void;
  setTimeType(slot: number): void;
  getTimeType(): number;
  setFoodSportRefash(value: boolean): void;
  /** Sets the home tab's reload flag. */
  refash(value: boolean): void;
  addTopicList(topic: Entry, showToast?: boolean): void;
  removeTopicList(id: unknown): void;
  getTopicIds(): unknown[];
  clearTopicList(): void;
}

const MAX_TOPICS = 3;

/** What screens of several areas agree on: the diet basket, the booked day and slot, reload flags, chosen topics. */
export const useFoodSportAdd = create<FoodSportAddState>((set, get) => ({
  addList: [],
  clockDate: '',
  foodSportRefash: false,
  timeType: 0,
  homeRefash: false,
  topicList: [],

  addListItem: (entry) => set((s) => ({ addList: [...s.addList, entry] })),

  removeListItem(id) {
    const list = get().addList;
    const i = list.findIndex((e) => e.id === id);
    if (i < 0) return;
    set({ addList: [...list.slice(0, i), ...list.slice(i + 1)] });
    Loading.showSuccess('删除成功');
  },

  clearAddList: () => set({ addList: [] }),

  // An app left open for days must not book the morning's breakfast on the day it was opened.
  getClockDate: () => get().clockDate || DateUtil.formatDate(new Date()),

  setClockDate: (day) => set({ clockDate: day }),
  releaseClockDate: () => set({ clockDate: '' }),
  setTimeType: (slot) => set({ timeType: slot }),
  getTimeType: () => get().timeType,
  setFoodSportRefash: (value) => set({ foodSportRefash: value }),
  refash: (value) => set({ homeRefash: value }),

  addTopicList(topic, showToast = true) {
    console.log('输出话题列表添加', topic);
    const list = get().topicList;
    const i = list.findIndex((t) => t.id === topic.id);
    if (i >= 0) {
      set({ topicList: list.map((t, j) => (j === i ? topic : t)) });
      if (showToast) showSnackbar('不能重复添加相同的话题');
    } else if (list.length < MAX_TOPICS) {
      set({ topicList: [...list, topic] });
    } else {
      showSnackbar('最多只能添加三个话题');
    }
  },

  removeTopicList(id) {
    console.log('输出话题列表删除', id);
    set((s) => ({ topicList: s.topicList.filter((t) => t.id !== id) }));
    console.log('打印top数组：', get().topicList);
  },

  getTopicIds: () => get().topicList.map((t) => t.id),
  clearTopicList: () => set({ topicList: [] }),
}));
