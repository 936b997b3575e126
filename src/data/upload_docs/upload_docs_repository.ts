/** Holds no operations and no state; registered so the feature can look it up. */
export class UploadDocsRepository {
  static readonly locatorName = 'UploadDocsRepository';
}
