/**
 * The words of the partner bank's order-receivables service contract. The bank supplies the real
 * text: until then every clause holds a short placeholder of ours. Replace this file as a whole;
 * the page takes the title, the place line, the reminder around the three loaded values, the
 * notice and the articles from here, in this order.
 */

/** A block under an article's heading: a sub-heading, a numbered clause, a lettered item or a plain paragraph. */
export type ClauseBlock =
  | { kind: "heading"; numeral: string; title: string }
  | { kind: "clause"; number: string; text: string }
  /** `tab` false: the letter runs straight into the text. */
  | { kind: "item"; letter: string; text: string; tab?: boolean }
  | { kind: "paragraph"; text: string };

export interface Article {
  number: string;
  title: string;
  /** Two spaces follow the tab of the heading. */
  spaced?: boolean;
  blocks: ClauseBlock[];
}

export const DEAL_TITLE = "订单账款管理服务合同";

export const DEAL_PLACE = "合同签订地及履行地：杭州市西湖市";

/** The reminder: opening, then the operating company, the platform and its domain between these pieces. */
export const REMINDER = {
  opening: "特别提醒：鉴于您（或称“客户”）通过",
  afterCompany: "运营的",
  afterPlatform: "（域名为",
  closing:
    "，以下简称交易平台）向网商银行申请订单账款管理服务。您在网商银行相关平台勾选确认本合同，即表示接受本合同的约束。（合同正文待提供）",
};

export const NOTICE =
  "请您仔细阅读本合同，特别留意其中提示的条款。如您不同意本合同的任何内容，请不要进行后续操作。如有疑问，请咨询网商银行客服热线。（客服热线待提供）";

const PLACEHOLDER = "本条内容待提供。";

/** One numbered placeholder clause per article; a few carry lettered items or a plain paragraph. */
const plain = (n: number): ClauseBlock[] => [{ kind: "clause", number: `${n}.1`, text: PLACEHOLDER }];

const lettered = (n: number, tab: boolean): ClauseBlock[] => [
  { kind: "clause", number: `${n}.1`, text: PLACEHOLDER },
  { kind: "item", letter: "(a)", text: PLACEHOLDER, tab },
  { kind: "item", letter: "(b)", text: PLACEHOLDER, tab },
];

export const ARTICLES: Article[] = [
  { number: "第一条", title: "了解订单账款安全", blocks: plain(1) },
  { number: "第二条", title: "了解服务申请的条件", blocks: lettered(2, true) },
  {
    number: "第三条",
    title: "了解订单账款管理服务",
    blocks: [
      { kind: "heading", numeral: "一", title: "服务内容" },
      { kind: "clause", number: "3.1", text: PLACEHOLDER },
      { kind: "heading", numeral: "二", title: "订单账款结算" },
      { kind: "clause", number: "3.2", text: PLACEHOLDER },
      { kind: "heading", numeral: "三", title: "订单账款融资" },
      { kind: "clause", number: "3.3", text: PLACEHOLDER },
      { kind: "heading", numeral: "四", title: "对账查询" },
      { kind: "clause", number: "3.4", text: PLACEHOLDER },
    ],
  },
  { number: "第四条", title: "了解交易指令", spaced: true, blocks: plain(4) },
  { number: "第五条", title: "服务状态异常将会影响交易指令执行", spaced: true, blocks: plain(5) },
  { number: "第六条", title: "了解资金使用限制的情形", spaced: true, blocks: lettered(6, true) },
  { number: "第七条", title: "了解您应承担的债务追讨费用", spaced: true, blocks: plain(7) },
  { number: "第八条", title: "如何终止服务", blocks: plain(8) },
  { number: "第九条", title: "了解反洗钱的相关约定", blocks: plain(9) },
  { number: "第十条", title: "了解网商银行如何行使抵销权", blocks: plain(10) },
  { number: "第十一条", title: "了解网商银行如何行使留置权", blocks: plain(11) },
  { number: "第十二条", title: "了解网商银行的免责条款", blocks: lettered(12, true) },
  { number: "第十三条", title: "了解网商银行对交易记录及资料保存的方式方法", blocks: plain(13) },
  { number: "第十四条", title: "了解您及时更改客户资料的义务", spaced: true, blocks: plain(14) },
  { number: "第十五条", title: "了解您的建议及投诉渠道", spaced: true, blocks: plain(15) },
  { number: "第十六条", title: "了解网商银行更正错误记录", spaced: true, blocks: plain(16) },
  { number: "第十七条", title: "了解网商银行承担赔偿的范围", spaced: true, blocks: plain(17) },
  { number: "第十八条", title: "了解网商银行如何收集信息", blocks: lettered(18, false) },
  { number: "第十九条", title: "了解网商银行如何使用信息", blocks: lettered(19, false) },
  { number: "第二十条", title: "了解网商银行如何共享信息", blocks: lettered(20, false) },
  {
    number: "第二十一条",
    title: "合同的适用法律及争议解决方式",
    blocks: [...plain(21), { kind: "paragraph", text: PLACEHOLDER }],
  },
  { number: "第二十二条", title: "合同的生效、变更、解除", spaced: true, blocks: plain(22) },
  { number: "第二十三条", title: "通知及其他", spaced: true, blocks: plain(23) },
];
