import { AppState, type AppStateStatus } from 'react-native';

import type { AdClient, ConsentState } from './adClientTypes';

/**
 * How long the consent information may take at start. Past this the app goes on with the consent
 * platform's last known answer; the form that may follow has no limit, since the user reads it at
 * their own pace.
 */
export const consentInfoTimeoutMs = 10_000;

const nothingAllowed: ConsentState = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// One request for consent information and what became of it.
interface Update {
  timer: ReturnType<typeof setTimeout> | undefined;
  failed: boolean;
}

/**
 * The user's ad consent in this run, as the ad network's consent platform answers it: whether ads
 * may be requested, and whether the "Privacy options" button is required. Nothing of it is stored
 * by the app.
 *
 * The first watcher starts the asking: fresh consent information, then the consent form where it
 * is required. If the information fails or takes longer than `consentInfoTimeoutMs`, the platform's
 * last known answer (an earlier run's) stands meanwhile, and the information is asked for again at
 * each return to the foreground until it comes; one that comes late counts as well. The privacy
 * options may change the answer at any time, consent taken back included.
 */
export class AdConsent {
  readonly #client: AdClient;
  #answer: ConsentState = nothingAllowed;
  // 'updating': information asked for, within its time; 'waiting': the last request failed, the
  // next return to the foreground asks again; 'form': the information came, the form step runs;
  // 'done': the form step ended.
  #step: 'unasked' | 'updating' | 'waiting' | 'form' | 'done' = 'unasked';
  #update: Update | undefined;
  // Counts the answers taken, so that a slow read of the last known one cannot undo a newer one.
  #answers = 0;
  readonly #watchers = new Set<() => void>();
  #foreground: { remove(): void } | undefined;

  constructor(client: AdClient) {
    this.#client = client;
  }

  /** Whether ads may be requested now. */
  get canRequestAds(): boolean {
    return this.#answer.canRequestAds;
  }

  /** Whether the law asks for a way to change the choice: the "Privacy options" button. */
  get privacyOptionsRequired(): boolean {
    return this.#answer.privacyOptionsRequired;
  }

  /**
   * Whether an answer has come in this run (this run's, or the last session's meanwhile). Before
   * one comes, ads may still be allowed; after one that refuses them, they are not.
   */
  get answered(): boolean {
    return this.#answers > 0;
  }

  /**
   * Calls `onChange` after every change of the answer, until the returned function is called. The
   * first watch starts the asking. Failures are logged only while someone watches.
   */
  watch(onChange: () => void): () => void {
    const watcher = () => onChange();
    this.#watchers.add(watcher);
    if (this.#step === 'unasked') this.#ask();
    this.#followForeground();
    return () => {
      this.#watchers.delete(watcher);
      this.#followForeground();
    };
  }

  /** Shows the privacy options form; the answer after it is taken, whatever it is. */
  showPrivacyOptions(): void {
    this.#client.showPrivacyOptions().then(
      (answer) => this.#take(answer),
      (error: unknown) => this.#log('Failed to show the privacy options: ' + messageOf(error)),
    );
  }

  #ask(): void {
    const update: Update = { timer: undefined, failed: false };
    this.#update = update;
    this.#step = 'updating';
    this.#followForeground();
    update.timer = setTimeout(
      () =>
        this.#updateFailed(
          update,
          new Error(`No consent information within ${consentInfoTimeoutMs / 1000} s`),
        ),
      consentInfoTimeoutMs,
    );
    this.#client.requestConsentUpdate().then(
      () => this.#updated(update),
      (error: unknown) => this.#updateFailed(update, error),
    );
  }

  // Any request's information counts, a late one too, but only the first goes on to the form.
  #updated(update: Update): void {
    clearTimeout(update.timer);
    if (this.#step !== 'updating' && this.#step !== 'waiting') return;
    clearTimeout(this.#update?.timer);
    this.#step = 'form';
    this.#followForeground();
    this.#client.showConsentFormIfRequired().then(
      (answer) => {
        this.#step = 'done';
        this.#take(answer);
      },
      // A form that cannot be shown leaves the user's choice unmade: no ads in this run.
      (error: unknown) => {
        this.#step = 'done';
        this.#log('Failed to gather ad consent: ' + messageOf(error));
        this.#take(nothingAllowed);
      },
    );
  }

  // The first failure of the request in force, by error or by time, leaves the last known answer
  // standing until the information comes.
  #updateFailed(update: Update, error: unknown): void {
    clearTimeout(update.timer);
    if (update.failed || update !== this.#update || this.#step !== 'updating') return;
    update.failed = true;
    this.#step = 'waiting';
    this.#followForeground();
    this.#log('Failed to gather ad consent: ' + messageOf(error));
    const since = this.#answers;
    this.#client.lastConsent().then(
      (answer) => {
        if (this.#step === 'waiting' || this.#step === 'updating') this.#take(answer, since);
      },
      (readError: unknown) =>
        this.#log('Failed to read the last consent answer: ' + messageOf(readError)),
    );
  }

  // Listens for the return to the foreground only while it has a request to make and someone to
  // make it for.
  #followForeground(): void {
    const wanted = this.#step === 'waiting' && this.#watchers.size > 0;
    if (wanted && !this.#foreground) {
      this.#foreground = AppState.addEventListener('change', (status: AppStateStatus) => {
        if (status === 'active' && this.#step === 'waiting') this.#ask();
      });
    } else if (!wanted && this.#foreground) {
      this.#foreground.remove();
      this.#foreground = undefined;
    }
  }

  // Takes an answer, unless one was taken after `since`, and tells the watchers if it changed. The
  // first answer is told even when it allows nothing, as `answered` changes with it.
  #take(answer: ConsentState, since = this.#answers): void {
    if (since !== this.#answers) return;
    this.#answers += 1;
    const { canRequestAds, privacyOptionsRequired } = answer;
    if (
      this.#answers > 1 &&
      canRequestAds === this.#answer.canRequestAds &&
      privacyOptionsRequired === this.#answer.privacyOptionsRequired
    ) {
      return;
    }
    this.#answer = { canRequestAds, privacyOptionsRequired };
    for (const watcher of [...this.#watchers]) watcher();
  }

  #log(line: string): void {
    if (this.#watchers.size > 0) console.log(line);
  }
}
