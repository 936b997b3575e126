import type { NavigatorHandle } from '@/views/navigation/types';
import { securityPageRoute } from '@/views/pages/otp/security_route';

/**
 * After a security setting changed on the server: drop every page above the
 * stack's first page and open fresh settings, which read the new state.
 * The push waits a task, so pages that awaited a removed route settle first.
 */
export function replaceWithFreshSecurityPage(nav: NavigatorHandle): void {
  const route = securityPageRoute();
  nav.popUntil(() => false);
  if (route) setTimeout(() => void nav.push(route), 0);
}
