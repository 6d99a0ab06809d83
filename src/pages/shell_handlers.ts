import { PreLogin, Home } from '@/pages/routes';
import { onAnswerRefused, onHomeRequired, onSignInRequired } from '@/services/session_events';
import { FadeRoute } from '@/ui/page';

/**
 * What the services ask of the shell: the sign-in landing page, a new home after sign-in, and a
 * refused request's message as a toast over its page.
 */
export function installShellHandlers(): () => void {
  const offSignIn = onSignInRequired((context) => void context.push(FadeRoute(PreLogin({}))));
  const offHome = onHomeRequired((context) => void context.push(FadeRoute(Home({}))));
  const offRefused = onAnswerRefused(({ context, msg }) => {
    // Required with the first toast: the shell's handlers are installed before the views are read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ToastUtil } = require('@/services/toast_utils') as typeof import('@/services/toast_utils');
    void ToastUtil.showText(context, msg);
  });
  return () => {
    offSignIn();
    offHome();
    offRefused();
  };
}
