/**
 * Builds a bare page, one heading and a button whose click swaps its label, as the benches'
 * baseline.
 */
const heading = document.createElement("h1");
heading.textContent = "Electronic Scoring";
const button = document.createElement("button");
button.id = "floor-button";
button.textContent = "Login";
button.addEventListener("click", () => {
  button.textContent = button.textContent === "Login" ? "Anmelden" : "Login";
});
document.body.append(heading, button);
