/*
 * Pins the column count for one to nine files, and what the grid renders without files or with a
 * type it does not know.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CircleMediaGrid, gridColumns } from './CircleMediaGrid';

describe('CircleMediaGrid', () => {
  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 2],
    [7, 3],
    [8, 2],
    [9, 3],
  ])('%i files take %i columns', (files, columns) => {
    expect(gridColumns(files)).toBe(columns);
  });

  it('shows nothing without files, and an empty tile for an unknown type', () => {
    expect(render(<CircleMediaGrid item={{}} />).container.innerHTML).toBe('');
    // The picture and the blank square both carry the media-tile class, hence two tiles but one
    // img.
    const { container } = render(<CircleMediaGrid item={{ dynamicFiles: [{ type: 'image', url: '/a.png' }, { type: 'audio', url: '/b' }] }} />);
    expect(container.querySelectorAll('.media-tile')).toHaveLength(2);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
