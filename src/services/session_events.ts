import { eventOf } from '@/ui/app_event';
import type { PageContext } from '@/ui/page_context';

/*
 * The sign-in's events, and what services ask of the shell. Services cannot open pages or draw
 * over them (pages and views sit above them), so they raise the "required" and "refused" events
 * and the shell, which knows the pages, listens once to each.
 */

const signInRequiredEvent = eventOf<PageContext>();
/** The sign-in landing page should open over `context`. */
export const signInRequired = signInRequiredEvent.emit;
export const onSignInRequired = signInRequiredEvent.on;

const homeRequiredEvent = eventOf<PageContext>();
/** A sign-in has finished: a new home shell should open over everything. */
export const homeRequired = homeRequiredEvent.emit;
export const onHomeRequired = homeRequiredEvent.on;

// The first requests of a start leave before the app's views are even read: what they need
// cannot include the toast that shows a refusal.
const answerRefusedEvent = eventOf<{ context: PageContext; msg: string }>();
/** The back end refused a request of a page still open, with this message for the user. */
export const answerRefused = answerRefusedEvent.emit;
export const onAnswerRefused = answerRefusedEvent.on;

// One listener's fault must not keep the sign-in from the others.
const signedInEvent = eventOf({ isolated: true });
/** A sign-in has been stored: a new one, or one read back from the device. */
export const signedIn = signedInEvent.emit;
export const onSignedIn = signedInEvent.on;

// One page's failure to redraw must not keep the others showing the last user.
const signedOutEvent = eventOf({ isolated: true });
/** The sign-in has just been forgotten (sign-out, deletion, an expired sign-in). */
export const signedOut = signedOutEvent.emit;
/** Every view that shows the signed-in user's data listens, to show the signed-out state. */
export const onSignedOut = signedOutEvent.on;
