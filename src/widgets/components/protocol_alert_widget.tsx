/*
 * Draws the two agreement dialogs, the notice of an update and the first-run consent, from one
 * card. Each dialog describes its message as a list of parts, in which a number stands for a link
 * to that agreement and a string for plain text; the message turns the list into elements and
 * opens a tapped agreement as a web page on top. The built-in agreement records the policy and
 * closes the dialog's own route, so these widgets have to be shown as a route.
 */
import { Fragment, type ReactNode, useRef } from "react";
import { AppProcess } from "../../platform/app_exit";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { AppWebView } from "./app_web_view";
import { agreementUrl, agreeToNewestPolicy } from "./protocol_agree";
import styles from "./protocol_alert_widget.module.css";

/**
 * The number goes unchanged into the agreement's address as its `type`.
 */
type AgreementType = 1 | 2 | 3;

/**
 * The link text keeps its brackets for the message; the title without them heads the web page.
 */
const AGREEMENTS: Record<AgreementType, { link: string; title: string }> = {
  1: { link: "《用户协议》", title: "用户协议" },
  2: { link: "《隐私协议》", title: "隐私协议" },
  3: { link: "《交易规则》", title: "交易规则" },
};

/** A part of the message: plain text, a line break, or the link to one agreement. */
type Part = string | AgreementType | "\n";

/**
 * Reads 《用户协议》、《隐私协议》及《交易规则》 once the numbers are drawn as links.
 */
const LINKS: Part[] = [1, "、", 2, "及", 3];

const UPDATED_TAIL =
  "请您务必仔细阅读、充分理解法律文件中的条款内容，尤其是在法律文件中以粗体或下划线标识的条款部分。如您确认同意上述法律文件，即表示您已充分阅读、理解并接受上述法律文件的全部内容，您可使用本产品为您提供的全部功能和服务。如果您不同意上述法律文件或其中的任何条款约定，很遗憾我们无法为您继续提供服务。您可点击“不同意并退出”，这将退出帐号登录并关闭APP，并且我们将不再收集您的个人信息。";

const FIRST_RUN_TAIL =
  "请您务必仔细阅读、充分理解法律文件中的条款内容，如您确认同意上述法律文件，即表示您已充分阅读、理解并接受上述法律文件的全部内容，您可使用本产品为您提供的全部功能和服务。如果您不同意上述法律文件或其中的任何条款约定，很遗憾我们无法为您提供服务。";

/**
 * Pushes onto the navigator the dialog stands in, without closing the dialog; the push's result is
 * not waited for.
 */
function openAgreement(context: BuildContext, type: AgreementType): void {
  const { title } = AGREEMENTS[type];
  void context.navigator.push(<AppWebView title={title} url={agreementUrl(type)} />, { name: "AppWebView" });
}

function Message({ parts }: { parts: Part[] }) {
  const context = useBuildContext();
  return (
    <p className={styles.message}>
      {parts.map((part, i) => {
        // The position serves as key because the same part can occur twice, as the links do in the
        // update notice, and the parts are never reordered.
        const key = `${i}`;
        // Has to come before the string test, which a line break would pass too. What is left
        // after both tests is a number, that is, a link.
        if (part === "\n") return <br key={key} />;
        if (typeof part === "string") return <Fragment key={key}>{part}</Fragment>;
        return (
          <button
            key={key}
            type="button"
            className={`${styles.link} touch-target`}
            onClick={() => openAgreement(context, part)}
          >
            {AGREEMENTS[part].link}
          </button>
        );
      })}
    </p>
  );
}

/**
 * The caller supplies both answers as finished buttons, so the card knows nothing of what they do.
 */
function Card({ parts, left, right }: { parts: Part[]; left: ReactNode; right: ReactNode }) {
  return (
    <div className={styles.card}>
      <div
        className={styles.body}
        // Quoted: an unquoted address with "(" or a space in it drops the whole rule.
        style={{
          backgroundImage: `url(${JSON.stringify(assetUrl("assets/images/protocol_alert_background_image.png") ?? "")})`,
        }}
      >
        <div className={styles.titleWrap}>
          <span className={styles.highlight} />
          <h2 className={styles.title}>温馨提示</h2>
        </div>
        <div className={styles.scroll}>
          <Message parts={parts} />
        </div>
      </div>
      <div className={styles.buttons}>
        {left}
        <span className={styles.divider} />
        {right}
      </div>
    </div>
  );
}

function DialogTextButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} style={{ color }} onClick={onTap}>
      {text}
    </button>
  );
}

/** Records the newest policy once however often "同意" is tapped, then closes the dialog. */
function useAgree(): () => void {
  const context = useBuildContext();
  // A ref, not state: a second tap can come before the next render and must already see the
  // change.
  const running = useRef(false);
  return () => {
    if (running.current) return;
    // Never set back, since the dialog closes at the end of the run whatever its outcome.
    running.current = true;
    void agreeToNewestPolicy().finally(() => {
      // Closes the route this widget was shown in, not simply the topmost one, and does so after a
      // failed request too.
      context.route?.close();
    });
  };
}

/** The notice of updated agreements; "同意" records the acceptance, "不同意并退出" ends the app. */
export function ProtocolAlertWidget({ leadIn }: { leadIn: string }) {
  const agree = useAgree();
  // The links are spread in twice, which makes six link buttons in this message.
  const parts: Part[] = [
    leadIn,
    ...LINKS,
    "，如果您希望继续使用本产品，您需要确认同意在线签署更新后的",
    ...LINKS,
    "（以下简称“法律文件”）。",
    "\n",
    UPDATED_TAIL,
  ];
  return (
    <Card
      parts={parts}
      left={<DialogTextButton text="不同意并退出" color="#000000" onTap={() => AppProcess.exit(0)} />}
      right={<DialogTextButton text="同意" color="#566fff" onTap={agree} />}
    />
  );
}

/** The first-run consent; the caller's handlers replace leaving the app and the agreement request. */
export function ProtocolAlertWidget2({
  onAgree,
  onDisagree,
}: {
  /**
   * Replaces the request and the closing together, so a caller that passes it has to close the
   * dialog itself.
   */
  onAgree?: () => void;
  onDisagree?: () => void;
}) {
  // Called even when `onAgree` is given, because hooks must run on every render; it sends nothing
  // until the returned function is called.
  const agree = useAgree();
  const parts: Part[] = [
    "为保障您的合法权益，在您使用本APP前,我们将通过",
    ...LINKS,
    "（以下简称“法律文件”）帮助您了解我们收集、使用、储存和保护个人信息的情况，以及您享有的相关权利。我们将严格按照上述法律文件为您提供服务，并以专业、安全的技术保护您的信息。",
    "\n",
    FIRST_RUN_TAIL,
  ];
  // Each handler is chosen on its own: with only `onDisagree` given, agreeing still records the
  // policy and closes.
  return (
    <Card
      parts={parts}
      left={
        <DialogTextButton text="不同意" color="#000000" onTap={onDisagree ?? (() => AppProcess.exit(0))} />
      }
      right={<DialogTextButton text="同意并继续" color="#566fff" onTap={onAgree ?? agree} />}
    />
  );
}
