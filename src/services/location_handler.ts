/*
 * Asks the platform for the location permission and the position, and turns the raw answers into
 * typed ones. A call runs from LocationHandler through the static NetworkLocation to
 * _NetworkLocationHandler, which looks up the channel anew each time. Channel failures and answers
 * that cannot be decoded travel as exceptions up to LocationHandler, which logs them and carries
 * on.
 */
import { methodChannel } from "../platform/network_location_channel";
import { Coordinate } from "../providers/sys_providers/ov_club_requests";

export { Coordinate };

/**
 * The channel's integers are mapped by permissionCodes, so the order of the members here carries
 * no meaning.
 */
export enum PermissionStatus {
  denied = "denied",
  granted = "granted",
  deniedForever = "deniedForever",
  grantedLimited = "grantedLimited",
}

/** A failure reported by, or about, a platform channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }

  /**
   * String(error) in LocationHandler's log lines ends up here, which adds the code to the message.
   */
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

// The channel's integer answers, in wire order.
const permissionCodes: readonly PermissionStatus[] = [
  PermissionStatus.denied,
  PermissionStatus.granted,
  PermissionStatus.deniedForever,
  PermissionStatus.grantedLimited,
];

export const PermissionStatusParser = {
  parse(value: unknown): PermissionStatus {
    // The number is the index into the table: 0 gives denied, 3 gives grantedLimited, and 4 finds
    // nothing and is refused. Other types are never used as a key.
    const status = typeof value === "number" ? permissionCodes[value] : undefined;
    if (status === undefined || !Number.isInteger(value)) {
      throw new PlatformException(
        "UNKNOWN_NATIVE_MESSAGE",
        `Could not decode parsePermissionStatus with ${String(value)}`,
      );
    }
    return status;
  },
};

export interface NetworkLocationHandlerInterface {
  requestPermission(): Promise<PermissionStatus>;
  getNetworkCoordinates(): Promise<Coordinate | undefined>;
}

const channelName = "networkLocationChannel";

export class _NetworkLocationHandler implements NetworkLocationHandlerInterface {
  async requestPermission(): Promise<PermissionStatus> {
    return PermissionStatusParser.parse(
      await methodChannel(channelName).invokeMethod("requestPermission"),
    );
  }

  async getNetworkCoordinates(): Promise<Coordinate | undefined> {
    const answer = await methodChannel(channelName).invokeMethod("getLocation");
    // No answer means that there is no position, which is not an error; loadLocation passes the
    // undefined on.
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer !== "string") throw new TypeError("getLocation: expected a JSON text");
    return Coordinate.fromJsonString(answer);
  }
}

/** The client of the network-location channel. */
export class NetworkLocation {
  private static readonly _handler: NetworkLocationHandlerInterface = new _NetworkLocationHandler();

  static requestPermission(): Promise<PermissionStatus> {
    return NetworkLocation._handler.requestPermission();
  }

  static getNetworkCoordinates(): Promise<Coordinate | undefined> {
    return NetworkLocation._handler.getNetworkCoordinates();
  }
}

/** Asks for the location permission and the position; keeps the last position received. */
export class LocationHandler {
  /**
   * Set through saveCoordinate alone; loadLocation hands its position to onReceived and leaves
   * storing it to the caller.
   */
  private _coordinate: Coordinate | undefined;

  get coordinate(): Coordinate | undefined {
    return this._coordinate;
  }

  saveCoordinate(coordinate: Coordinate): void {
    this._coordinate = coordinate;
  }

  async getPermission(): Promise<PermissionStatus> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch.
      return await NetworkLocation.requestPermission();
    } catch (error) {
      console.log(String(error));
      // A failure looks to the caller like a refusal; only the log tells them apart.
      return PermissionStatus.denied;
    }
  }

  async loadLocation(
    onReceived: (coordinate: Coordinate | undefined) => void,
    onStart: () => void,
    onEnd: () => void,
  ): Promise<void> {
    onStart();
    let coordinate: Coordinate | undefined;
    try {
      coordinate = await NetworkLocation.getNetworkCoordinates();
    } catch (error) {
      // Ends the caller's busy state on failure too. onReceived is then not called, so callers
      // cannot rely on it to finish.
      onEnd();
      console.log(String(error));
      return;
    }
    // onEnd comes before onReceived, and both stand outside the try, so an error thrown in a
    // callback is not logged as a failed location nor does it call onEnd twice.
    onEnd();
    onReceived(coordinate);
  }
}
