/** The Heat tab; its screens arrive with their own work. */
export default function Heat() {
  return <div className="tab-page" data-tab="Heat" />;
}
