/** The status of a screen that loads a list or submits a form. */
export class EnumStatus {
  static readonly empty = new EnumStatus('empty');
  static readonly loading = new EnumStatus('loading');
  static readonly loaded = new EnumStatus('loaded');
  static readonly notfound = new EnumStatus('notfound');
  static readonly search = new EnumStatus('search');

  static readonly values: readonly EnumStatus[] = [
    EnumStatus.empty,
    EnumStatus.loading,
    EnumStatus.loaded,
    EnumStatus.notfound,
    EnumStatus.search,
  ];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `EnumStatus.${this.name}`;
  }
}
