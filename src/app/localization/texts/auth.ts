/**
 * Holds the sign-in texts in English and German as plain data. The localization module imports and
 * merges both tables when it loads, so they need no addTexts call. The shared prefix matters
 * there: tables are spread into one object, and a key repeated in a later table would replace the
 * earlier one.
 */
export const authEn = {
  authClubLabel: "Club",
  authUsernameLabel: "Username",
  authPasswordLabel: "Password",
  authLoginButton: "Login",
  authBiometricQuestion:
    "Would you like to use your biometric to enable fast and safe authentication?",
  authBiometricNo: "No",
  authBiometricYes: "Yes",
  authBiometricLogin: "Sign in with fingerprint",
  authFindClub: "Find club",
  authSettings: "Settings",
  authMissingClub: "Choose your club",
  authMissingUsername: "Enter your user name",
  authMissingPassword: "Enter your password",
};

/**
 * Typed by the English table, so a missing or extra key fails to compile.
 */
export const authDe: typeof authEn = {
  authClubLabel: "Golfclub",
  authUsernameLabel: "Benutzername",
  authPasswordLabel: "Kennwort",
  authLoginButton: "Anmelden",
  authBiometricQuestion:
    "Wollen Sie die biometrische Anmeldung nutzen, um sich komfortabel und sicher anzumelden?",
  authBiometricNo: "Nein",
  authBiometricYes: "Ja",
  authBiometricLogin: "Mit Fingerabdruck anmelden",
  authFindClub: "Golfclub suchen",
  authSettings: "Einstellungen",
  authMissingClub: "Wählen Sie Ihren Golfclub",
  authMissingUsername: "Geben Sie Ihren Benutzernamen ein",
  authMissingPassword: "Geben Sie Ihr Kennwort ein",
};
