/**
 * Holds a category as an immutable value: the constructor copies the fields and freezes the
 * instance, and `equals` relies on `categoryFieldsEqual`, which also accepts plain objects of the
 * same shape. A new field must be added to that comparison by hand, since the compiler won't
 * notice its absence.
 */
export interface CategoryFields {
  /** The key of the category's course list. */
  readonly catId: number;
  readonly photoCat: string;
  readonly name: string;
  readonly status: number;
  readonly color: string;
}

export class Category implements CategoryFields {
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

  equals(other: Category): boolean {
    return other instanceof Category && categoryFieldsEqual(this, other);
  }
}

export function categoryFieldsEqual(a: CategoryFields, b: CategoryFields): boolean {
  return (
    a.catId === b.catId &&
    a.photoCat === b.photoCat &&
    a.name === b.name &&
    a.status === b.status &&
    a.color === b.color
  );
}
