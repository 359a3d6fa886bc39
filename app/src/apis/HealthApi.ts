/*
 * Connects the calories tab to its food, sport, recipe and water endpoints. Each call starts a
 * request on the instance's client and gives it to `deliver` together with the caller's callback.
 * Reads for one day or one record pass that value as the second argument of `get`; searches and
 * new entries post a body. No result is stored here, so after a check-in or a drink the day's
 * figures have to be asked for again.
 */
import { RequestClient } from '../utils/RequestClient';
import { deliver, type ApiCallback } from './api-call';

type Body = Record<string, unknown>;

/** The calories tab: energy budget, foods and exercises, check-ins, recipes and water. */
export class HealthApi {
  readonly requestClient = new RequestClient();

  /**
   * `day` is passed on exactly as given, with no check or conversion, so the caller must already
   * have it in the form the server reads. The other methods that take a day work the same way.
   */
  getKilocalorie = (day: string, cb: ApiCallback) => deliver(this.requestClient.get('/app/food/kilocalorie', day), cb);
  foodSportList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/food/foodSportList', body), cb);
  getFoodClassification = (cb: ApiCallback) => deliver(this.requestClient.get('/app/food/foodClassification'), cb);
  foodSportDetail = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/food/foodSportDetail', body), cb);
  /**
   * Posts to `/follow`: the path's name differs from the method's, as does `/punchCard` for the
   * check-in below.
   */
  collectFoodSport = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/food/follow', body), cb);
  foodSportClock = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/food/punchCard', body), cb);
  insertFoodSport = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/food/insertFoodSport', body), cb);
  getEatList = (day: string, cb: ApiCallback) => deliver(this.requestClient.get('/app/food/eatList', day), cb);
  getSportRecordList = (day: string, cb: ApiCallback) => deliver(this.requestClient.get('/app/sport/recordList', day), cb);
  recipeClassification = (cb: ApiCallback) => deliver(this.requestClient.get('/app/recipe/classificationList'), cb);
  recipeFoodDetailsList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/recipe/detailsList', body), cb);
  recipeFoodList = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/recipe/foodList', body), cb);
  drinkWater = (body: Body, cb: ApiCallback) => deliver(this.requestClient.post('/app/water/drink', body), cb);
  getWaterData = (day: string, cb: ApiCallback) => deliver(this.requestClient.get('/app/water/waterData', day), cb);
  getWaterList = (cb: ApiCallback) => deliver(this.requestClient.get('/app/water/waterList'), cb);
  deleteWaterRecord = (id: string | number, cb: ApiCallback) =>
    deliver(this.requestClient.get('/app/water/deleteRecord', String(id)), cb);
}
