import { ChangeNotifier } from '@/utils/change_notifier';
import type { InAppReview } from '@/platform';

export enum Availability {
  loading = 'loading',
  available = 'available',
  unavailable = 'unavailable',
}

/** Whether the store's in-app review can be asked for, and the way to the store page. */
export class RatingProvider extends ChangeNotifier {
  availabilityState: Availability = Availability.loading;

  constructor(readonly review: InAppReview) {
    super();
  }

  /** Any failure counts as unavailable. Listeners are not told. */
  async availability(): Promise<Availability> {
    let result: Availability;
    try {
      result = (await this.review.isAvailable()) ? Availability.available : Availability.unavailable;
    } catch {
      result = Availability.unavailable;
    }
    this.availabilityState = result;
    return result;
  }

  openStoreListing(): Promise<void> {
    return this.review.openStoreListing();
  }
}
