import { existsSync } from "node:fs";
import { join } from "node:path";
import { setPrintSmsCodes } from "./endpoints/sms";
import { startStandin } from "./server";

/**
 * Returns the word after the flag, or undefined when the flag is missing or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The flag wins over the environment: --port 9000 with PORT=3000 gives 9000.
 */
const port = Number(arg("--port") ?? process.env.PORT ?? 8080);
const testMode = process.argv.includes("--test");
const root = join(import.meta.dirname, "..");
setPrintSmsCodes(true);
// Test mode serves the test build (npm run build:e2e) and its harness pages, when they are built.
const testBuild = join(root, "dist-e2e");
const distDir = testMode && existsSync(join(testBuild, "index.html")) ? testBuild : join(root, "dist");
const harnessDir = join(root, "dist-harness");
const standin = await startStandin(port, { testMode, distDir, harnessDir });
const demo = standin.state.drivers[0];

console.log(`司机端 (stand-in back end) listening on ${standin.url}/`);
console.log(`Demo sign-in: phone ${demo.phone}, password ${demo.password}`);
console.log(
  "SMS codes are not texted: each code the app asks for is printed here as [SMS] phone (type n): code",
);
if (testMode) {
  console.log("Test mode: control endpoints under /__standin/");
  if (distDir !== testBuild) console.log("No test build in dist-e2e/ (npm run build:e2e): serving dist/");
  console.log(
    existsSync(join(harnessDir, "index.html"))
      ? `Test pages: ${standin.url}/__harness/?scene=NAME`
      : "No test pages in dist-harness/ (npm run build:e2e)",
  );
}

/**
 * The process exits only once the server has finished closing.
 */
const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
