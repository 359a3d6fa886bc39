import { useState } from 'react';

/** The text of one input field, owned by the page and handed to the views that read or fill it. */
export interface TextController {
  text: string;
  setText(value: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}
