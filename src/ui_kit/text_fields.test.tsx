// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocale, currentLocale, updateLocale } from "../app/localization/locale";
import { CommonTextField } from "./common_text_field";
import { DefaultTextField } from "./default_text_field";
import { SearchTextField } from "./search_text_field";
import { FocusNode, TextEditingController } from "./text_editing_controller";

afterEach(() => {
  // Testing Library unmounts by itself only where a global afterEach exists. Vitest's globals are
  // not turned on, so without this call earlier fields would stay in the document and be found by
  // later queries.
  cleanup();
  // The locale is shared by the whole module; a test that sets German would otherwise pass it on
  // to the next.
  currentLocale.value = undefined;
});

describe("DefaultTextField", () => {
  it("starts hidden; the eye button shows the text and hides it again", async () => {
    updateLocale(AppLocale.parse("de"));
    const controller = new TextEditingController("Birdie#1");
    render(<DefaultTextField controller={controller} label="Passwort" obscureText />);
    const input = screen.getByLabelText<HTMLInputElement>("Passwort");
    expect(input.type).toBe("password");
    // The button is looked up by its spoken name, so the second lookup below also proves that the
    // name changed with the state. Awaiting act lets the re-render finish before the type is read.
    await act(
      () => void fireEvent.click(screen.getByRole("button", { name: "Passwort anzeigen" })),
    );
    expect(input.type).toBe("text");
    expect(input.value).toBe("Birdie#1");
    await act(
      () => void fireEvent.click(screen.getByRole("button", { name: "Passwort verbergen" })),
    );
    expect(input.type).toBe("password");
  });

  it("offers no eye button for plain text, and keeps what is typed in its controller", async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    render(<DefaultTextField controller={controller} label="User" onChange={onChange} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
    await act(
      () => void fireEvent.input(screen.getByLabelText("User"), { target: { value: "jo" } }),
    );
    expect(controller.text).toBe("jo");
    expect(onChange).toHaveBeenCalledWith("jo");
  });
});

describe("CommonTextField", () => {
  it("shows its hint only while it has no focus", async () => {
    // Created here rather than inline so the test can read the focus state that the field reports
    // to it.
    const focusNode = new FocusNode();
    render(
      <CommonTextField
        controller={new TextEditingController()}
        focusNode={focusNode}
        label="Club"
        hint="Choose your club"
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>("Club");
    expect(input.placeholder).toBe("Choose your club");
    // Dispatches the focus event without moving the document's real focus, so what is tested is
    // the field's handling of the event.
    await act(() => void fireEvent.focus(input));
    expect(focusNode.hasFocus).toBe(true);
    expect(input.placeholder).toBe("");
    await act(() => void fireEvent.blur(input));
    expect(input.placeholder).toBe("Choose your club");
  });

  it("ties its error text to the input", () => {
    render(
      <CommonTextField
        controller={new TextEditingController()}
        focusNode={new FocusNode()}
        label="User"
        errorText="Required"
      />,
    );
    const input = screen.getByLabelText("User");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // Follows the id in aria-describedby to the element it names; a missing attribute or a
    // dangling id makes this line throw and the test fail.
    expect(document.getElementById(input.getAttribute("aria-describedby")!)!.textContent).toBe(
      "Required",
    );
  });
});

describe("SearchTextField", () => {
  // The French row expects the English word, and the last row expects a given hint to win over the
  // localized default.
  it.each([
    ["en", undefined, "Search"],
    ["de", undefined, "Suchen"],
    ["fr", undefined, "Search"],
    ["de", "Club suchen", "Club suchen"],
  ])("in %s with hint %j is named %j and reports the whole text", (code, hint, name) => {
    updateLocale(AppLocale.parse(code));
    const onChange = vi.fn();
    render(<SearchTextField hint={hint} onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>("searchbox", { name });
    // No act is needed: the callback runs during the dispatch, and no later check depends on a
    // re-render.
    fireEvent.input(input, { target: { value: "Seeblick" } });
    expect(onChange).toHaveBeenCalledWith("Seeblick");
    expect(input.getAttribute("enterkeyhint")).toBe("search");
  });
});
