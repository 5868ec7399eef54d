/*
 * Checks that stored drafts are detached from the form's live objects and that signing out empties
 * the shared store.
 */
import { describe, expect, it } from "vitest";
import { removeSignIn } from "../api/request_headers";
import { MemoryDraftStore, sharedDrafts } from "./drafts";

describe("the app's drafts", () => {
  it("a stored draft is a copy: later changes of the form's objects do not reach it; its Blobs stay Blobs", async () => {
    const store = new MemoryDraftStore<{ texts: Record<string, string>; photo: Blob }>();
    const photo = new Blob(["photo"]);
    const draft = { texts: { vehicleNo: "浙A12345" }, photo };
    await store.put("k", draft);
    // Changes a nested record, which a copy of the top level alone would still share with the
    // store.
    draft.texts.vehicleNo = "改了";
    const back = await store.get("k");
    expect(back?.texts.vehicleNo).toBe("浙A12345");
    // Same Blob, not an equal one: copyOf rebuilds only arrays and plain objects.
    expect(back?.photo).toBe(photo);
  });

  it("a sign-out removes every form's draft", async () => {
    await sharedDrafts().put("vehicle:package:add", { texts: { vehicleNo: "浙A12345" } });
    await sharedDrafts().put("30001:send", { goodNum: "30" });
    await removeSignIn();
    expect(await sharedDrafts().get("vehicle:package:add")).toBeNull();
    expect(await sharedDrafts().get("30001:send")).toBeNull();
  });
});
