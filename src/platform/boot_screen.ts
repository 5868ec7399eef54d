/**
 * Takes away the launch page that index.html draws before any script has arrived. The launch
 * page calls it once it shows the same; it does nothing where there is none (tests, a second call).
 */
export function dropBootScreen(): void {
  if (typeof document !== "undefined") document.getElementById("boot")?.remove();
}
