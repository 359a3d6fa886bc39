export async function runWebBench(): Promise<string> {
  return 'web: todo';
}
