import {
  type CompressReply,
  type CompressRequest,
  compressOnSurface,
  offscreenSurface,
} from "./compress_core";

// Decoding and encoding a 12-megapixel photo takes long enough to freeze a page; here it does not.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

scope.onmessage = (e) => {
  const { id, file, options } = e.data;
  compressOnSurface(file, options, offscreenSurface).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => scope.postMessage({ id, error: String(err) }),
  );
};
