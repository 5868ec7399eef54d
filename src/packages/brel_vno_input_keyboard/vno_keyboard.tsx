import { useLayoutEffect, useRef, useState } from "react";
import type { BuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import type { Route } from "../../platform/navigator";
import { OverlayEntry, OverlayState } from "../../platform/overlay";
import { registerTestReset } from "../../platform/test_reset";
import {
  BoardStatus,
  changeStatus,
  DELETE_KEY,
  DISABLED,
  DONE_KEY,
  letterRows,
  plateAfter,
  provinceRows,
  type VKey,
  vnoReg,
} from "./keys";
import { TouchCallBack } from "./touch_callback";
import styles from "./vno_keyboard.module.css";

const HIGHLIGHT = "#d8d8d8";

export interface KeyBoardWidgetProps {
  /** Called after every key press with the whole plate text. */
  input: (plate: string) => void;
  /** Every caller starts from an empty plate; the keyboard does too. */
  vno?: string;
  /** Called by the done key. */
  search?: () => void;
  /** Caption of the done key. */
  label: string;
}

function BackspaceIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#666"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}

/** The two key pages; the letter page enables its keys by the position being typed. */
export function KeyBoardWidget({ input, search, label }: KeyBoardWidgetProps) {
  const [plate, setPlate] = useState("");
  const [status, setStatus] = useState(BoardStatus.city);
  // The keyboard's own pages: the letter page's key states change as the plate grows.
  const [board] = useState(() => ({ city: provinceRows(), letter: letterRows(label) }));

  const onClick = (k: VKey) => {
    const next = plateAfter(plate, k, status);
    if (status === BoardStatus.letter && k.key === DONE_KEY) search?.();
    input(next);
    setPlate(next);
    setStatus(changeStatus(next, board.letter));
  };

  const rows = status === BoardStatus.city ? board.city : board.letter;
  return (
    <div className={styles.page} data-board={status}>
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <div key={r} className={styles.row}>
          {row.map((k, i) => {
            if (!k) {
              // biome-ignore lint/suspicious/noArrayIndexKey: blank places have no identity
              return <div key={`blank${i}`} className={`${styles.place} ${styles.blank}`} />;
            }
            return (
              <div
                key={k.key}
                className={k.key === DELETE_KEY || k.key === DONE_KEY ? styles.wide : styles.place}
              >
                {renderKey(k, label, onClick)}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function renderKey(k: VKey, label: string, onClick: (k: VKey) => void) {
  if (k.key === DELETE_KEY) {
    return (
      <TouchCallBack className={styles.del} label="删除" onTap={() => onClick(k)}>
        <BackspaceIcon />
      </TouchCallBack>
    );
  }
  if (k.key === DONE_KEY) {
    return (
      <TouchCallBack className={styles.done} label={label} onTap={() => onClick(k)}>
        {label}
      </TouchCallBack>
    );
  }
  const disabled = k.state === DISABLED;
  return (
    <TouchCallBack
      className={styles.key}
      label={k.text}
      disabled={disabled}
      highlight={disabled ? undefined : HIGHLIGHT}
      onTap={disabled ? undefined : () => onClick(k)}
    >
      {k.text}
    </TouchCallBack>
  );
}

/** The handle of one keyboard sheet. */
export class KeyboardSheetController {
  readonly closed: Promise<void>;
  private resolveClosed!: () => void;
  private done = false;
  /** @internal */
  cleanup: (() => void) | null = null;

  constructor() {
    this.closed = new Promise<void>((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  get isOpen(): boolean {
    return !this.done;
  }

  close(): void {
    if (this.done) return;
    this.done = true;
    this.cleanup?.();
    this.cleanup = null;
    this.resolveClosed();
  }
}

function DownArrow() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#333" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </svg>
  );
}

/** The sheet at the bottom of its page: hidden while another route covers the page. */
function KeyboardSheet({
  context,
  controller,
  props,
}: {
  context: BuildContext;
  controller: KeyboardSheetController;
  props: KeyBoardWidgetProps;
}) {
  useListenable(context.navigator);
  const route: Route | null = context.route;
  // Kept mounted while covered, so that the plate typed so far survives.
  const covered = route !== null && !route.isCurrent;
  const sheet = useRef<HTMLElement>(null);
  // The keys are the keyboard's next stop when it opens; when it closes focus goes back to what
  // opened it, where focus is still the sheet's to give.
  useLayoutEffect(() => {
    const box = sheet.current;
    const opener = document.activeElement;
    box
      ?.querySelector<HTMLButtonElement>("[data-board] button:not(:disabled)")
      ?.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      const ours = focused === null || focused === document.body || (box?.contains(focused) ?? false);
      if (ours && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <section
      ref={sheet}
      className={styles.sheet}
      hidden={covered}
      aria-label="车牌键盘"
      data-testid="vno-keyboard"
    >
      <div className={styles.bar}>
        <TouchCallBack
          className={styles.arrow}
          label="收起键盘"
          highlight={HIGHLIGHT}
          onTap={() => controller.close()}
        >
          <DownArrow />
        </TouchCallBack>
      </div>
      <KeyBoardWidget {...props} />
    </section>
  );
}

/** The licence-plate keyboard: one sheet at a time, at the bottom of the calling page, not modal. */
export class VNOKeyboard {
  /** False from `showKeyboard` until its sheet has closed. */
  static isClose = true;
  private static _controller: KeyboardSheetController | null = null;

  static showKeyboard(
    context: BuildContext,
    input: (plate: string) => void,
    label: string,
    search?: () => void,
    vno = "",
  ): KeyboardSheetController {
    // A page has one bottom-sheet place: a new keyboard replaces the open one.
    VNOKeyboard._controller?.close();
    const controller = new KeyboardSheetController();
    const entry = new OverlayEntry(
      <KeyboardSheet context={context} controller={controller} props={{ input, label, search, vno }} />,
    );
    OverlayState.instance.insert(entry);
    const route = context.route;
    // Like a phone's persistent sheet: the back action closes it first and the page stays.
    const guard = () => {
      controller.close();
      return false;
    };
    route?.guards.add(guard);
    void route?.popped.then(() => controller.close());
    controller.cleanup = () => {
      entry.remove();
      route?.guards.delete(guard);
      // A sheet that a newer one replaced must not mark the newer one as closed.
      if (VNOKeyboard._controller === controller) VNOKeyboard.isClose = true;
    };
    VNOKeyboard.isClose = false;
    VNOKeyboard._controller = controller;
    return controller;
  }

  static async hideKeyboard(): Promise<void> {
    if (!VNOKeyboard.isClose && VNOKeyboard._controller) VNOKeyboard._controller.close();
  }

  static get vnoReg(): RegExp {
    return vnoReg();
  }

  /** @internal test reset */
  static resetForTests(): void {
    VNOKeyboard._controller?.close();
    VNOKeyboard._controller = null;
    VNOKeyboard.isClose = true;
  }
}

registerTestReset(() => VNOKeyboard.resetForTests());
