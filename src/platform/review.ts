/**
 * Asks for an in-app review or opens the store page. The web version reports itself unavailable
 * and its requests resolve without doing anything; the in-memory one counts requests and lets a
 * test set availability.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
}

export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
  async openStoreListing(): Promise<void> {}
}

export class InMemoryInAppReview implements InAppReview {
  available = true;
  requests = 0;
  listingsOpened = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
  async openStoreListing(): Promise<void> {
    this.listingsOpened++;
  }
}
