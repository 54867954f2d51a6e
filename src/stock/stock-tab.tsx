// Placeholder until the stock panes land.
export function StockTab(_props: { onPickOutlet: () => void }) {
  return <div style={{ padding: 16 }}>Stock</div>;
}
