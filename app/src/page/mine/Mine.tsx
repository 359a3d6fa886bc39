/** The Mine tab; its screens arrive with their own work. */
export default function Mine() {
  return <div className="tab-page" data-tab="Mine" />;
}
