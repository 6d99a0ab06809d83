import { SessionStore } from './session_store';

export const privacyKey = 'privacyKey';

/**
 * Whether the user has accepted the privacy consent. Until then nothing personal is collected:
 * no device description or registration, no location permission, no location. On a first start
 * those wait for "同意"; on later starts the stored flag lets them run at once.
 */
class PrivacyConsent {
  private given = false;
  private stored: Promise<void> | null = null;
  private readonly waiters: (() => void)[] = [];

  isGiven(): boolean {
    return this.given;
  }

  /** Resolves once the consent is known to be given: stored earlier, or accepted now. */
  whenGiven(): Promise<void> {
    if (this.given) return Promise.resolve();
    const accepted = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.stored ??= this.readStored();
    return accepted;
  }

  /** The user tapped "同意" (the flag is stored by the dialog; a failed write is not noticed). */
  accept(): void {
    if (this.given) return;
    this.given = true;
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  private async readStored(): Promise<void> {
    try {
      const prefs = await SessionStore().prefs;
      const value = await prefs.getString(privacyKey);
      if (value !== null && value.trim() !== '') this.accept();
    } catch {
      // An unreadable store counts as no consent: the dialog asks again.
    }
  }
}

let instance = new PrivacyConsent();

export function privacyConsent(): PrivacyConsent {
  return instance;
}

/** Forgets the answer; tests only, as a fresh process would start. */
export function _resetPrivacyConsent(): void {
  instance = new PrivacyConsent();
}
