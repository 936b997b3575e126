/** A locator key for a type that has no class of its own at run time (an interface). */
export class ServiceKey<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}
