declare const __APP_VERSION__: string;

/** The version name of the installed app, taken from package.json when it was built. */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}
