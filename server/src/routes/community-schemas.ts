/** Ids travel as text in paths and as text or number in bodies; they fit a 32-bit column. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

export const idParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

/** An id in a body: a number, its text, or (where `optional`) the empty text for "none". */
export const bodyId = (optional = false) =>
  ({
    type: ['string', 'integer'],
    pattern: optional ? '^([1-9][0-9]{0,8})?$' : '^[1-9][0-9]{0,8}$',
    minimum: 1,
    maximum: 999_999_999,
  }) as const;

/** The id of a body field, or null for the empty text. */
export const toId = (value: string | number | undefined | null): number | null => (value === '' || value === undefined || value === null ? null : Number(value));
