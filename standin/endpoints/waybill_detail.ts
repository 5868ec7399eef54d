import { fail, ok, type StandinRequest } from "../protocol";
import type { StandinState } from "../state";
import { type Waybill, waybillById } from "../state/waybills";
import { defineEndpoints } from "./index";

const HOUR = 3600 * 1000;

/**
 * What only the detail, the fee sheet and the audits of a waybill show, by waybill id: addresses
 * and contacts, the bill photos, the weighbridge tickets, the times, fees, oil subsidy and audits.
 */
interface DetailExtras {
  fields: Record<string, unknown>;
  fee: Record<string, unknown>[];
  oilSum: number;
  history: Record<string, unknown>[];
  cleanName: string;
  driverTotal: number;
}

const PLACES = {
  startAddr: "北京市朝阳区建国路88号",
  sendName: "李经理",
  sendTel: "13912345678",
  endAddr: "天津市滨海新区港口大道1号",
  receiveName: "王主管",
  receiveTel: "13787654321",
  containerNo: "TGHU1234567",
};

/** A photo the driver uploaded (an address of the stand-in's), else the sample picture of the seed. */
function photoOr(v: unknown, sample: string): string {
  return typeof v === "string" && /^https?:\/\//.test(v) ? v : sample;
}

/** What the waybill's freight comes to: its quantity (delivered, else loaded, else ordered) × its unit price. */
function freightOf(w: Waybill): number {
  const quantity = [w.receiveGoodsNum, w.sendGoodsNum, w.number]
    .map((v) => (v === null || v === undefined || v === "" ? Number.NaN : Number(v)))
    .find((n) => Number.isFinite(n) && n > 0);
  return Math.round((quantity ?? 0) * Number(w.unitPriceOut ?? 0) * 100) / 100;
}

function extrasOf(w: Waybill): DetailExtras {
  const created = typeof w.createDate === "number" ? w.createDate : 0;
  const status = w.status;
  const freight = freightOf(w);
  const fields: Record<string, unknown> = {
    ...PLACES,
    orderCreateDate: created - 2 * HOUR,
    ...(status >= 2
      ? {
          factSendDate: created + 3 * HOUR,
          sendImgName: photoOr(w.sendImgName, "/standin-assets/bill_send.jpg"),
        }
      : {}),
    ...(status >= 3
      ? {
          factReachDate: created + 20 * HOUR,
          receiveImgName: photoOr(w.receiveImgName, "/standin-assets/bill_receive.jpg"),
          unloadImgName: photoOr(w.unloadImgName, "/standin-assets/bill_unload.jpg"),
        }
      : {}),
    ...(status === 4 || status === 5 ? { signDate: created + 26 * HOUR } : {}),
    ...(status === 5 ? { realPayDate: created + 50 * HOUR } : {}),
  };
  // The first delivered waybill is the fullest: two unloading points, fees of both kinds, audits.
  if (w.id === 30004) {
    fields.receiveAddrList = [
      {
        consignDate: created + 20 * HOUR,
        address: "天津市滨海新区港口大道1号",
        consignName: "天津港一号仓",
        contactName: "赵工",
        contactPhone: "13600001111",
        longitude: 117.7,
        latitude: 39.0,
      },
      {
        consignDate: created + 23 * HOUR,
        address: "天津市西青区中北镇",
        consignName: "西青物流园",
        contactName: "钱工",
        contactPhone: "13600002222",
        longitude: 117.1,
        latitude: 39.1,
      },
    ];
    return {
      fields,
      fee: [
        { feeName: "运费", feeMoney: freight, feeSign: 1 },
        { feeName: "装卸费", feeMoney: 100, feeSign: 1 },
        { feeName: "信息费", feeMoney: 30, feeSign: "1" },
        { feeName: "油卡", feeMoney: 200, feeSign: 2 },
      ],
      oilSum: 120.5,
      history: [
        {
          examine: 2,
          examineTime: created + 21 * HOUR,
          examineResult: "回单照片不清晰",
          examinePerson: "审核员甲",
        },
        { examine: 1, examineTime: created + 25 * HOUR, examineResult: "", examinePerson: "审核员乙" },
      ],
      cleanName: "张师傅",
      // What comes in less what goes out.
      driverTotal: freight + 100 - 30 - 200,
    };
  }
  return {
    fields,
    fee: status >= 3 ? [{ feeName: "运费", feeMoney: freight, feeSign: 1 }] : [],
    oilSum: 0,
    history: [],
    cleanName: "张师傅",
    driverTotal: status >= 3 ? freight : 0,
  };
}

/** What a waybill brings its driver, as its fee sheet shows it. */
export function driverTotalOf(w: Waybill): number {
  return extrasOf(w).driverTotal;
}

function own(req: StandinRequest, state: StandinState, id: unknown): Waybill | undefined {
  const w = waybillById(state, id);
  return w && w.userId === req.userId ? w : undefined;
}

/** The detail as the server sends it: photos stored by path go out as full addresses of this host. */
function detailOf(req: StandinRequest, w: Waybill): Record<string, unknown> {
  const base = `http://${req.headers.host ?? "127.0.0.1"}`;
  const out: Record<string, unknown> = { ...w, ...extrasOf(w).fields };
  for (const [k, v] of Object.entries(out)) {
    if (/ImgName/.test(k) && typeof v === "string" && v.startsWith("/")) out[k] = base + v;
  }
  return out;
}

defineEndpoints({
  "app/driv/trans/detail": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.id);
      return w ? ok(detailOf(req, w)) : fail("运单不存在");
    },
  },
  "app/driv/trans/getTransFeeDetail": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      if (!w) return fail("运单不存在");
      const x = extrasOf(w);
      return ok({ transNo: w.transportNo, cleanName: x.cleanName, fee: x.fee, driverTotal: x.driverTotal });
    },
  },
  "app/driv/trans/getSubsidyOilSum": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transportId);
      return w ? ok(extrasOf(w).oilSum) : fail("运单不存在");
    },
  },
  "app/driv/trans/history": {
    auth: true,
    handle: (req, state) => {
      const w = own(req, state, req.params.transId);
      return w ? ok(extrasOf(w).history) : fail("运单不存在");
    },
  },
  // Whether the platform uses container numbers.
  "app/driv/sys/code/containerNoFlag": {
    auth: true,
    handle: () => ok("1"),
  },
});
