import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app at once. Android finishes the app's task; iOS gives apps no way to quit
 * themselves, so there the caller's screen stays as it is and the user leaves by the system's
 * own gesture.
 */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
