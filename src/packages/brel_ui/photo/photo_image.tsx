import type { ImgHTMLAttributes } from "react";
import { useLifetimeEffect } from "../../../platform/quiet";

interface Address {
  url: string;
  users: number;
}

const addresses = new WeakMap<Blob, Address>();
const keys = new WeakMap<Blob, number>();
let nextKey = 1;

/** The object URL a shown photo is drawn from: one per Blob while anything shows it. */
export function photoUrlOf(blob: Blob): string {
  let a = addresses.get(blob);
  if (!a) {
    a = { url: URL.createObjectURL(blob), users: 0 };
    addresses.set(blob, a);
  }
  return a.url;
}

function hold(blob: Blob): () => void {
  photoUrlOf(blob);
  const a = addresses.get(blob) as Address;
  a.users++;
  return () => {
    a.users--;
    // Given back after the current task: a development build's trial unmount holds it again at once.
    setTimeout(() => {
      if (a.users > 0 || addresses.get(blob) !== a) return;
      URL.revokeObjectURL(a.url);
      addresses.delete(blob);
    }, 0);
  };
}

function keyOf(blob: Blob): number {
  let k = keys.get(blob);
  if (k === undefined) {
    k = nextKey++;
    keys.set(blob, k);
  }
  return k;
}

type Props = { blob: Blob } & Omit<ImgHTMLAttributes<HTMLImageElement>, "src">;

function HeldImage({ blob, ...img }: Props) {
  // The address lives as long as the picture is shown on its page, also while the page is covered
  // (a viewer opened from it shows the same address); it goes with the picture or the page.
  useLifetimeEffect(() => hold(blob));
  // biome-ignore lint/a11y/useAltText: the caller gives alt
  return <img {...img} src={photoUrlOf(blob)} />;
}

/** A photo drawn from its Blob, through an object URL that is revoked once no one shows it. */
export function PhotoImage(props: Props) {
  return <HeldImage key={keyOf(props.blob)} {...props} />;
}
