/** Holds no operations and no state; registered so the feature can look it up. */
export class FaqRepository {
  static readonly locatorName = 'FaqRepository';
}
