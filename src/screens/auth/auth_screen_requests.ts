// The sign-in's network calls, kept out of the first screen's code and fetched while it shows.

export {
  keepSignIn,
  noAnswerText,
  openKeptAfterNoAnswer,
  openKeptWhileSigningIn,
  refreshCurrentClub,
  requestSignInToken,
  settleOtherGolfersHoles,
  signedIn,
  tellFailure,
} from "../../services/offline/offline_sign_in";
