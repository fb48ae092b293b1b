import { signal, type ReadonlySignal } from "@preact/signals-core";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import type { OutboxOwner } from "./score_outbox";

/**
 * The golfer whose rounds the app shows. The club's external key is left out: one club is
 * known under two keys (see the sign-in's club check).
 */
export function ownerOf(club: OvSysClub, username: string): OutboxOwner {
  return {
    clubKey: `${club.nr}|${club.country.iso2 ?? ""}`,
    clubName: club.name,
    username,
  };
}

export type SignIn = () => Promise<boolean>;

/**
 * Who is signed in and whether the app holds a token for him. A start without signal shows the
 * kept rounds of the stored login without a token; `signInAgain` gets one when the signal is back.
 */
export class ScoringSession {
  private readonly _owner = signal<OutboxOwner | null>(null);
  private readonly _hasToken = signal(false);
  private _signInAgain: SignIn | undefined;
  private _signingIn: Promise<boolean> | undefined;
  private _signInAnswered = false;

  get owner(): OutboxOwner | null {
    return this._owner.value;
  }

  get hasToken(): boolean {
    return this._hasToken.value;
  }

  get ownerSignal(): ReadonlySignal<OutboxOwner | null> {
    return this._owner;
  }

  /** `signInAgain` fetches a new token for him should the server stop taking this one. */
  signedIn(owner: OutboxOwner, signInAgain?: SignIn): void {
    this._signInAgain = signInAgain;
    this._signInAnswered = false;
    this._owner.value = owner;
    this._hasToken.value = true;
  }

  /**
   * The server refused the stored login: what was kept stays shown, but no sign-in is tried
   * again until the golfer signs in himself.
   */
  loginRefused(): void {
    this._signInAgain = undefined;
    this._hasToken.value = false;
  }

  /**
   * The last sign-in with the stored login got an answer that was no token (a directory
   * refusal, a server fault): it is tried at the next occasion, not on the clock.
   */
  get signInAnswered(): boolean {
    return this._signInAnswered;
  }

  noteSignInAnswered(): void {
    this._signInAnswered = true;
  }

  /** A token can be fetched without the golfer: a stored login is at hand. */
  get canSignInAgain(): boolean {
    return this._signInAgain !== undefined;
  }

  /** Nobody is shown: nothing is sent for anyone until the next sign-in. */
  signedOut(): void {
    this._signInAgain = undefined;
    this._owner.value = null;
    this._hasToken.value = false;
  }

  /** The server no longer takes the token: the next send signs in again first. */
  tokenRefused(): void {
    if (this._owner.value) this._hasToken.value = false;
  }

  startedWithoutSignal(owner: OutboxOwner, signInAgain: SignIn): void {
    this._signInAgain = signInAgain;
    this._signInAnswered = false;
    this._owner.value = owner;
    this._hasToken.value = false;
  }

  /** Gets a token for the golfer shown; one attempt at a time. */
  signInAgain(): Promise<boolean> {
    if (this._hasToken.value) return Promise.resolve(true);
    const signIn = this._signInAgain;
    if (!signIn) return Promise.resolve(false);
    this._signingIn ??= signIn()
      .catch(() => false)
      .then((ok) => {
        this._signingIn = undefined;
        if (ok && this._signInAgain === signIn) {
          this._hasToken.value = true;
          this._signInAnswered = false;
        }
        return ok && this._hasToken.value;
      });
    return this._signingIn;
  }
}
