/*
 * Signs a user in with name and password and returns the parsed token information. The manager
 * first fetches the client pair for the platform and the tenant id, builds the request from them
 * and sends it through the base class. A failed response is passed on unparsed, and a successful
 * one counts only if it holds a token that is not blank.
 */
import { OvxAuthInfoParser, type OvxAuthInfo } from "../../models/sys_models/ov_user_model";
import { OvxBaseNetManager } from "./ovx_base_net_manager";
import { OvxBaseRequest, type QueryValue } from "./ovx_base_request";
import { OvxNetParamsManager } from "./ovx_net_params_manager";
import { ProviderResponse } from "./provider_response";

/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes with
 * one character for each byte.
 */
function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Password grant. The peer takes every value from the query, credentials included. */
export class OvxAuthTokenRequest extends OvxBaseRequest {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string,
    readonly tenantId: string,
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  get path(): string {
    return "rs/oauth/token";
  }

  override get parameters(): Readonly<Record<string, QueryValue>> {
    return {
      grant_type: "password",
      client_id: this.clientId,
      client_secret: this.clientSecret,
      tenant_id: this.tenantId,
      username: this.username,
      password: this.password,
    };
  }

  /**
   * These names must match keys of `parameters` exactly; a key renamed there has to be renamed
   * here too.
   */
  override get secretParameters(): readonly string[] {
    return ["client_secret", "password"];
  }

  override get headers(): Readonly<Record<string, string>> {
    return { Authorization: `Basic ${this._basicAuth}` };
  }

  private get _basicAuth(): string {
    return base64OfUtf8(`${this.clientId}:${this.clientSecret}`);
  }
}

export class OvxAuthTokenManager extends OvxBaseNetManager {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  async request(): Promise<ProviderResponse<OvxAuthInfo>> {
    const params = OvxNetParamsManager.I;
    // Both values are promises and must be resolved before the request is built, since it takes
    // plain strings; the tenant id is available at once.
    const clientId = await params.clientId;
    const clientSecret = await params.clientSecret;
    const request = new OvxAuthTokenRequest(
      clientId,
      clientSecret,
      params.tenantId,
      this.username,
      this.password,
    );
    const response = await this.makeRequest(request);
    if (!response.isSuccess) return response.switchType();
    const info = OvxAuthInfoParser.parseInfo(response.content);
    // Without a token every later call fails with 401: this is no sign-in, whatever the status.
    if (info.accessToken.trim() === "") {
      console.log("OvxAuthTokenManager: the answer holds no access token");
      // Carries no message, so the caller has to supply its own wording for this case.
      return ProviderResponse.failure<OvxAuthInfo>();
    }
    return response.assignContent(info);
  }
}
