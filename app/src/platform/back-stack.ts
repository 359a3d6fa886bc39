// Sheets and dialogs that the system back action closes before it pops a page.
// The newest open one answers first; a handler that does nothing keeps its overlay open.
type BackHandler = () => void;

const handlers: { id: number; handler: BackHandler }[] = [];
let nextId = 1;

export function registerBack(handler: BackHandler): () => void {
  const id = nextId++;
  handlers.push({ id, handler });
  return () => {
    const i = handlers.findIndex((h) => h.id === id);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the newest handler; answers false when no overlay is open. */
export function backToOverlay(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.handler();
  return true;
}

export function hasOverlay(): boolean {
  return handlers.length > 0;
}
