import { JsonReader } from "../json/json_reader";
import { Country, type CountryCache } from "./country";
import { RecordOf } from "../record_of";
import { XmlContentParser } from "./xml_content_parser";

export interface OvSysClubFields {
  nr: string;
  country: Country;
  keyExt: string;
  k7: boolean;
  k7tenantId: string;
  webUrl: string;
  location: string;
  name: string;
  shortName: string;
  distance: string;
  modules: string;
  updateTime: string;
  useNr: boolean;
}

/** Stored JSON of a club, members in the order they are written. */
export type OvSysClubCache = Omit<OvSysClubFields, "country"> & { country: CountryCache };

/** A club of the directory; identified by number, country and external key. */
export class OvSysClub extends RecordOf<Readonly<OvSysClubFields>>() {
  static readonly empty = new OvSysClub({
    nr: "",
    country: new Country(),
    keyExt: "",
    k7: false,
    k7tenantId: "",
    webUrl: "",
    location: "",
    name: "",
    shortName: "",
    distance: "",
    modules: "",
    updateTime: "",
    useNr: false,
  });

  equals(other: OvSysClub): boolean {
    return (
      this.nr === other.nr && this.country.equals(other.country) && this.keyExt === other.keyExt
    );
  }
}

export const OvSysClubParser = {
  /** Reads a "club" element of a directory answer. */
  parseXml(element: Element): OvSysClub {
    const xml = new XmlContentParser(element);
    const text = (name: string): string => xml.getElementContent(name) ?? "";
    return new OvSysClub({
      nr: text("nr"),
      country: new Country(text("countryIsoCode")),
      keyExt: text("extKey"),
      k7: xml.getElementContent("k7") === "true",
      k7tenantId: text("k7TenantId"),
      webUrl: text("webUrl"),
      location: text("location"),
      name: text("name"),
      shortName: text("shortName"),
      distance: text("distance"),
      modules: text("modules"),
      updateTime: text("updateTime"),
      useNr: xml.getElementContent("useNr") === "true",
    });
  },

  /** Reads a stored club; a missing or mistyped member throws `JsonTypeError`. */
  fromCache(map: unknown): OvSysClub {
    const r = JsonReader.of("OvSysClub", map);
    return new OvSysClub({
      nr: r.requireString("nr"),
      country: r.requireObject("country", (json) => Country.fromCache(json)),
      keyExt: r.string("keyExt"),
      k7: r.requireBool("k7"),
      k7tenantId: r.requireString("k7tenantId"),
      webUrl: r.requireString("webUrl"),
      location: r.requireString("location"),
      name: r.requireString("name"),
      shortName: r.requireString("shortName"),
      distance: r.requireString("distance"),
      modules: r.requireString("modules"),
      updateTime: r.requireString("updateTime"),
      useNr: r.requireBool("useNr"),
    });
  },

  toCache(club: OvSysClub): OvSysClubCache {
    // The country keeps its place among the members; only its form changes.
    return { ...club, country: club.country.toCache() };
  },
};
