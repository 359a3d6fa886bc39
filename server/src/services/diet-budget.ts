import { calendarDate } from './diet-day.js';

// Stand-ins for profile facts a user has not given yet.
const DEFAULT_HEIGHT_CM = 165;
const DEFAULT_AGE = 30;
const DEFAULT_WEIGHT_JIN = 120;

export interface BudgetInput {
  /** "0" male, "1" female. */
  sex: string;
  birthday: string;
  heightCm: string;
  profileWeightJin: string;
  latestWeightJin: number | null;
  goalWeightJin: number | null;
  /** Whole calendar days from the asked day to the goal's end date. */
  goalDaysLeft: number | null;
  /** The asked day. */
  day: { year: number; month: number; day: number };
}

export interface Budget {
  gross: number;
  breach: number;
}

const positive = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
};

function ageOn(birthday: string, on: BudgetInput['day']): number {
  const b = calendarDate(birthday);
  if (!b) return DEFAULT_AGE;
  const hadBirthday = on.month > b.month || (on.month === b.month && on.day >= b.day);
  return Math.max(0, on.year - b.year - (hadBirthday ? 0 : 1));
}

/** The basal metabolism and the suggested deficit of a day, both whole kcal, gross − breach ≥ 1. */
export function dailyBudget(input: BudgetInput): Budget {
  const kg = (input.latestWeightJin ?? positive(input.profileWeightJin) ?? DEFAULT_WEIGHT_JIN) / 2;
  const cm = positive(input.heightCm) ?? DEFAULT_HEIGHT_CM;
  const age = ageOn(input.birthday, input.day);
  // Mifflin-St Jeor: 10·kg + 6.25·cm − 5·age, +5 for men and −161 for women.
  const bmr = 10 * kg + 6.25 * cm - 5 * age + (input.sex === '1' ? -161 : 5);
  const gross = Math.max(1, Math.round(bmr));

  let deficit = 300;
  if (input.goalWeightJin !== null && input.goalDaysLeft !== null) {
    // 7700 kcal per kg above the goal, spread over the days left (at least one).
    const kgAbove = kg - input.goalWeightJin / 2;
    deficit = (7700 * kgAbove) / Math.max(1, input.goalDaysLeft);
  }
  // Clamped to [0, min(500, gross / 4)] and whole, so gross − breach stays ≥ 1.
  const breach = Math.floor(Math.min(Math.max(0, deficit), 500, gross / 4));
  return { gross, breach };
}

/** Two decimals, as every share the app shows. */
export const twoDecimals = (n: number) => Math.round(n * 100) / 100;
export const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** eaten / goal, within 0..1, two decimals. */
export const ratio = (eaten: number, goal: number) => (goal > 0 ? twoDecimals(Math.min(1, Math.max(0, eaten / goal))) : 0);

/** The macro goals in grams: 20 % protein, 30 % fat, 50 % carbohydrate of the budget. */
export function macroGoals(budgetKcal: number) {
  return {
    // 4 kcal per gram of protein and carbohydrate, 9 per gram of fat.
    protein: Math.round((budgetKcal * 0.2) / 4),
    fat: Math.round((budgetKcal * 0.3) / 9),
    carbohydrate: Math.round((budgetKcal * 0.5) / 4),
  };
}
