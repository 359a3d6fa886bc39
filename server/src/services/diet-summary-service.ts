/*
 * Turns one day's stored bookings into three replies: the energy balance, the meals and the
 * exercise. Each method first passes its day text through dayKey, which refuses a malformed or
 * impossible date, and then makes one repository read. The balance and the meals also get the
 * user's body facts from that read and hand them to budgetOf, so both measure against the same
 * gross minus breach.
 */
import type { AppContext } from '../context.js';
import { datesBetween } from '../lib/calendar.js';
import { bookingRepository, type BudgetFacts, type DaySums } from '../repositories/booking-repository.js';
import { calendarDate, dayKey } from './diet-day.js';
import { dailyBudget, macroGoals, oneDecimal, ratio } from './diet-budget.js';
import { absoluteUrl } from './public-address.js';

/**
 * The position here is the slot number of a booking, so this order must match MEAL_SHARES.
 */
const MEALS = ['早餐', '午餐', '晚餐'] as const;
// The meals' shares of the day's budget, by slot.
const MEAL_SHARES = [0.3, 0.4, 0.3] as const;

function budgetOf(facts: BudgetFacts | undefined, day: string) {
  // The assertion holds because callers pass a dayKey result, which calendarDate can always parse
  // again.
  const date = calendarDate(day)!;
  // Counted from the day being viewed, not from today. The loose comparison also catches
  // undefined, when there are no facts at all.
  const goalDaysLeft =
    facts?.goalEndDate == null ? null : datesBetween(day, facts.goalEndDate);
  return dailyBudget({
    sex: facts?.sex ?? '',
    birthday: facts?.selectedBirthday ?? '',
    heightCm: facts?.selectedHeight ?? '',
    profileWeightJin: facts?.selectedWeight ?? '',
    latestWeightJin: facts?.latestWeight ?? null,
    goalWeightJin: facts?.goalWeight ?? null,
    goalDaysLeft,
    day: date,
  });
}

/**
 * An item type with nothing booked has no row; zeros keep the arithmetic working.
 */
const sumOf = (sums: DaySums[], itemType: number) =>
  sums.find((s) => s.itemType === itemType) ?? { itemType, kcal: 0, protein: 0, fat: 0, carbohydrate: 0 };

export const dietSummaryService = {
  /** The day's energy budget and what was eaten and burnt against it. */
  async kilocalorie(ctx: AppContext, userId: number, dayText: string) {
    const day = dayKey(dayText);
    const { facts, sums } = await bookingRepository.daySums(ctx.db, userId, day);
    const { gross, breach } = budgetOf(facts, day);
    const food = sumOf(sums, 0);
    // Rounded before the surplus is worked out: gross 1800, breach 300, 512.6 eaten and 120.4
    // burnt give 1800 - 300 - 513 + 120 = 1107.
    const feed = Math.round(food.kcal);
    const sport = Math.round(sumOf(sums, 1).kcal);
    // Exercise is left out, so burning more raises the surplus but not these goals.
    const goals = macroGoals(gross - breach);
    const protein = oneDecimal(food.protein);
    const fat = oneDecimal(food.fat);
    const carbohydrate = oneDecimal(food.carbohydrate);
    return {
      gross,
      breach,
      // What may still be eaten: the budget less what was eaten, plus what exercise burnt.
      surplus: gross - breach - feed + sport,
      feed,
      sport,
      protein,
      proteinGoal: goals.protein,
      proteinRatio: ratio(protein, goals.protein),
      fat,
      fatGoal: goals.fat,
      fatRatio: ratio(fat, goals.fat),
      carbohydrate,
      carbohydrateGoal: goals.carbohydrate,
      carbohydrateRatio: ratio(carbohydrate, goals.carbohydrate),
    };
  },

  /** Always the three meals in order, each with its foods and its share of the budget. */
  async eatList(ctx: AppContext, userId: number, dayText: string) {
    const day = dayKey(dayText);
    const { facts, bookings: foods } = await bookingRepository.dayBookings(ctx.db, userId, day, 0);
    const { gross, breach } = budgetOf(facts, day);
    return MEALS.map((mealTime, slot) => {
      const own = foods.filter((f) => f.slot === slot);
      // Summed unrounded: two foods of 100.4 are listed as 100 each, yet the meal shows 201.
      const eaten = own.reduce((sum, f) => sum + f.kcal, 0);
      return {
        mealTime,
        foodList: own.map((f) => ({ imageUrl: absoluteUrl(ctx, f.imageUrl), name: f.title, calories: Math.round(f.kcal) })),
        currentCalories: String(Math.round(eaten)),
        totalCalories: String(Math.round((gross - breach) * MEAL_SHARES[slot])),
      };
    });
  },

  /** The day's exercise, in booking order. */
  async sportRecords(ctx: AppContext, userId: number, dayText: string) {
    const day = dayKey(dayText);
    const { bookings } = await bookingRepository.dayBookings(ctx.db, userId, day, 1);
    return bookings.map((r) => ({
      imageUrl: absoluteUrl(ctx, r.imageUrl),
      title: r.title,
      duration: `${Math.round(r.quantity)}${r.units || '分钟'}`,
      kcal: String(Math.round(r.kcal)),
    }));
  },
};
