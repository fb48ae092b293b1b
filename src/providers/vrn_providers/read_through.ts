import type { JsonValue } from "../../models/json/json_value";
import type { OvxBaseNetManager } from "../sys_providers/ovx_base_net_manager";
import type { OvxBaseRequest } from "../sys_providers/ovx_base_request";
import type { ProviderResponse } from "../sys_providers/provider_response";

/** How a reading call reaches the server; the offline layer puts its cache in between. */
export type ReadThrough = (
  manager: OvxBaseNetManager,
  request: OvxBaseRequest,
) => Promise<ProviderResponse<JsonValue>>;

const direct: ReadThrough = (manager, request) => manager.makeRequest(request);
let current: ReadThrough = direct;

export function readThrough(
  manager: OvxBaseNetManager,
  request: OvxBaseRequest,
): Promise<ProviderResponse<JsonValue>> {
  return current(manager, request);
}

/** `undefined` restores the direct call. */
export function setReadThrough(through: ReadThrough | undefined): void {
  current = through ?? direct;
}
