import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// In development the demo server (npm start) answers everything the app fetches at run time.
const demoServer = process.env.DEMO_SERVER ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: {
        name: "Kestrane 7 Electronic Scoring",
        short_name: "Scorecard",
        start_url: ".",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#4caf50",
        icons: [{ src: "assets/logo.svg", sizes: "any", type: "image/svg+xml" }],
      },
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,svg}"],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { target: "es2022", cssCodeSplit: true, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      "/config.json": demoServer,
      "/vrnport": demoServer,
      "/clubs": demoServer,
      "/manual": demoServer,
    },
  },
});
