import { push } from '@/core/services/app_router';

import { signInLocation } from './return_to';

/**
 * Opens the sign-in form above the current screen. On success the form goes
 * back to it; `returnTo` (this screen's own location, e.g.
 * "/novel/101?tab=comments") is where it goes when nothing is below it.
 */
export function openSignIn(returnTo?: string): void {
  push(signInLocation(returnTo));
}
