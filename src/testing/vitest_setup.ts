import { afterAll } from "vitest";

// Preact runs effects after a frame, with a 100 ms timer beside it that calls the page's
// cancelAnimationFrame; a browser-like file's page must outlive that timer, or the timer fires
// into a torn-down page. Timers fire in order, so this one comes after any such timer.
afterAll(async () => {
  if (typeof window === "undefined") return;
  await new Promise((resolve) => setTimeout(resolve, 120));
});
