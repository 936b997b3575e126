/** Holds no operations and no state; registered so the feature can look it up. */
export class BlogRepository {
  static readonly locatorName = 'BlogRepository';
}
