import { PlatformChannelError, platform } from '@/platform';
import { environment } from '@/resources/environment';

/** Slug of the verification step; taken from the environment when it has one. */
function verifyUserSlug(): string {
  return environment.eventSlugs.verifyUser;
}

/** Sends one event to the host; a host that cannot take it is not our problem. */
export async function sendMetrixEvent(eventSlug: string): Promise<void> {
  try {
    await platform.analytics.newEvent(eventSlug);
  } catch (e) {
    if (e instanceof PlatformChannelError) return;
    throw e;
  }
}

/** Fire and forget: the flow that reports never waits for the host. */
function fire(slug: string): void {
  void sendMetrixEvent(slug);
}

export function callMetrixForLogin(): void {
  fire(environment.eventSlugs.login);
}

export function callMetrixForSignUp(): void {
  fire(environment.eventSlugs.register);
}

export function callMetrixForVerifyUser(): void {
  fire(verifyUserSlug());
}
