import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Activity } from 'react';

/**
 * Renders what a screen draws before any of its effects run: its first frame. A hidden
 * Activity renders its children but mounts none of their effects. Query the result with
 * `{ includeHiddenElements: true }`.
 */
export function renderFirstFrame(element: ReactElement): typeof screen {
  render(<Activity mode="hidden">{element}</Activity>);
  return screen;
}
