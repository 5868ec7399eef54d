import { MethodChannel } from "./channels";

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "none";

const channel = new MethodChannel("connectivity");

/** The phone's connection kind; a Wi-Fi or mobile link counts even without internet behind it. */
export const Connectivity = {
  async check(): Promise<ConnectivityResult> {
    const answer = await channel.invokeMethod<string>("check");
    return answer === "wifi" || answer === "mobile" || answer === "ethernet" ? answer : "none";
  },
};
