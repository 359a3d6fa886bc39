/** The house icon of the first tab (the icon set has none). */
export function HomeIcon({ fontSize = 24 }: { fontSize?: number | string }) {
  return (
    <svg width={fontSize} height={fontSize} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M12 3 2 11.5h3V20a1 1 0 0 0 1 1h4.5v-6h3v6H18a1 1 0 0 0 1-1v-8.5h3z" />
    </svg>
  );
}
