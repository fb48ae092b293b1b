import { AppLocalizations } from "../../app/localization/app_localizations";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoParser } from "../../models/sys_models/ov_user_model";
import { networkStatus } from "../../platform/network_status";
import {
  AuthenticationParametersManager,
  SaveAuthenticationParametersRequest,
} from "../../providers/local_providers/authentication_parameters_manager";
import { OvGetWsClubInfoManager } from "../../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../../providers/sys_providers/ovx_auth_token";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { MultiRequester } from "../../tools/requester";
import { ResponseFormatException } from "../../providers/sys_providers/provider_exceptions";
import { appScoreSync } from "./app_score_sync";
import { isWaiting, sameOwner, type OutboxOwner } from "./score_outbox";
import { isLoginRefusal, isNoAnswer, type ScoreSync } from "./score_sync";
import { signInWhenNeeded } from "./sign_in_when_needed";
import { ownerOf, type SignIn } from "./scoring_session";
import "../../app/localization/texts/offline";

// The sign-in's part in scoring without signal. Kept with the sign-in's network calls, out of
// the first screen's code.

const ownerName = (owner: OutboxOwner): string => `${owner.username} (${owner.clubName})`;

// Who the golfer is on his club's server, without the token: the rounds tell his roles by it.
const detailsPath = "#user-details";

/** The club server refused the stored login (not: gave no answer), with its message. */
export type OnLoginRefused = (message: string | undefined) => void;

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

/**
 * Club details and token for a stored login, quietly: nothing is shown on failure. Only an
 * answer that refuses the login goes to `onRefused`; a guessing limit or a server fault is
 * tried again later like no answer.
 */
async function signInQuietly(
  username: string,
  password: string,
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  const refreshed = await new MultiRequester<[OvSysClub], void>({
    requests: [new OvGetWsClubInfoManager(OvSysClubModel.I.club).request()],
    quite: true,
    onSuccesses: ([club]) => OvSysClubModel.I.assignClub(club),
  }).makeRequests();
  if (!refreshed.isSuccess) return false;
  const token = await new MultiRequester<[OvxAuthInfo], void>({
    requests: [new OvxAuthTokenManager(username, password).request()],
    quite: true,
    onSuccesses: ([info]) => OvUserModel.I.assignAuthInfo(info),
    // Only an answer that refuses the login itself; a guessing limit or a fault passes.
    onFailures: (responses) => {
      if (isLoginRefusal(responses[0]?.status)) onRefused?.(responses[0]?.message);
    },
    onException: (error) => {
      if (error instanceof ResponseFormatException && isLoginRefusal(error.status))
        onRefused?.(undefined);
    },
  }).makeRequests();
  return token.isSuccess;
}

/** A new token for the golfer shown, with his stored login, should it still be the current one. */
function storedLoginSignIn(owner: OutboxOwner, onRefused?: OnLoginRefused): SignIn {
  return async () => {
    const login = await new AuthenticationParametersManager().getCurrentParams();
    if (!login.club || !sameOwner(ownerOf(login.club, login.username), owner)) return false;
    return signInQuietly(login.username, login.password, onRefused);
  };
}

/**
 * The stored login is refused: it is not tried again, what waits stays kept, and the golfer is
 * asked once, through `onRefused`, to sign in himself.
 */
function refusedOnce(onRefused: OnLoginRefused): OnLoginRefused {
  let told = false;
  return (message) => {
    const offline = appScoreSync();
    // Reads go on from what was kept, never to the server without a token, until he signs in.
    offline.session.loginRefused();
    offline.endRefreshing();
    // On the scorecard he is asked on top of it, and stays at his hole.
    if (offline.loginRefusedHere(message)) return;
    if (told) return;
    told = true;
    console.log("signInQuietly: the stored login was refused; the golfer signs in again");
    onRefused(message);
  };
}

/**
 * After a sign-in with a token: the app shows this golfer and sends what waits for him. Should
 * the stored login be refused later, when a new token is fetched, `onRefused` asks him once.
 */
let lastOnRefused: OnLoginRefused | undefined;

export function signedIn(username: string, onRefused?: OnLoginRefused): void {
  lastOnRefused = onRefused;
  const offline = startedSync();
  const owner = ownerOf(OvSysClubModel.I.club, username.trim());
  offline.session.signedIn(
    owner,
    storedLoginSignIn(owner, onRefused ? refusedOnce(onRefused) : undefined),
  );
  const d = OvUserModel.I.authInfo.details;
  void offline.cache
    .remember(owner, detailsPath, {
      clientId: d.clientId,
      clubId: d.clubId,
      countryId: d.countryId,
      customerId: d.customerId,
      tenantId: d.tenantId,
      userId: d.userId,
    })
    .catch(() => undefined);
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
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  const offline = startedSync();
  const owner = await keptLoginOwner(username, password);
  if (!owner) return false;
  const details = await offline.cache.recall(owner, detailsPath);
  if (!details) return false;
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("", OvxAuthInfoParser.parseDetails(details.content)),
  );
  offline.session.startedWithoutSignal(owner, storedLoginSignIn(owner, onRefused));
  await offline.outbox.load();
  return true;
}

/**
 * Without signal, the stored login of the current club opens the rounds kept for it; the token
 * is fetched once the signal is back. True when the app may go on as signed in. Unless
 * `noAnswer` (a call got none), only a device that reports no connection counts as without
 * signal.
 */
export async function startWithoutSignal(
  username: string,
  password: string,
  noAnswer = false,
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  if (networkStatus().isOnline && !noAnswer) return false;
  if (!(await openKept(username, password, onRefused && refusedOnce(onRefused)))) return false;
  console.log("startWithoutSignal: showing the rounds kept for the stored login");
  // Tried again with a growing pause until the server answers.
  startedSync().kick();
  return true;
}

/**
 * A start with the stored login: the rounds kept from the last visit show at once, marked as
 * being refreshed, while the sign-in runs quietly behind them; once it has the token the
 * screens read anew. A login the server refuses is reported to `onRefused` and not tried
 * again. False when nothing was kept for the login.
 */
export async function openKeptWhileSigningIn(
  username: string,
  password: string,
  onRefused: OnLoginRefused,
): Promise<boolean> {
  const offline = startedSync();
  if (!(await openKept(username, password, refusedOnce(onRefused)))) return false;
  console.log("openKeptWhileSigningIn: showing the rounds kept while signing in");
  offline.beginRefreshing();
  offline.kick();
  return true;
}

/** A sign-in call got no answer: the kept rounds of the stored login open, when there are some. */
export async function openKeptAfterNoAnswer(
  error: unknown,
  username: string,
  password: string,
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  return isNoAnswer(error) && startWithoutSignal(username, password, true, onRefused);
}

/**
 * The club's details before the token, for a stored login that can open what was kept: when
 * the call gets no answer, whatever the device claims, the kept rounds open instead ("kept").
 * Any other failure is told as the request runner tells it.
 */
export async function refreshClubOrOpenKept(
  username: string,
  password: string,
  refresh: () => Promise<ProviderResponse<unknown>>,
  onRefused?: OnLoginRefused,
): Promise<ProviderResponse<unknown> | "kept"> {
  startedSync();
  if (!(await keptLoginOwner(username, password))) return refresh();
  try {
    const response = await new OvGetWsClubInfoManager(OvSysClubModel.I.club).request();
    if (response.isSuccess && response.content) {
      OvSysClubModel.I.assignClub(response.content);
      return response;
    }
    console.log("handleFailuresManual(): true");
    await ModalManager.showOkMaterialModal(response.message);
    return ProviderResponse.failure(response.message);
  } catch (error) {
    console.log(`refreshClubOrOpenKept: ${String(error)}`);
    if (await openKeptAfterNoAnswer(error, username, password, onRefused)) return "kept";
    await ModalManager.showOkMaterialModal();
    return ProviderResponse.failure();
  }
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
    if (await signInQuietly(login.username, login.password, () => (refused = true))) {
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
 * refused): stored as his login, and what waits goes.
 */
export async function signInWithPassword(password: string): Promise<PasswordSignIn> {
  const offline = startedSync();
  const owner = offline.session.owner;
  if (!owner) return { ok: false };
  let refusal: string | undefined;
  let refused = false;
  const ok = await signInQuietly(owner.username, password, (message) => {
    refused = true;
    refusal = message;
  });
  if (!ok) {
    const t = AppLocalizations.of()?.t;
    return { ok: false, message: refused ? refusal : t?.genericError };
  }
  new AuthenticationParametersManager().saveLogin(
    new SaveAuthenticationParametersRequest(owner.username, password),
  );
  offline.session.signedIn(
    owner,
    storedLoginSignIn(owner, lastOnRefused ? refusedOnce(lastOnRefused) : undefined),
  );
  offline.tokenBack(true);
  return { ok: true };
}
