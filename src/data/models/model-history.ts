/*
 * Turns one decoded JSON object into a frozen record, and back again. fromJson checks the values
 * key by key and hands them to the constructor, which copies and freezes them. toJson maps the
 * camelCase fields back to their snake_case keys, and toEntity builds the domain object from the
 * same fields. A missing or mistyped value throws in fromJson, so no half-filled record comes out
 * of it.
 */
import { History, historyFieldsEqual, type HistoryFields } from '../../domain/entities/history';
import { requireObject, requireText } from './json-reader';

const record = 'ModelHistory';

export interface HistoryJson {
  name: string;
  photo: string;
  card_img: string;
  card_type: string;
  status: string;
  amount: string;
  customer_id: string;
  type: string;
  p_date: string;
}

/** One row of the purchase history. */
export class ModelHistory implements HistoryFields {
  readonly name: string;
  readonly photo: string;
  readonly cardImg: string;
  readonly cardType: string;
  readonly status: string;
  /**
   * Stays text as received: the JSON text "20" is kept, the JSON number 20 is refused.
   */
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
    Object.freeze(this);
  }

  /**
   * Extra keys are dropped, because just the keys named here are read.
   */
  static fromJson(value: unknown): ModelHistory {
    const json = requireObject(value, record);
    return new ModelHistory({
      name: requireText(json['name'], 'name', record),
      photo: requireText(json['photo'], 'photo', record),
      cardImg: requireText(json['card_img'], 'card_img', record),
      cardType: requireText(json['card_type'], 'card_type', record),
      status: requireText(json['status'], 'status', record),
      amount: requireText(json['amount'], 'amount', record),
      customerId: requireText(json['customer_id'], 'customer_id', record),
      type: requireText(json['type'], 'type', record),
      pDate: requireText(json['p_date'], 'p_date', record),
    });
  }

  /**
   * JSON.stringify does not call this by itself, since the hook it looks for is spelled toJSON.
   */
  toJson(): HistoryJson {
    return {
      name: this.name,
      photo: this.photo,
      card_img: this.cardImg,
      card_type: this.cardType,
      status: this.status,
      amount: this.amount,
      customer_id: this.customerId,
      type: this.type,
      p_date: this.pDate,
    };
  }

  toEntity(): History {
    return new History(this);
  }

  equals(other: ModelHistory): boolean {
    // The instanceof test also turns away null and look-alike plain objects at run time.
    return other instanceof ModelHistory && historyFieldsEqual(this, other);
  }
}
