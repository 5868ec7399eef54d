import { type StandinState, seed } from "../state";

/**
 * The stand-in's waybills: one shared store for every area that reads or moves them (the list,
 * the grab that creates one, the confirmations that move one through its statuses).
 */
export type Waybill = Record<string, unknown> & { id: number; status: number; userId: string };

interface WaybillArea {
  rows: Waybill[];
  nextId: number;
}

/** The seed's times are written for this morning, 08:00 Beijing time; they move to today's. */
const SEED_MORNING = Date.UTC(2025, 11, 26, 0, 0, 0);
const TIME_KEYS = ["createDate", "sendDate", "reachDate", "realSendDate", "realReachDate"];

function todayMorning(): number {
  const day = 86_400_000;
  // 08:00 in Beijing is 00:00 UTC.
  return Math.floor(Date.now() / day) * day;
}

/** A loading settled by weighbridge tickets, the tickets ready: built on the seed's contract-free loading. */
function weighbridgeLoading(like: Waybill): Waybill {
  return {
    ...like,
    id: 30008,
    transportNo: "YD20251226008-B",
    orderNo: "DD20251226008",
    contractFlag: 0,
    isPoundSend: "1",
    canSend: "1",
    poundSendGoodsNum: 31.42,
    sendPoundList: [
      {
        tareWeight: " 15.20 ",
        grossWeight: "30.91",
        receiveCompanyName: "天津港钢材物流有限公司",
        actualReceived: "15.71",
      },
      {
        tareWeight: "15.18",
        grossWeight: "30.89",
        receiveCompanyName: "天津港钢材物流有限公司",
        actualReceived: "15.71",
      },
    ],
  };
}

/** A delivery settled by weighbridge tickets, the tickets ready: built on the seed's waybill in transit. */
function weighbridgeDelivery(like: Waybill): Waybill {
  return {
    ...like,
    id: 30009,
    transportNo: "YD20251226009-B",
    orderNo: "DD20251226009",
    isPoundReceive: "1",
    canReceive: "1",
    poundReceiveGoodsNum: 30.8,
    receivePoundList: [
      {
        actualReceived: "15.4",
        tareWeight: "15.10",
        grossWeight: "30.60",
        buckleExcessWater: "0.05",
        buckleExcessResidue: "0.03",
        measuringBuckleHeavy: "0.02",
      },
      {
        actualReceived: "15.4",
        tareWeight: "15.12",
        grossWeight: "30.58",
        buckleExcessWater: "0",
        buckleExcessResidue: "0.04",
        measuringBuckleHeavy: "0",
      },
    ],
  };
}

export function waybillArea(state: StandinState): WaybillArea {
  return state.area("waybills", () => {
    const shift = todayMorning() - SEED_MORNING;
    const seeded = seed<Waybill[]>("waybills");
    const loading = seeded.find((r) => r.status === 1);
    if (loading) seeded.splice(seeded.indexOf(loading) + 1, 0, weighbridgeLoading(loading));
    // After the seed's own waybill in transit, which stays the one the app resumes reporting for.
    const moving = seeded.find((r) => r.status === 2);
    if (moving) seeded.splice(seeded.indexOf(moving) + 1, 0, weighbridgeDelivery(moving));
    const rows = seeded.map((r) => {
      for (const key of TIME_KEYS) if (typeof r[key] === "number") r[key] = (r[key] as number) + shift;
      return r;
    });
    return { rows, nextId: Math.max(30000, ...rows.map((r) => r.id)) + 1 };
  });
}

export function waybillsOf(state: StandinState, userId: string): Waybill[] {
  return waybillArea(state).rows.filter((r) => r.userId === userId);
}

export function waybillById(state: StandinState, id: unknown): Waybill | undefined {
  return waybillArea(state).rows.find((r) => String(r.id) === String(id));
}

/** Adds a waybill (a grab, a QR order); its number and id are the stand-in's. */
export function createWaybill(
  state: StandinState,
  fields: Record<string, unknown> & { userId: string },
): Waybill {
  const area = waybillArea(state);
  const id = area.nextId++;
  const row: Waybill = {
    transportNo: `YD${id}-B`,
    createDate: Date.now(),
    orderExpireMill: "86400",
    examine: 0,
    sendGoodsNum: null,
    receiveGoodsNum: null,
    dataType: 1,
    type: 1,
    apply: 0,
    valuationForCustomer: 0,
    isInsu: "1",
    sendImgName: "",
    receiveImgName: "",
    ...fields,
    id,
    status: 0,
  };
  area.rows.unshift(row);
  return row;
}

/** Changes fields of a waybill in place; the list shows the new state on its next load. */
export function updateWaybill(
  state: StandinState,
  id: unknown,
  fields: Record<string, unknown>,
): Waybill | undefined {
  const row = waybillById(state, id);
  if (row) Object.assign(row, fields);
  return row;
}
