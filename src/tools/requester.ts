import { TimeoutException } from "../platform/http/http_client";
import { ProviderResponse } from "../providers/sys_providers/provider_response";
import { LoadingOverlay } from "./loading_overlay";
import { ModalManager } from "./modal_manager";
import { isProgrammingError, MissingContentError } from "./programming_error";

type MaybeResponse<R> = ProviderResponse<R> | void | undefined;
type Awaitable<V> = V | Promise<V>;

/** Pending calls of one batch, typed element by element (a tuple or a plain array). */
export type PendingResponses<T extends readonly unknown[]> = {
  readonly [K in keyof T]: Promise<ProviderResponse<T[K]>>;
};

export interface MultiRequesterOptions<T extends readonly unknown[], R> {
  /** Already started; the runner only waits for them. */
  readonly requests: PendingResponses<T>;
  /** Quiet mode: no overlay, no dialog; the caller reports failures itself. */
  readonly quite?: boolean;
  /** On success the overlay stays up for the caller, whose next step belongs to the same wait. */
  readonly keepsOverlay?: boolean;
  readonly onSuccesses?: (contents: T) => Awaitable<MaybeResponse<R>>;
  /** Given: called with the raw responses instead of `onSuccesses`. */
  readonly onDefaultSuccesses?: (responses: {
    [K in keyof T]: ProviderResponse<T[K]>;
  }) => Awaitable<MaybeResponse<R>>;
  /** Given: called on failure instead of the error dialog. */
  readonly onFailures?: (responses: readonly ProviderResponse<unknown>[]) => Awaitable<unknown>;
  /** Given: told of a call that raised instead of answering (no answer, an unreadable one). */
  readonly onException?: (error: unknown) => void;
}

/** Runs a batch of calls together; every outcome, exceptions included, ends as a response. */
export class MultiRequester<T extends readonly unknown[], R = T> {
  readonly requests: PendingResponses<T>;
  readonly quite: boolean;
  readonly keepsOverlay: boolean;
  readonly onSuccesses?: MultiRequesterOptions<T, R>["onSuccesses"];
  readonly onDefaultSuccesses?: MultiRequesterOptions<T, R>["onDefaultSuccesses"];
  readonly onFailures?: MultiRequesterOptions<T, R>["onFailures"];
  readonly onException?: MultiRequesterOptions<T, R>["onException"];

  constructor(options: MultiRequesterOptions<T, R>) {
    this.requests = options.requests;
    this.quite = options.quite ?? false;
    this.keepsOverlay = options.keepsOverlay ?? false;
    this.onSuccesses = options.onSuccesses;
    this.onDefaultSuccesses = options.onDefaultSuccesses;
    this.onFailures = options.onFailures;
    this.onException = options.onException;
  }

  makeRequests(): Promise<ProviderResponse<T | R>> {
    return this._makeTry();
  }

  static isResponsesSuccess(responses: readonly ProviderResponse<unknown>[]): boolean {
    return responses.every((response) => response.isSuccess);
  }

  isResponsesSuccess(responses: readonly ProviderResponse<unknown>[]): boolean {
    return MultiRequester.isResponsesSuccess(responses);
  }

  private async _makeTry(): Promise<ProviderResponse<T | R>> {
    try {
      return await this._make();
    } catch (error) {
      if (isProgrammingError(error)) {
        console.log(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      }
      return this._handleError(error);
    }
  }

  private async _make(): Promise<ProviderResponse<T | R>> {
    // Listening starts before the overlay is awaited, so an early failure is never unhandled.
    const all = Promise.all(this.requests as readonly Promise<ProviderResponse<unknown>>[]);
    all.catch(() => undefined);
    if (!this.quite) await LoadingOverlay.show();
    const responses = await all;
    if (!this.isResponsesSuccess(responses)) return this._handleFailure(responses);
    if (!this.quite && !this.keepsOverlay) await LoadingOverlay.hide();
    const typed = responses as unknown as { [K in keyof T]: ProviderResponse<T[K]> };
    return this.onDefaultSuccesses
      ? this._handleDefaultSuccesses(typed)
      : this._handleSuccesses(typed);
  }

  private async _handleSuccesses(responses: {
    [K in keyof T]: ProviderResponse<T[K]>;
  }): Promise<ProviderResponse<T | R>> {
    const list = responses as readonly ProviderResponse<unknown>[];
    const contents = list.map((response, i) => {
      if (response.content === undefined) throw new MissingContentError(i);
      return response.content;
    }) as unknown as T;
    if (this.onSuccesses) {
      const result = await this.onSuccesses(contents);
      if (result) return result;
    }
    return ProviderResponse.success<T | R>(contents);
  }

  private async _handleDefaultSuccesses(responses: {
    [K in keyof T]: ProviderResponse<T[K]>;
  }): Promise<ProviderResponse<T | R>> {
    const result = await this.onDefaultSuccesses?.(responses);
    return result ? result : ProviderResponse.success<T | R>();
  }

  private async _handleFailure(
    responses: readonly ProviderResponse<unknown>[],
  ): Promise<ProviderResponse<T | R>> {
    if (!this.quite) await LoadingOverlay.hide();
    const message = MultiRequester._findError(responses);
    const showsDialog = !this.onFailures && !this.quite;
    if (showsDialog) await MultiRequester.showFailure(message);
    else console.log("handleFailuresManual(): false");
    if (this.onFailures) await this.onFailures(responses);
    return ProviderResponse.failure(message);
  }

  /** How the app shows a call's failure: the server's message, or the generic error, in an OK dialog. */
  static async showFailure(message?: string): Promise<void> {
    console.log("handleFailuresManual(): true");
    await ModalManager.showOkMaterialModal(message);
  }

  /** The message of the last response that has one. */
  private static _findError(responses: readonly ProviderResponse<unknown>[]): string | undefined {
    for (let i = responses.length - 1; i >= 0; i--) {
      if (responses[i].message !== undefined) return responses[i].message;
    }
    return undefined;
  }

  private async _handleError(error: unknown): Promise<ProviderResponse<T | R>> {
    console.log(String(error));
    this.onException?.(error);
    if (!this.quite) {
      await LoadingOverlay.hide();
      if (error instanceof TimeoutException) console.log("timeOut exception");
      await ModalManager.showOkMaterialModal();
    }
    return ProviderResponse.failure();
  }
}

export interface RequesterOptions<T, R> {
  readonly request: Promise<ProviderResponse<T>>;
  readonly keepsOverlay?: boolean;
  readonly onSuccess?: (content: T) => Awaitable<MaybeResponse<R>>;
}

/** One call in normal mode (overlay and dialogs). */
export class Requester<T, R = [T]> {
  readonly request: Promise<ProviderResponse<T>>;
  readonly onSuccess?: RequesterOptions<T, R>["onSuccess"];
  readonly keepsOverlay: boolean;

  constructor(options: RequesterOptions<T, R>) {
    this.request = options.request;
    this.keepsOverlay = options.keepsOverlay ?? false;
    this.onSuccess = options.onSuccess;
  }

  makeRequest(): Promise<ProviderResponse<[T] | R>> {
    return new MultiRequester<[T], R>({
      requests: [this.request],
      quite: false,
      keepsOverlay: this.keepsOverlay,
      onSuccesses: this._getOnSuccesses(),
    }).makeRequests();
  }

  private _getOnSuccesses(): ((contents: [T]) => Awaitable<MaybeResponse<R>>) | undefined {
    const onSuccess = this.onSuccess;
    if (!onSuccess) return undefined;
    return (contents) => onSuccess(contents[0]);
  }
}
