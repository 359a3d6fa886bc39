/** A recipe class and a recipe as the server sends them; missing texts count as empty. */
export interface RecipeClass {
  id?: unknown;
  systematicName?: unknown;
}

export type Recipe = Record<string, unknown>;

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
