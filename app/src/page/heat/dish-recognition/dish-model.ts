// The dish recognition reply and its hits, read and written under the platform's keys.

type Json = Record<string, unknown>;

/**
 * Null and undefined give undefined, and anything else its text: 250 becomes '250' and 0 becomes
 * '0', not a missing value.
 */
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

export class FoodResult {
  constructor(
    readonly probability?: string,
    readonly hasCalorie?: boolean,
    readonly calorie?: string,
    readonly name?: string,
  ) {}

  /**
   * Handed to map below as a bare function, so it must not use this.
   */
  static fromJson(json: Json): FoodResult {
    return new FoodResult(text(json.probability), typeof json.has_calorie === 'boolean' ? json.has_calorie : undefined, text(json.calorie), text(json.name));
  }

  toJson(): Json {
    return { probability: this.probability, has_calorie: this.hasCalorie, calorie: this.calorie, name: this.name };
  }
}

export class BaiDuModel {
  constructor(
    readonly result?: FoodResult[],
    readonly resultNum?: number,
    readonly logId?: number,
  ) {}

  static fromJson(json: Json): BaiDuModel {
    // Entries that are null or not objects are dropped, so the list can be shorter than resultNum
    // says; a result that is not an array gives undefined.
    const hits = Array.isArray(json.result) ? json.result.filter((h): h is Json => !!h && typeof h === 'object') : undefined;
    return new BaiDuModel(
      hits?.map(FoodResult.fromJson),
      typeof json.result_num === 'number' ? json.result_num : undefined,
      typeof json.log_id === 'number' ? json.log_id : undefined,
    );
  }

  toJson(): Json {
    return { result: this.result?.map((r) => r.toJson()), result_num: this.resultNum, log_id: this.logId };
  }
}
