/*
 * Maps country codes to English names and converts a country to and from its stored form. A
 * missing code and an empty one compare as equal.
 */
import { JsonReader } from "../json/json_reader";

const countryNames: Readonly<Record<string, string>> = {
  DE: "Germany",
  AT: "Austria",
  CH: "Switzerland",
  FR: "France",
  BE: "Belgium",
  ZA: "South Africa",
  BG: "Bulgaria",
  NA: "Namibia",
  IT: "Italy",
  RU: "Russia",
  MO: "Morocco",
  XX: "Other countries",
};

export interface CountryCache {
  iso2: string;
}

export class Country {
  constructor(readonly iso2?: string) {}

  /** English in every app language; unknown codes fall back to "Other countries". */
  get name(): string {
    const code = this.iso2 ?? "";
    // The own-property check stops inherited keys such as "toString" from being taken as codes.
    // Matching is case-sensitive, so "de" gives "Other countries".
    return Object.prototype.hasOwnProperty.call(countryNames, code)
      ? countryNames[code]
      : countryNames.XX;
  }

  equals(other: Country): boolean {
    return (this.iso2 ?? "") === (other.iso2 ?? "");
  }

  toCache(): CountryCache {
    return { iso2: this.iso2 ?? "" };
  }

  static fromCache(map: unknown): Country {
    const r = JsonReader.of("Country", map);
    // An absent or null code leaves iso2 undefined; a code that is not a string throws.
    return r.has("iso2") ? new Country(r.string("iso2")) : new Country();
  }
}
