/*
 * Sets up Vitest to run source, server and e2e setup tests under Node, with JSX compiled for
 * Preact.
 */
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

/**
 * JSON.stringify supplies the quotes that make __APP_VERSION__ a string literal, because define
 * inserts its value as raw code.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify("test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "e2e/setup/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testing/vitest_setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    testTimeout: 20000,
    pool: "forks",
  },
});
