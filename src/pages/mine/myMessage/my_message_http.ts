import { isMap } from "../../../api/values";
import { OrvelPlatformRequest } from "../../../packages/brel_orvel_platform_request";
import { MyMessageListModel } from "./my_message_list_model";

export const NOTICE_PAGE_SIZE = 20;

/** The notice box's three requests, on the platform layer; the caller gives the parameters. */
export const MyMessageHttpService = {
  /** One page of notices; nothing when the reply carries no `result` map. */
  async getMyMessageListRequest(params: {
    userId: string;
    pageSize: number;
    pageNum: number;
  }): Promise<MyMessageListModel | null> {
    const reply = await OrvelPlatformRequest.sendRequest(
      "myUnReadMessagesList",
      "/app/driv/driverNotice/findPageForApp",
      { params },
    );
    const result = reply?.data.result;
    return isMap(result) ? MyMessageListModel.fromJson(result) : null;
  },

  /** True exactly when the server answers `result` the number 1. */
  async clearNoReadingMessageRequest(params: {
    userId: string;
    noticeId: unknown;
    type: unknown;
  }): Promise<boolean> {
    const reply = await OrvelPlatformRequest.sendRequest(
      "myUnReadMessagesClearOneMessage",
      "/app/driv/driverNotice/changeReadStatus",
      { params },
    );
    return reply?.data.result === 1;
  },

  /** True exactly when the server answers status "0". */
  async clearAllNoReadingMessageRequest(params: { userId: string }): Promise<boolean> {
    const reply = await OrvelPlatformRequest.sendRequest(
      "myUnReadMessagesClearOneMessage",
      "/app/driv/driverNotice/changeAllReadStatus",
      { params },
    );
    return reply !== null && String(reply.data.status) === "0";
  },
};
