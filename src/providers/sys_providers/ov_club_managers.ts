import { OvSysClubParser, type OvSysClub } from "../../models/sys_models/ov_sys_club";
import { elementsByLocalName } from "../../platform/xml/xml_platform";
import { OvBaseBetManager } from "./ov_base_bet_manager";
import {
  OvGetNearbyWsClubListRequest,
  OvGetWsClubInfoRequest,
  OvGetWsClubListRequest,
  type Coordinate,
} from "./ov_club_requests";
import { ProviderResponse } from "./provider_response";

function clubsOf(document: Document): OvSysClub[] {
  return elementsByLocalName(document, "club").map((element) => OvSysClubParser.parseXml(element));
}

/** All clubs of the directory that take part in electronic scoring. */
export class OvGetWsClubListManager extends OvBaseBetManager {
  async request(): Promise<ProviderResponse<OvSysClub[]>> {
    const response = await this.makeRequest(new OvGetWsClubListRequest());
    if (!response.isSuccess || response.content === undefined) return response.switchType();
    return ProviderResponse.success(clubsOf(response.content).filter((club) => club.k7));
  }
}

/** The clubs near a position, in the directory's order, whether they score electronically or not. */
export class OvGetWsNearbyClubListManager extends OvBaseBetManager {
  constructor(readonly coordinate: Coordinate) {
    super();
  }

  async request(): Promise<ProviderResponse<OvSysClub[]>> {
    const response = await this.makeRequest(new OvGetNearbyWsClubListRequest(this.coordinate));
    if (!response.isSuccess || response.content === undefined) return response.switchType();
    return ProviderResponse.success(clubsOf(response.content));
  }
}

/** The current details of one club; without a "club" element the answer has no content. */
export class OvGetWsClubInfoManager extends OvBaseBetManager {
  constructor(readonly club: OvSysClub) {
    super();
  }

  async request(): Promise<ProviderResponse<OvSysClub>> {
    const response = await this.makeRequest(new OvGetWsClubInfoRequest(this.club));
    if (!response.isSuccess || response.content === undefined) return response.switchType();
    const element = elementsByLocalName(response.content, "club")[0];
    if (element === undefined) return response.switchType();
    return response.assignContent(OvSysClubParser.parseXml(element));
  }
}
