import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("brel_upload_location");

/** The maker's location uploader. */
export const BRELUploadLocation = {
  async initializer({
    amapKey,
    isShowLog = false,
  }: {
    amapKey: string;
    isShowLog?: boolean;
  }): Promise<boolean> {
    const answer = await channel.invokeMethod("initializer", { amapKey, isShowLog });
    return answer === true;
  },
};
