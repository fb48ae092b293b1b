/** Stored logins; filled in with the sign-in work. */
export class AuthenticationParametersManager {}
