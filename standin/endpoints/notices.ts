/*
 * Registers handlers for a driver's personal notices and for the announcement board. A notice
 * carries its read mark on its own record, while the board works from a set of unread ids per
 * driver, so marking read means setting a field in one half and removing an id in the other. Both
 * halves change what the state helpers return, so those helpers must hand out the stored objects
 * and not copies.
 */
import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { announcementsShown, noticesOf, unreadAnnouncements } from "../state/notices";
import { defineEndpoints } from "./index";

const NOTICE_PAGE = 20;
const BOARD_PAGE = 15;

/**
 * Reads a positive whole number from the parameters. Absent, zero, negative or non-numeric input
 * gives the fallback; parseInt stops at the first non-digit, so "12x" counts as 12.
 */
function whole(req: StandinRequest, key: string, fallback: number): number {
  const n = Number.parseInt(String(req.params[key] ?? ""), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The notice requests name their driver; the server acts only for the one the token signed in. */
function ownUser(req: StandinRequest): string | null {
  // An absent userId becomes the empty string and is refused, so a request must name its driver
  // explicitly.
  const asked = String(req.params.userId ?? "");
  return asked !== "" && asked === req.userId ? asked : null;
}

function page<T>(rows: T[], req: StandinRequest, size: number): T[] {
  const pageNum = whole(req, "pageNum", 1);
  const pageSize = whole(req, "pageSize", size);
  // Page 2 at size 20 takes rows 20 up to but not including 40; a page past the end is an empty
  // list.
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

function boardRow(state: StandinState, userId: string) {
  // The unread set is fetched once here and shared by every row the returned function maps.
  const unread = unreadAnnouncements(state, userId);
  return (a: { id: number; title: string; digest: string; createTime: number }) => ({
    id: a.id,
    title: a.title,
    digest: a.digest,
    createTime: a.createTime,
    ifRead: unread.has(a.id) ? 0 : 1,
  });
}

defineEndpoints({
  "app/driv/driverNotice/findPageForApp": {
    auth: true,
    handle: (req, state) => {
      const userId = ownUser(req);
      if (!userId) return fail("无权查看该用户的消息");
      const rows = noticesOf(state, userId);
      return ok({
        pageNum: whole(req, "pageNum", 1),
        pageSize: whole(req, "pageSize", NOTICE_PAGE),
        total: String(rows.length),
        dataList: page(rows, req, NOTICE_PAGE),
      });
    },
  },
  "app/driv/driverNotice/changeReadStatus": {
    auth: true,
    handle: (req, state) => {
      const userId = ownUser(req);
      if (!userId) return fail("无权操作该用户的消息");
      const notice = noticesOf(state, userId).find((n) => String(n.id) === String(req.params.noticeId ?? ""));
      // The id alone is not enough: the type sent must also match the stored notice, compared as
      // text.
      if (!notice || String(notice.type) !== String(req.params.type ?? "")) return fail("消息不存在");
      notice.readStatus = 1;
      return ok(1);
    },
  },
  "app/driv/driverNotice/changeAllReadStatus": {
    auth: true,
    handle: (req, state) => {
      const userId = ownUser(req);
      if (!userId) return fail("无权操作该用户的消息");
      for (const n of noticesOf(state, userId)) n.readStatus = 1;
      return ok(null);
    },
  },
  "app/driv/safe/edu/findPage": {
    auth: true,
    handle: (req, state) => {
      const rows = announcementsShown(state);
      return ok({
        total: String(rows.length),
        dataList: page(rows, req, BOARD_PAGE).map(boardRow(state, req.userId ?? "")),
      });
    },
  },
  "app/driv/safe/edu/markRead": {
    auth: true,
    handle: (req, state) => {
      const a = announcementsShown(state).find((x) => String(x.id) === String(req.params.id ?? ""));
      if (!a) return fail("公告不存在");
      // Deleting an id that is no longer in the set does nothing, so marking the same announcement
      // twice still succeeds.
      unreadAnnouncements(state, req.userId ?? "").delete(a.id);
      return ok(null);
    },
  },
  "app/driv/safe/edu/markAllRead": {
    auth: true,
    handle: (req, state) => {
      unreadAnnouncements(state, req.userId ?? "").clear();
      return ok(null);
    },
  },
  "app/driv/safe/edu/getById": {
    auth: true,
    handle: (req, state) => {
      const a = announcementsShown(state).find((x) => String(x.id) === String(req.params.id ?? ""));
      return a
        ? ok({ id: a.id, title: a.title, content: a.content, createTime: a.createTime })
        : fail("公告不存在");
    },
  },
});
