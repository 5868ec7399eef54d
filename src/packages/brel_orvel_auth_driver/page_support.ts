import { useEffect, useRef } from "react";
import type { BuildContext } from "../../platform/build_context";
import { showDialog } from "../../platform/layers";
import { Loading } from "../../platform/loading";
import { RuntimePermissions } from "../../platform/permissions";
import type { JsonMap } from "../../platform/values";
import { OrvelPlatformRequest, type PlatformSendOptions } from "../brel_orvel_platform_request";
import { BRELUI, type PhotoPair, type PhotoSlotItem, photoValueOf } from "../brel_ui";

/**
 * One request of the certification pages under the loading overlay, the path serving as its
 * request id. The body of the reply; null when the layer withheld it (an expired sign-in), after
 * which the page does nothing more.
 */
export async function send(path: string, options: PlatformSendOptions = {}): Promise<JsonMap | null> {
  Loading.show();
  try {
    const reply = await OrvelPlatformRequest.sendRequest(path, path, options);
    return reply ? reply.data : null;
  } finally {
    Loading.dismiss();
  }
}

/** A photo that came from the server is not sent again: its field goes as the empty text. */
export function photoField(value: string): string {
  return value.startsWith("http") ? "" : value;
}

/** The photo as it was picked, as a data URI for a recognition; made off the tap's path. */
export function pickedPhotoValue(photo: PhotoPair): Promise<string> {
  return photoValueOf(photo.ori.blob);
}

const CAMERA_QUESTION = "您需要同意开启相机、相册权限，用来进行认证服务";

/**
 * Before a certificate photo: a camera the driver refused is explained first, and only "是" goes
 * on; in every other state `go` runs at once.
 */
export async function withCameraCheck(context: BuildContext, go: () => void): Promise<void> {
  const status = await RuntimePermissions.status("camera");
  if (!context.mounted) return;
  if (status === "denied") BRELUI.doConfirm(context, go, CAMERA_QUESTION);
  else go();
}

/** The kit's certificate sheet for a slot, as a dialog that a tap beside it does not close. */
export function showCertificateSheet(
  context: BuildContext,
  dataItem: PhotoSlotItem,
  callback: (photo: PhotoPair) => void,
): void {
  void showDialog(context, () => BRELUI.uploadPhotoOfCertificateWidget(callback, dataItem), {
    barrierDismissible: false,
    name: "certificate",
  }).catch(() => undefined);
}

/** Runs one submission at a time: a call while an earlier one runs does nothing. */
export function useOneAtATime(): (run: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (run) => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      running.current = false;
    }
  };
}

/**
 * Cancels the page's loads still running when it closes; their late replies then change nothing.
 * Call the function it gives when the loads go out: a page that never sent them (drawn ahead and
 * taken away) cancels nothing, so the page below keeps its own requests of the same paths.
 */
export function useCancelOnClose(paths: readonly string[]): () => void {
  const latest = useRef(paths);
  latest.current = paths;
  const sent = useRef(false);
  useEffect(
    () => () => {
      if (!sent.current) return;
      for (const path of latest.current) void OrvelPlatformRequest.cancelRequestWithRequestId(path);
    },
    [],
  );
  return () => {
    sent.current = true;
  };
}
