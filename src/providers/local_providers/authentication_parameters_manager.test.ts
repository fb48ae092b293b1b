/*
 * Checks how logins are kept in the protected store, using an in-memory store and a silenced
 * console.log. A sign-in takes its club from the shared OvSysClubModel and ends up in two places:
 * "authentication_parameters" holds the current login, and "authClubs" holds a list with one entry
 * per club. The tests read the raw JSON under those keys to pin the stored format, or plant
 * damaged text there to see how it is read. Saving finishes in the background, so tests flush
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Country } from "../../models/sys_models/country";
import {
  OvSysClub,
  OvSysClubParser,
  type OvSysClubFields,
} from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { MemoryProtectedStore, setProtectedStore } from "../../platform/protected_store";
import {
  AuthenticationParametersManager,
  LocalAuthenticationParameters,
  SaveAuthenticationParametersRequest,
} from "./authentication_parameters_manager";

/**
 * Has to match the manager's log text exactly; the tests with unreadable data wait for it.
 */
const unpackError = "Get error while unpacking LocalAuthenticationParameters";

/**
 * The given fields are spread last and so win over the defaults, which lets a test change one
 * property and keep the club's identity.
 */
function club(fields: Partial<OvSysClubFields> = {}): OvSysClub {
  return new OvSysClub({
    ...OvSysClub.empty,
    nr: "4711",
    country: new Country("DE"),
    keyExt: "W1",
    k7: true,
    webUrl: "https://weiher.example/",
    name: "Golfclub Am Weiher",
    shortName: "GC Am Weiher",
    ...fields,
  });
}

const weiher = club();
/**
 * Differs from weiher in number and external key but shares its country, so the two count as
 * different clubs.
 */
const heide = club({ nr: "0815", keyExt: "H1", name: "Golfclub Heide", shortName: "GC Heide" });

let store: MemoryProtectedStore;
let log: MockInstance<typeof console.log>;

// The store and the current club are global, so both are reset before each test; otherwise a login
// from one test would be found by the next.
beforeEach(() => {
  store = new MemoryProtectedStore();
  setProtectedStore(store);
  OvSysClubModel.I.assignClub(OvSysClub.empty);
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

// saveLogin returns before its writes; these let them land.
async function flush(): Promise<void> {
  // Each await lets pending promise callbacks advance a step. Ten steps cover the in-memory store,
  // but a write that waited for a timer or real I/O would not be done by then.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function signIn(at: OvSysClub, username: string, password: string): Promise<void> {
  // The request carries just the user name and password, so the club has to be current before
  // saveLogin is called.
  OvSysClubModel.I.assignClub(at);
  new AuthenticationParametersManager().saveLogin(
    new SaveAuthenticationParametersRequest(username, password),
  );
  await flush();
}

function storedList(): Record<string, unknown>[] {
  return JSON.parse(store.values.get("authClubs") ?? "[]") as Record<string, unknown>[];
}

describe("LocalAuthenticationParameters", () => {
  it.each([
    ["a club with address and both credentials", weiher, "anna", "pw", true],
    ["no club", undefined, "anna", "pw", false],
    ["a club without address", club({ webUrl: "" }), "anna", "pw", false],
    ["no user name", weiher, "", "pw", false],
    ["no password", weiher, "anna", "", false],
  ])("isValid with %s is %s", (_case, c, username, password, valid) => {
    expect(new LocalAuthenticationParameters(c, username, password).isValid).toBe(valid);
  });

  it("recognises its club by number, country and external key", () => {
    const params = new LocalAuthenticationParameters(weiher, "anna", "pw");
    // Name and address differ here while number, country and key agree, so it is still the same
    // club.
    expect(params.isClub(club({ name: "Renamed", webUrl: "" }))).toBe(true);
    expect(params.isClub(heide)).toBe(false);
    // The empty login does not match even the empty club.
    expect(LocalAuthenticationParameters.empty.isClub(OvSysClub.empty)).toBe(false);
  });
});

describe("AuthenticationParametersManager", () => {
  it("gives the empty login on first start", async () => {
    const params = await new AuthenticationParametersManager().getCurrentParams();
    expect(params).toEqual(LocalAuthenticationParameters.empty);
    expect(params.isValid).toBe(false);
    // A missing login is the normal first start and is not logged, unlike an unreadable one.
    expect(log).not.toHaveBeenCalled();
  });

  it("stores a sign-in as the current login and as one flat object per club", async () => {
    await signIn(weiher, "anna", "pa$$ 1");
    const current = JSON.parse(store.values.get("authentication_parameters") ?? "");
    // Compares the order of the keys too: the club's own members come first, then the credentials,
    // all on one level with no nested club object.
    expect(Object.keys(current)).toEqual([
      ...Object.keys(OvSysClubParser.toCache(weiher)),
      "username",
      "password",
    ]);
    expect(current).toMatchObject({ nr: "4711", username: "anna", password: "pa$$ 1" });

    const params = await new AuthenticationParametersManager().getCurrentParams();
    expect(params.club).toEqual(weiher);
    expect([params.username, params.password, params.isValid]).toEqual(["anna", "pa$$ 1", true]);
  });

  it("keeps one entry per club, the latest password, at the end of the list", async () => {
    // The list grows to 4711, then 4711 and 0815. The third sign-in replaces the old 4711 entry
    // and puts the new one last, giving 0815, 4711.
    await signIn(weiher, "anna", "first");
    await signIn(heide, "bert", "heide-pw");
    await signIn(weiher, "anna", "second");
    expect(storedList().map((e) => [e.nr, e.username, e.password])).toEqual([
      ["0815", "bert", "heide-pw"],
      ["4711", "anna", "second"],
    ]);
  });

  it("loses no entry when two sign-ins overlap", async () => {
    const manager = new AuthenticationParametersManager();
    OvSysClubModel.I.assignClub(weiher);
    // There is no flush between the two saves. The first must take its club before the model
    // changes to heide, and the second must not start from a list read before the first was
    // written, or 4711 would be lost.
    manager.saveLogin(new SaveAuthenticationParametersRequest("anna", "a"));
    OvSysClubModel.I.assignClub(heide);
    manager.saveLogin(new SaveAuthenticationParametersRequest("bert", "b"));
    await flush();
    expect(storedList().map((e) => e.nr)).toEqual(["4711", "0815"]);
  });

  it("switches to a club with its stored credentials, or with empty ones", async () => {
    await signIn(weiher, "anna", "pw");
    const manager = new AuthenticationParametersManager();

    OvSysClubModel.I.assignClub(heide);
    const fresh = await manager.initWithAuthClub();
    expect([fresh.club, fresh.username, fresh.password, fresh.isValid]).toEqual([
      heide,
      "",
      "",
      false,
    ]);
    // Switching also stores the new club as the current login, although it has no credentials yet.
    expect((await manager.getCurrentParams()).club).toEqual(heide);

    // The new name does not change the club's identity, so the stored credentials are found, while
    // the club itself is taken from the model with its new name.
    OvSysClubModel.I.assignClub(club({ name: "Weiher, renamed" }));
    const known = await manager.initWithAuthClub();
    expect([known.club?.name, known.username, known.password]).toEqual([
      "Weiher, renamed",
      "anna",
      "pw",
    ]);
  });

  // A wrong type counts as unreadable and is not converted, as with the numeric password. In the
  // last case JSON.stringify drops the undefined k7, so that member is absent from the text.
  it.each([
    ["not JSON", "{oops"],
    ["not an object", '"text"'],
    ["without password", JSON.stringify({ ...OvSysClubParser.toCache(weiher), username: "a" })],
    [
      "with a numeric password",
      JSON.stringify({ ...OvSysClubParser.toCache(weiher), username: "a", password: 1234 }),
    ],
    [
      "without a club member",
      JSON.stringify({
        ...OvSysClubParser.toCache(weiher),
        k7: undefined,
        username: "a",
        password: "b",
      }),
    ],
  ])("reads an unreadable current login (%s) as empty and leaves it alone", async (_c, text) => {
    store.values.set("authentication_parameters", text);
    const params = await new AuthenticationParametersManager().getCurrentParams();
    expect(params).toEqual(LocalAuthenticationParameters.empty);
    expect(log).toHaveBeenCalledWith(unpackError);
    // Reading does not repair or delete the damaged text; it stays as it was.
    expect(store.values.get("authentication_parameters")).toBe(text);
  });

  it("drops the whole list when one element is unreadable; the next sign-in starts it anew", async () => {
    const broken = { ...OvSysClubParser.toCache(heide), username: "b", password: "x" } as Record<
      string,
      unknown
    >;
    // One absent member is enough to make this element unreadable, and the well-formed element
    // before it is given up along with it.
    delete broken.useNr;
    store.values.set(
      "authClubs",
      JSON.stringify([
        { ...OvSysClubParser.toCache(weiher), username: "a", password: "y" },
        broken,
      ]),
    );
    await signIn(weiher, "anna", "new");
    expect(log).toHaveBeenCalledWith(unpackError);
    expect(storedList().map((e) => [e.nr, e.password])).toEqual([["4711", "new"]]);
  });

  it("writes the empty club for a login without one and reads it back as no club", async () => {
    const manager = new AuthenticationParametersManager();
    // An entry whose club is the empty one is planted first, so that the sign-in has to read it
    // and write it back with the rest of the list.
    store.values.set(
      "authClubs",
      JSON.stringify([
        { ...OvSysClubParser.toCache(OvSysClub.empty), username: "x", password: "y" },
      ]),
    );
    await signIn(weiher, "anna", "pw");
    expect(storedList().map((e) => [e.nr, e.username])).toEqual([
      ["", "x"],
      ["4711", "anna"],
    ]);
    // The same entry is then used as the current login, where the empty club turns into undefined.
    store.values.set("authentication_parameters", JSON.stringify(storedList()[0]));
    expect((await manager.getCurrentParams()).club).toBeUndefined();
  });

  it("never writes a login to the console", async () => {
    await signIn(weiher, "anna", "Secret#1");
    // This element holds a password but no club members, so it cannot be unpacked; a message that
    // quoted the faulty text would give the password away.
    store.values.set("authClubs", '[{"password":"Secret#1"}]');
    await new AuthenticationParametersManager().initWithAuthClub();
    for (const call of log.mock.calls) expect(String(call[0])).not.toContain("Secret#1");
  });
});
