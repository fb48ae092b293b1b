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
};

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
};
