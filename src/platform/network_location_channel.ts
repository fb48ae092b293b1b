/** A named channel to native code: a method name in, one answer out. */
export interface MethodChannel {
  invokeMethod(method: string): Promise<unknown>;
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

// Written with a fraction so that the position always decodes as floating point.
function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge: 5 * 60_000,
      timeout: 15_000,
    }),
  );
}

/**
 * The native side of "networkLocationChannel" in the browser: "requestPermission" answers
 * 0 denied, 1 granted, 2 denied for ever (the browser will not ask again), and "getLocation"
 * answers the position as JSON text, or null when there is none.
 */
export class WebNetworkLocationChannel implements MethodChannel {
  readonly name = "networkLocationChannel";

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case "requestPermission":
        return this._requestPermission();
      case "getLocation":
        return this._getLocation();
    }
    throw new MissingPluginException(this.name, method);
  }

  private async _requestPermission(): Promise<number> {
    if (typeof navigator === "undefined" || !navigator.geolocation) return 2;
    try {
      const status = await navigator.permissions?.query({ name: "geolocation" });
      if (status?.state === "granted") return 1;
      if (status?.state === "denied") return 2;
    } catch {
      // No Permissions API: asking for a position shows the browser's own prompt.
    }
    try {
      await currentPosition();
      return 1;
    } catch (error) {
      const denied = (error as GeolocationPositionError).code === 1;
      return denied ? 0 : 1;
    }
  }

  private async _getLocation(): Promise<string | null> {
    try {
      const { latitude, longitude } = (await currentPosition()).coords;
      return `{"latitude":${decimal(latitude)},"longitude":${decimal(longitude)}}`;
    } catch {
      return null;
    }
  }
}

const channels = new Map<string, MethodChannel>();

export function methodChannel(name: string): MethodChannel {
  let channel = channels.get(name);
  if (!channel) {
    if (name !== "networkLocationChannel")
      throw new Error(`methodChannel: unknown channel ${name}`);
    channel = new WebNetworkLocationChannel();
    channels.set(name, channel);
  }
  return channel;
}

/** Replaces a channel's native side (a native shell, or tests). */
export function setMethodChannel(name: string, channel: MethodChannel): void {
  channels.set(name, channel);
}
