import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useForeseenPage } from "../../../platform/foreseen_page";
import { keepFocus } from "../../../platform/pressable";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./agreement_item.module.css";
import { AuthNetbusinessModel } from "./auth_netbusiness_model";
import { NetbusinessDeal } from "./netbusiness_deal";

const drawDeal = () => <NetbusinessDeal />;

/**
 * The tick under the merchant form and the link to the bank's contract. The tick follows the
 * page's flag and ignores taps while the form is read-only; the link opens the contract always.
 */
export function AgreementItem({ ticked, onTick }: { ticked: boolean; onTick: () => void }) {
  const context = useBuildContext();
  const model = AuthNetbusinessModel.instance;
  const detail = useSelector(model, (m) => m.pageConfig.pageType === "detail");
  const theme = ThemesManager.instance.currentTheme;
  // The contract is drawn ahead while the form idles: the link's tap then only shows it, and
  // the drawing stays for it (the contract has no props).
  useForeseenPage("/netbusinessDeal", drawDeal, { takesPushedProps: true });
  const tick = () => {
    if (!detail) onTick();
  };
  const showProtocol = () => {
    void context.navigator.push(<NetbusinessDeal />, { name: "/netbusinessDeal" }).catch(() => undefined);
  };
  return (
    <div className={styles.line}>
      <button
        type="button"
        aria-pressed={ticked}
        aria-disabled={detail}
        aria-label="同意订单账款管理服务合同"
        className={`${styles.tick} touch-target`}
        onClick={tick}
      >
        <img
          src={theme.themeImage(ticked ? "check_on_icon.png" : "check_out_icon.png")}
          width={15}
          height={15}
          alt=""
        />
      </button>
      <p className={styles.text}>
        此服务由浙江网商银行股份有限公司为您提供，您在使用前述服务前需以勾选的形式与其签订
        <button type="button" className={styles.link} onMouseDown={keepFocus} onClick={showProtocol}>
          《订单账款管理服务合同》
        </button>
        ，请您务必仔细阅读该合同，其中可能包含限制您的权利或对您施加义务的条款，如您勾选将视为您同意此合同的全部条款。
      </p>
    </div>
  );
}
