/** The Home tab; its screens arrive with their own work. */
export default function Home() {
  return <div className="tab-page" data-tab="Home" />;
}
