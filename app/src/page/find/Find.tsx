/** The Find tab; its screens arrive with their own work. */
export default function Find() {
  return <div className="tab-page" data-tab="Find" />;
}
