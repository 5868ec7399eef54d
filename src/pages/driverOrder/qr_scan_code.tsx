import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import styles from "./qr_scan_code.module.css";

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

/** The browser's own QR decoder where it has one, else the jsQR decoder (loaded with this page). */
async function makeDecoder(): Promise<
  (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>
> {
  const Native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector })
    .BarcodeDetector;
  if (Native) {
    try {
      const detector = new Native({ formats: ["qr_code"] });
      return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
    } catch {
      // Fall through to the library.
    }
  }
  const { default: jsQR } = await import("jsqr");
  return async (video, canvas) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return null;
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext("2d", { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(video, 0, 0, w, h);
    return jsQR(g.getImageData(0, 0, w, h).data, w, h)?.data ?? null;
  };
}

/**
 * The scanner: the camera fills the page, the first code read closes the page and is handed on.
 * The camera stops when the page goes; the torch follows the track's own setting where it has one.
 */
export function QRScanCode({ onText }: { onText: (text: string) => void }) {
  const context = useBuildContext();
  const video = useRef<HTMLVideoElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const capture = useRef(true);
  const latest = useRef(onText);
  latest.current = onText;
  const [torch, setTorch] = useState(false);
  // No camera, or the camera refused: said so, with the way back, instead of a black page.
  const [noCamera, setNoCamera] = useState(false);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      for (const t of stream.current?.getTracks() ?? []) t.stop();
      stream.current = null;
    };
    void (async () => {
      let s: MediaStream;
      try {
        s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      } catch {
        // No camera (or no media access at all), or the camera refused.
        if (!stopped) setNoCamera(true);
        return;
      }
      try {
        if (stopped) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream.current = s;
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        await v.play().catch(() => undefined);
        const decode = await makeDecoder();
        const tick = async () => {
          if (stopped || !capture.current) return;
          const v2 = video.current;
          const c = canvas.current;
          const text = v2 && c ? await decode(v2, c).catch(() => null) : null;
          if (text !== null && capture.current && !stopped) {
            // Only the first code counts: the camera stops and the page closes before it is handed on.
            capture.current = false;
            stop();
            context.navigator.pop();
            latest.current(text);
            return;
          }
          timer = setTimeout(() => void tick(), 150);
        };
        void tick();
      } catch {
        // The decoder could not be loaded: the camera shows, nothing is read.
      }
    })();
    return stop;
  }, [context]);

  const toggleTorch = () => {
    const track = stream.current?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (track && caps?.torch) {
      void track
        .applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    }
    setTorch(!torch);
  };

  return (
    <div className={styles.page}>
      <video ref={video} className={styles.camera} muted playsInline data-testid="qr-camera" />
      <canvas ref={canvas} hidden />
      <div className={`${styles.bar} inset-top`}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => context.navigator.pop()}
        >
          <img src={assetUrl("assets/images/return_button_white.png")} width={11} height={18} alt="" />
        </button>
      </div>
      {noCamera ? (
        <div className={styles.column} role="alert">
          <p className={styles.noCamera}>无法使用相机</p>
          <p className={styles.hint}>请在手机设置中允许本应用使用相机后再扫码</p>
          <button type="button" className={styles.leave} onClick={() => context.navigator.pop()}>
            返回
          </button>
        </div>
      ) : (
        <div className={styles.column}>
          <div className={styles.area}>
            <img className={styles.frame} src={assetUrl("assets/images/qrcodeContentArea.png")} alt="" />
            <img
              className={styles.line}
              src={assetUrl("assets/images/tiao.png")}
              alt=""
              data-testid="scan-line"
            />
            <button type="button" className={styles.torch} aria-pressed={torch} onClick={toggleTorch}>
              <img src={assetUrl("assets/images/electricTorch.png")} width={24} height={24} alt="" />
              轻触点亮
            </button>
          </div>
          <p className={styles.hint}>将二维码/条码放入框内，即可自动扫描</p>
        </div>
      )}
    </div>
  );
}
