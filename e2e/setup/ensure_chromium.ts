// Run before the end-to-end tests: makes sure a browser is there, or says in one line what to do.
import { findChromium, installChromiumOnDebian, missingChromiumLine } from "./chromium";

if (!findChromium()) {
  const installed = !process.env.CHROME_PATH && installChromiumOnDebian();
  if (!installed || !findChromium()) {
    console.error(missingChromiumLine());
    process.exit(1);
  }
}
