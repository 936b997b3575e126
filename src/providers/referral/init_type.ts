/** What a referral or gift state holder loads first. Its text form is "InitType." and the member's name. */
export enum InitType {
  invited = 'InitType.invited',
  rewards = 'InitType.rewards',
}

/** The first loads of the referral and gift tabs start this long after the page asks. */
export const FIRST_LOAD_DELAY_MS = 270;

/** The first-load waits of one state holder; once it is disposed, a wait never ends, so nothing is asked for. */
export class FirstLoadDelay {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  wait(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, FIRST_LOAD_DELAY_MS);
      this.timers.add(timer);
    });
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
