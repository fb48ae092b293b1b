import { AppLocalizations } from "../../app/localization/app_localizations";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoParser } from "../../models/sys_models/ov_user_model";
import {
  AuthenticationParametersManager,
  SaveAuthenticationParametersRequest,
} from "../../providers/local_providers/authentication_parameters_manager";
import { OvGetWsClubInfoManager } from "../../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../../providers/sys_providers/ovx_auth_token";
import { ResponseFormatException } from "../../providers/sys_providers/provider_exceptions";
import type { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { MultiRequester } from "../../tools/requester";
import { appScoreSync } from "./app_score_sync";
import { isWaiting, sameOwner, type OutboxOwner } from "./score_outbox";
import { isLoginRefusal, isNoAnswer, type ScoreSync } from "./score_sync";
import { signInWhenNeeded } from "./sign_in_when_needed";
import { ownerOf, type SignIn } from "./scoring_session";
import "../../app/localization/texts/offline";

// The sign-in's calls, and its part in scoring without signal. Kept out of the first screen's
// code. The sign-in screen and the quiet sign-in behind the kept rounds go through the same
// steps: the club's details, the token, then the login kept.

const ownerName = (owner: OutboxOwner): string => `${owner.username} (${owner.clubName})`;

// Who the golfer is on his club's server, without the token: the rounds tell his roles by it.
const detailsPath = "#user-details";

/** How a step of a sign-in, or the whole of it, ended. */
export type SignInOutcome =
  | { readonly kind: "signedIn"; readonly info: OvxAuthInfo }
  /** A call got no answer: no signal, or no answer in time. */
  | { readonly kind: "noAnswer" }
  /** The token's answer refuses the login itself: the same login must not be tried again. */
  | { readonly kind: "refused"; readonly message: string | undefined }
  /** Any other answer that is no sign-in: a directory refusal or fault, a token fault or limit. */
  | { readonly kind: "failed"; readonly message: string | undefined };

export type SignInFailure = Exclude<SignInOutcome, { kind: "signedIn" }>;

/** Hears what becomes of the stored login tried behind what is shown. */
export interface StoredLoginListener {
  /** The club server refused it (not: gave no answer), with its message. */
  refused(message: string | undefined): void;
  /** It signed in: the token is there and the login kept. */
  signedIn(): void;
}

let started: ScoreSync | undefined;

/**
 * The app's owner of saving, started: it follows the connection and sends what waits. When it
 * needs a token it says so; the stored login then gets one quietly, or the golfer is asked.
 */
function startedSync(): ScoreSync {
  const sync = appScoreSync();
  if (started === sync) return sync;
  started = sync;
  sync.start();
  signInWhenNeeded(sync);
  return sync;
}

type CallEnd<T> = { readonly kind: "ok"; readonly content: T } | SignInFailure;

/**
 * One call of a sign-in through the runner, quietly: the sign-in tells what it means.
 * `onStatus` hears the HTTP status of an answer that was no success.
 */
async function runSignInCall<T>(
  pending: Promise<ProviderResponse<T>>,
  onStatus?: (status: number | undefined) => void,
): Promise<CallEnd<T>> {
  let noAnswer = false;
  const response = await new MultiRequester<[T]>({
    requests: [pending],
    quite: true,
    onFailures: (responses) => onStatus?.(responses[0]?.status),
    onException: (error) => {
      noAnswer = isNoAnswer(error);
      if (error instanceof ResponseFormatException) onStatus?.(error.status);
    },
  }).makeRequests();
  if (response.isSuccess && response.content) return { kind: "ok", content: response.content[0] };
  return noAnswer ? { kind: "noAnswer" } : { kind: "failed", message: response.message };
}

/**
 * The current club's details from the directory; when they come, they are the current club.
 * `veiled`: under the loading veil, which stays up for the token that follows; a failure is
 * told through `tellFailure`, which takes it down.
 */
export async function refreshCurrentClub(veiled = false): Promise<SignInFailure | undefined> {
  if (veiled) await LoadingOverlay.show();
  const end = await runSignInCall<OvSysClub>(
    new OvGetWsClubInfoManager(OvSysClubModel.I.club).request(),
  );
  if (end.kind !== "ok") return end;
  OvSysClubModel.I.assignClub(end.content);
  return undefined;
}

/** The token for a login at the current club. */
export async function requestSignInToken(
  username: string,
  password: string,
): Promise<CallEnd<OvxAuthInfo>> {
  let status: number | undefined;
  const end = await runSignInCall(
    new OvxAuthTokenManager(username, password).request(),
    (answered) => (status = answered),
  );
  // Only an answer that refuses the login itself; a guessing limit or a fault may pass later.
  if (end.kind === "failed" && isLoginRefusal(status))
    return { kind: "refused", message: end.message };
  return end;
}

/**
 * What every sign-in does once the token came: the login is kept for the current club (with
 * its refreshed details), the token held, and who he is kept for a start without signal.
 */
export function keepSignIn(
  parameters: AuthenticationParametersManager | undefined,
  username: string,
  password: string,
  info: OvxAuthInfo,
): void {
  parameters?.saveLogin(new SaveAuthenticationParametersRequest(username, password));
  OvUserModel.I.assignAuthInfo(info);
  const d = info.details;
  void appScoreSync()
    .cache.remember(ownerOf(OvSysClubModel.I.club, username), detailsPath, {
      clientId: d.clientId,
      clubId: d.clubId,
      countryId: d.countryId,
      customerId: d.customerId,
      tenantId: d.tenantId,
      userId: d.userId,
    })
    .catch(() => undefined);
}

/** The text for a sign-in that got no answer. */
export function noAnswerText(): string | undefined {
  return AppLocalizations.of()?.t.offlineSignInNoAnswer;
}

/** A failure of a sign-in, told as the runner tells every failure; no veil stays under it. */
export async function tellFailure(message: string | undefined): Promise<void> {
  await LoadingOverlay.hide();
  await MultiRequester.showFailure(message);
}

export interface QuietSignInOptions {
  /** False: the login is not kept as the current one (another golfer's, signed in for a while). */
  readonly keepsLogin?: boolean;
}

/**
 * Club details, token and the login kept, for a stored login, quietly: nothing is shown, the
 * outcome says what happened. The steps are the sign-in screen's own.
 */
export async function signInQuietly(
  username: string,
  password: string,
  { keepsLogin = true }: QuietSignInOptions = {},
): Promise<SignInOutcome> {
  const club = await refreshCurrentClub();
  if (club) return club;
  const token = await requestSignInToken(username, password);
  if (token.kind !== "ok") return token;
  const parameters = keepsLogin ? new AuthenticationParametersManager() : undefined;
  keepSignIn(parameters, username, password, token.content);
  return { kind: "signedIn", info: token.content };
}

/**
 * A new token for the golfer shown, with his stored login, should it still be the current one.
 * A failure the server answered is told once, as the runner tells it, and tried again at the
 * next occasion rather than on the clock; a refusal of the login goes to the listener.
 */
function storedLoginSignIn(owner: OutboxOwner, listener?: StoredLoginListener): SignIn {
  let toldFailure = false;
  return async () => {
    const login = await new AuthenticationParametersManager().getCurrentParams();
    if (!login.club || !sameOwner(ownerOf(login.club, login.username), owner)) return false;
    const outcome = await signInQuietly(login.username, login.password);
    const offline = appScoreSync();
    switch (outcome.kind) {
      case "signedIn":
        toldFailure = false;
        listener?.signedIn();
        return true;
      case "noAnswer":
        offline.noteKeptBecause("noAnswer");
        return false;
      case "refused":
        offline.noteKeptBecause("answered");
        listener?.refused(outcome.message);
        return false;
      case "failed":
        offline.noteKeptBecause("answered");
        offline.session.noteSignInAnswered();
        if (!toldFailure) {
          toldFailure = true;
          console.log("signInQuietly: the server answered, but gave no sign-in");
          void tellFailure(outcome.message);
        }
        return false;
    }
  };
}

/**
 * The stored login is refused: it is not tried again, what waits stays kept, and the golfer is
 * asked once, through the listener, to sign in himself.
 */
function refusedOnce(listener: StoredLoginListener): StoredLoginListener {
  let told = false;
  return {
    signedIn: () => listener.signedIn(),
    refused: (message) => {
      const offline = appScoreSync();
      // Reads go on from what was kept, never to the server without a token, until he signs in.
      offline.session.loginRefused();
      offline.endRefreshing();
      // On the scorecard he is asked on top of it, and stays at his hole.
      if (offline.loginRefusedHere(message)) return;
      if (told) return;
      told = true;
      console.log("signInQuietly: the stored login was refused; the golfer signs in again");
      listener.refused(message);
    },
  };
}

/**
 * After a sign-in with a token: the app shows this golfer and sends what waits for him. Should
 * the stored login be refused later, when a new token is fetched, the listener asks him once.
 */
let lastListener: StoredLoginListener | undefined;

export function signedIn(username: string, listener?: StoredLoginListener): void {
  lastListener = listener;
  const offline = startedSync();
  const owner = ownerOf(OvSysClubModel.I.club, username.trim());
  offline.session.signedIn(
    owner,
    storedLoginSignIn(owner, listener ? refusedOnce(listener) : undefined),
  );
  offline.tokenBack(false);
}

/**
 * The golfer of the stored login of the current club, when `username` and `password` are that
 * login and rounds were kept for him; else nothing.
 */
async function keptLoginOwner(username: string, password: string): Promise<OutboxOwner | null> {
  const owner = ownerOf(OvSysClubModel.I.club, username);
  const stored = await new AuthenticationParametersManager().getCurrentParams();
  // Only the login that last succeeded here opens what was kept of it.
  if (!stored.isValid || !stored.club || !sameOwner(ownerOf(stored.club, stored.username), owner))
    return null;
  if (stored.password !== password) return null;
  return (await startedSync().hasKeptRounds(owner)) ? owner : null;
}

/** Opens the kept rounds of the stored login without a token; the sign-in is tried behind. */
async function openKept(
  username: string,
  password: string,
  listener?: StoredLoginListener,
): Promise<boolean> {
  const offline = startedSync();
  const owner = await keptLoginOwner(username, password);
  if (!owner) return false;
  const details = await offline.cache.recall(owner, detailsPath);
  if (!details) return false;
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("", OvxAuthInfoParser.parseDetails(details.content)),
  );
  offline.session.startedWithoutSignal(owner, storedLoginSignIn(owner, listener));
  await offline.outbox.load();
  return true;
}

/**
 * A start with the stored login: the rounds kept from the last visit show at once, marked as
 * being refreshed, while the sign-in runs quietly behind them; once it has the token the
 * screens read anew. A login the server refuses is reported to the listener and not tried
 * again. False when nothing was kept for the login.
 */
export async function openKeptWhileSigningIn(
  username: string,
  password: string,
  listener: StoredLoginListener,
): Promise<boolean> {
  const offline = startedSync();
  if (!(await openKept(username, password, refusedOnce(listener)))) return false;
  console.log("openKeptWhileSigningIn: showing the rounds kept while signing in");
  offline.beginRefreshing();
  offline.kick();
  return true;
}

/**
 * A sign-in call got no answer: the kept rounds of the stored login open, when there are some;
 * the token is fetched once the server answers. True when the app may go on as signed in.
 */
export async function openKeptAfterNoAnswer(
  username: string,
  password: string,
  listener?: StoredLoginListener,
): Promise<boolean> {
  if (!(await openKept(username, password, listener && refusedOnce(listener)))) return false;
  console.log("startWithoutSignal: showing the rounds kept for the stored login");
  const offline = startedSync();
  offline.noteKeptBecause("noAnswer");
  // Tried again with a growing pause until the server answers.
  offline.kick();
  return true;
}

/**
 * Before signing in as `username` at the current club: holes of another golfer that still wait
 * are sent first, with his stored login. They are never mixed with this golfer's: should his
 * login be refused (or be gone), they stay on the phone, kept apart, until he signs in again,
 * and this sign-in goes on; only a send that got no answer holds it, to be tried with signal.
 */
export async function settleOtherGolfersHoles(username: string): Promise<boolean> {
  const offline = startedSync();
  const club = OvSysClubModel.I.club;
  const owner = ownerOf(club, username);
  await offline.outbox.load();
  const waitingOf = (who: OutboxOwner) =>
    offline.outbox.groups
      .peek()
      .find((g) => sameOwner(g.owner, who))
      ?.entries.filter(isWaiting).length ?? 0;
  // Holes the server refused for good wait for nothing: they never hold another golfer.
  const other = offline.outbox.groups
    .peek()
    .find((g) => !sameOwner(g.owner, owner) && g.entries.some(isWaiting))?.owner;
  if (!other) return true;
  const t = AppLocalizations.of()?.t;
  const send = await ModalManager.showMaterialConfirmationDialog(
    [
      new MaterialModalButton(t?.offlineCancel ?? "", false),
      new MaterialModalButton(t?.offlineSend ?? "", true),
    ],
    t?.offlineOtherOwnerWaiting(waitingOf(other), ownerName(other)) ?? "",
  );
  if (!send) return false;
  const logins = await new AuthenticationParametersManager().storedLogins();
  const login = logins.find((l) => l.club && sameOwner(ownerOf(l.club, l.username), other));
  let refused = !login?.club || !login.isValid;
  if (login?.club && login.isValid) {
    OvSysClubModel.I.assignClub(login.club);
    const outcome = await signInQuietly(login.username, login.password, { keepsLogin: false });
    refused = outcome.kind === "refused";
    if (outcome.kind === "signedIn") {
      offline.session.signedIn(other);
      offline.tokenBack(false);
      await offline.sendNow();
    }
    offline.session.signedOut();
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    OvSysClubModel.I.assignClub(club);
  }
  const left = waitingOf(other);
  if (left === 0) return true;
  if (refused) {
    await ModalManager.showOkMaterialModal(t?.offlineKeptForOther(left, ownerName(other)) ?? "");
    return true;
  }
  await ModalManager.showOkMaterialModal(t?.offlineNotSentYet(left, ownerName(other)) ?? "");
  return false;
}

/** How a sign-in with a password the golfer typed again went. */
export type PasswordSignIn =
  { readonly ok: true } | { readonly ok: false; readonly message?: string };

/**
 * Signs the golfer shown in again with a new password, asked where he is (his stored login was
 * refused): kept as his login, and what waits goes.
 */
export async function signInWithPassword(password: string): Promise<PasswordSignIn> {
  const offline = startedSync();
  const owner = offline.session.owner;
  if (!owner) return { ok: false };
  const outcome = await signInQuietly(owner.username, password);
  if (outcome.kind !== "signedIn")
    return { ok: false, message: outcome.kind === "noAnswer" ? noAnswerText() : outcome.message };
  offline.session.signedIn(
    owner,
    storedLoginSignIn(owner, lastListener ? refusedOnce(lastListener) : undefined),
  );
  offline.tokenBack(true);
  return { ok: true };
}
