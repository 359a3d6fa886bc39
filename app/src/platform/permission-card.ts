// The card that explains a camera or photo request lives with the pages; shared views reach it
// through this hook, which the root fills at start-up.
type Opener = (text: string, onContinue: () => void) => void;

let opener: Opener | undefined;

export const permissionCard = {
  register(open: Opener): void {
    opener = open;
  },
  show(text: string, onContinue: () => void): void {
    if (!opener) throw new Error('the permission card is not registered');
    opener(text, onContinue);
  },
};
