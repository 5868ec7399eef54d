import { join } from "node:path";
import { setPrintSmsCodes } from "./endpoints/sms";
import { startStandin } from "./server";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg("--port") ?? process.env.PORT ?? 8080);
const testMode = process.argv.includes("--test");
const root = join(import.meta.dirname, "..");
setPrintSmsCodes(true);
const standin = await startStandin(port, { testMode, distDir: join(root, "dist") });
const demo = standin.state.drivers[0];

console.log(`司机端 (stand-in back end) listening on ${standin.url}/`);
console.log(`Demo sign-in: phone ${demo.phone}, password ${demo.password}`);
console.log("SMS codes are not texted: each code the app asks for is printed here as [SMS] phone: code");
if (testMode) console.log("Test mode: control endpoints under /__standin/");

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
