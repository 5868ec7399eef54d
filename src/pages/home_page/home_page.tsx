/** The three-tab home shell. */
export function HomePage(_props: { index?: number }) {
  return (
    <div
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-page="HomePage"
    >
      运单
    </div>
  );
}
