/*
 * Renders the picture and fires error events by hand to walk it from its own address to the
 * fallback and then to hidden, since no real image loads are awaited. It also covers a changed
 * address and an empty one.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FallbackPicture } from './FallbackPicture';

const picture = () => document.querySelector('img')!;

describe('FallbackPicture', () => {
  it('shows the fallback once the picture fails, and hides itself when the fallback fails too', () => {
    const { rerender } = render(<FallbackPicture src="http://x/own.png" fallback="http://x/default.png" />);
    expect(picture()).toHaveAttribute('src', 'http://x/own.png');
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', 'http://x/default.png');
    expect(picture()).toBeVisible();
    // The fallback has now failed as well, so no address is left to show.
    fireEvent.error(picture());
    expect(picture().style.visibility).toBe('hidden');
    // A new address is tried afresh.
    rerender(<FallbackPicture src="http://x/new.png" fallback="http://x/default.png" />);
    expect(picture()).toHaveAttribute('src', 'http://x/new.png');
    // Empty means that no inline visibility is set.
    expect(picture().style.visibility).toBe('');
  });

  it('shows the fallback for an empty address', () => {
    render(<FallbackPicture src="" fallback="http://x/default.png" />);
    expect(picture()).toHaveAttribute('src', 'http://x/default.png');
  });
});
