// Apart from the client, so start-up can set it without loading the client.

/**
 * The host's relay for peers that send no CORS headers: a call to another origin than the
 * relay's goes to "<base>directory" (the directory service) or "<base>club/<scheme>/<host>/<path>"
 * with the same method, query, headers and body.
 */
export interface HttpRelay {
  /** The relay's absolute address, ending in "/". */
  readonly base: URL;
  /** Addresses under this one are the directory's. */
  readonly directoryBaseUrl: string;
}

let relay: HttpRelay | undefined;

export function setHttpRelay(next: HttpRelay | undefined): void {
  relay = next;
}

export function httpRelay(): HttpRelay | undefined {
  return relay;
}
