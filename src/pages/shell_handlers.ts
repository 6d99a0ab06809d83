import { PreLogin, Home } from '@/pages/routes';
import { onHomeRequired, onSignInRequired } from '@/services/session_events';
import { FadeRoute } from '@/ui/page';

/** What the services ask of the shell: the sign-in landing page, and a new home after sign-in. */
export function installShellHandlers(): () => void {
  const offSignIn = onSignInRequired((context) => void context.push(FadeRoute(PreLogin({}))));
  const offHome = onHomeRequired((context) => void context.push(FadeRoute(Home({}))));
  return () => {
    offSignIn();
    offHome();
  };
}
