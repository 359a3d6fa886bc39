/** The class of a body-mass index text and its chip colour; a text that is no number has none. */
export function bmiClass(bmi: string): { text: string; color: string } | null {
  const v = Number.parseFloat(bmi);
  if (!Number.isFinite(v)) return null;
  if (v < 18.5) return { text: '偏瘦', color: '#448AFF' };
  if (v < 24) return { text: '正常', color: '#81D7D4' };
  if (v <= 27.9) return { text: '超重', color: '#FFD54F' };
  return { text: '肥胖', color: '#FF5252' };
}
