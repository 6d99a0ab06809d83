/**
 * The spot-post tab's first requests leave as soon as this module runs. The web build runs it
 * at the end of the page's first script, which it fills with this module and what it needs:
 * the requests are on their way while the browser still reads the rest of the app (see
 * scripts/web_build.mjs). Where nothing ran it before, the entry does first.
 */
import { startFeedEarly } from './pages/infomation/feed_start';

/**
 * The build finds this module by this name. It is also the performance mark of the moment
 * the requests left, for the browser's own timeline.
 */
export const FIRST_REQUESTS_MARK = 'app-first-requests';

performance.mark(FIRST_REQUESTS_MARK);
void startFeedEarly();
