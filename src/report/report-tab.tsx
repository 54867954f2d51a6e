// Placeholder until the report tab lands.
export function ReportTab(_props: { onPickOutlet: () => void }) {
  return <div style={{ padding: 16 }}>Report</div>;
}
