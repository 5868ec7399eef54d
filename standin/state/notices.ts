import { type StandinState, seed } from "../state";

/** Beijing time is UTC+8 all year. */
const BEIJING_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
/** Notices and announcements older than this are neither listed nor counted. */
export const SHOWN_DAYS = 90;

/** A seeded time: so many days before today, at a Beijing time of day. */
export function seededTime(daysAgo: number, at: string): number {
  const [h, m, s] = at.split(":").map(Number);
  const today = Math.floor((Date.now() + BEIJING_MS) / DAY_MS) * DAY_MS;
  return today - daysAgo * DAY_MS + ((h * 60 + m) * 60 + s) * 1000 - BEIJING_MS;
}

export const recent = (time: number) => time >= Date.now() - SHOWN_DAYS * DAY_MS;

export interface Notice {
  id: number;
  type: number;
  content: string;
  status: number;
  readStatus: number;
  bizNo: string;
  noticeNo: string;
  createTime: number;
  auditStatus: string;
}

interface SeededNotice {
  type: number;
  content: string;
  daysAgo: number;
  at: string;
  readStatus: number;
  bizNo: string;
}

export interface Announcement {
  id: number;
  title: string;
  digest: string;
  content: string;
  createTime: number;
}

interface NoticeArea {
  /** Each driver's notices, newest first. */
  notices: Map<string, Notice[]>;
  announcements: Announcement[];
  /** The announcements each driver has not read yet, by id. */
  unread: Map<string, Set<number>>;
}

interface SeededAnnouncements {
  unreadOf: Record<string, number[]>;
  items: Array<Omit<Announcement, "createTime"> & { daysAgo: number; at: string }>;
}

export function noticeArea(state: StandinState): NoticeArea {
  return state.area("notices", () => {
    let nextId = 880001;
    const notices = new Map(
      Object.entries(seed<Record<string, SeededNotice[]>>("notices")).map(([userId, rows]) => [
        userId,
        rows.map(({ daysAgo, at, ...n }) => ({
          ...n,
          id: nextId,
          status: 1,
          noticeNo: `TZ${nextId++}`,
          createTime: seededTime(daysAgo, at),
          auditStatus: "",
        })),
      ]),
    );
    const seeded = seed<SeededAnnouncements>("announcements");
    const announcements = seeded.items.map(({ daysAgo, at, ...a }) => ({
      ...a,
      createTime: seededTime(daysAgo, at),
    }));
    const unread = new Map(Object.entries(seeded.unreadOf).map(([userId, ids]) => [userId, new Set(ids)]));
    return { notices, announcements, unread };
  });
}

/** The driver's notices of the last three months, newest first. */
export function noticesOf(state: StandinState, userId: string): Notice[] {
  return (noticeArea(state).notices.get(userId) ?? []).filter((n) => recent(n.createTime));
}

/** The announcements of the last three months, newest first. */
export function announcementsShown(state: StandinState): Announcement[] {
  return noticeArea(state)
    .announcements.filter((a) => recent(a.createTime))
    .sort((a, b) => b.createTime - a.createTime);
}

export function unreadAnnouncements(state: StandinState, userId: string): Set<number> {
  const area = noticeArea(state);
  let set = area.unread.get(userId);
  if (!set) {
    set = new Set();
    area.unread.set(userId, set);
  }
  return set;
}

/** The counters of the personal tab that follow the read marks here. */
export function unreadCounters(
  state: StandinState,
  userId: string,
): { myAlarmNoNoticeCount: string; safeEduNoReadCount: string } {
  const notices = noticesOf(state, userId).filter((n) => n.readStatus === 0).length;
  const unread = unreadAnnouncements(state, userId);
  const announcements = announcementsShown(state).filter((a) => unread.has(a.id)).length;
  return { myAlarmNoNoticeCount: String(notices), safeEduNoReadCount: String(announcements) };
}
