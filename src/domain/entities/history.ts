/** One purchase of the user's history. All values are texts as the backend sends them. */
export interface HistoryFields {
  readonly name: string;
  readonly photo: string;
  readonly cardImg: string;
  readonly cardType: string;
  readonly status: string;
  readonly amount: string;
  readonly customerId: string;
  /** "free" for a free course. */
  readonly type: string;
  readonly pDate: string;
}

/**
 * An immutable copy of the given fields, compared by value. A changed purchase needs a new
 * instance, because assigning to a frozen property throws in module code.
 */
export class History implements HistoryFields {
  readonly name: string;
  readonly photo: string;
  readonly cardImg: string;
  readonly cardType: string;
  readonly status: string;
  readonly amount: string;
  readonly customerId: string;
  readonly type: string;
  readonly pDate: string;

  constructor(fields: HistoryFields) {
    this.name = fields.name;
    this.photo = fields.photo;
    this.cardImg = fields.cardImg;
    this.cardType = fields.cardType;
    this.status = fields.status;
    this.amount = fields.amount;
    this.customerId = fields.customerId;
    this.type = fields.type;
    this.pDate = fields.pDate;
    // Freezing comes last, as the assignments above would fail on a frozen object. The fields are
    // all strings, so a shallow freeze is enough.
    Object.freeze(this);
  }

  equals(other: History): boolean {
    return other instanceof History && historyFieldsEqual(this, other);
  }
}

/**
 * Texts are compared exactly, so the amounts "10" and "10.0" differ. A field missing from this
 * chain would be ignored by `equals` without a compile error.
 */
export function historyFieldsEqual(a: HistoryFields, b: HistoryFields): boolean {
  return (
    a.name === b.name &&
    a.photo === b.photo &&
    a.cardImg === b.cardImg &&
    a.cardType === b.cardType &&
    a.status === b.status &&
    a.amount === b.amount &&
    a.customerId === b.customerId &&
    a.type === b.type &&
    a.pDate === b.pDate
  );
}
