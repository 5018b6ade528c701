/*
 * Reads a category from decoded JSON into a frozen record, and converts it back to JSON or on to
 * the domain entity. Snake-case wire keys such as cat_id become camel-case fields in fromJson, and
 * toJson reverses that.
 */
import { Category, categoryFieldsEqual, type CategoryFields } from '../../domain/entities/category';
import { requireInteger, requireObject, requireText } from './json-reader';

const record = 'ModelCategory';

export interface CategoryJson {
  cat_id: number;
  photo_cat: string;
  name: string;
  status: number;
  color: string;
}

export class ModelCategory implements CategoryFields {
  readonly catId: number;
  readonly photoCat: string;
  readonly name: string;
  readonly status: number;
  readonly color: string;

  constructor(fields: CategoryFields) {
    this.catId = fields.catId;
    this.photoCat = fields.photoCat;
    this.name = fields.name;
    this.status = fields.status;
    this.color = fields.color;
    Object.freeze(this);
  }

  /**
   * Works without "this", because RemoteDataSourceImpl passes it as a bare function. The integer
   * reads do not coerce: 3 is accepted, while "3" and 3.5 throw.
   */
  static fromJson(value: unknown): ModelCategory {
    const json = requireObject(value, record);
    return new ModelCategory({
      catId: requireInteger(json['cat_id'], 'cat_id', record),
      photoCat: requireText(json['photo_cat'], 'photo_cat', record),
      name: requireText(json['name'], 'name', record),
      status: requireInteger(json['status'], 'status', record),
      color: requireText(json['color'], 'color', record),
    });
  }

  toJson(): CategoryJson {
    return {
      cat_id: this.catId,
      photo_cat: this.photoCat,
      name: this.name,
      status: this.status,
      color: this.color,
    };
  }

  toEntity(): Category {
    return new Category(this);
  }

  /**
   * The instanceof test makes a plain object with the same five values unequal.
   */
  equals(other: ModelCategory): boolean {
    return other instanceof ModelCategory && categoryFieldsEqual(this, other);
  }
}
