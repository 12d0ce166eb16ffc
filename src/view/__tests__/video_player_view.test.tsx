/*
 * Checks the lifetime of the controller a player view makes: handed to the callback once per
 * mounted view, kept across re-renders and disposed on unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { testServices } from '../../test_support/test_services';
import type { VideoPlayerController } from '../../platform/video/types';
import { VideoPlayerView } from '../video_player_view';

test('the controller is handed over once per view and disposed with it', () => {
  const handed: VideoPlayerController[] = [];
  const { rerender, unmount } = render(<VideoPlayerView onViewReady={(c) => handed.push(c)} />);
  // The callback is a new function here, so this also shows that a changed onViewReady does not
  // cause a second hand-over.
  rerender(<VideoPlayerView onViewReady={(c) => handed.push(c)} />);
  const made = testServices().video.controllers;
  expect(handed).toHaveLength(1);
  expect(handed[0]).toBe(made[0]);
  expect(screen.getByTestId('video-surface')).toBeTruthy();
  expect(made[0]!.disposed).toBe(false);
  unmount();
  expect(made[0]!.disposed).toBe(true);
});

test('each new view makes and hands over its own controller', () => {
  const onViewReady = jest.fn();
  render(<VideoPlayerView onViewReady={onViewReady} />);
  // Both views stay mounted together, so neither may share the other's controller.
  render(<VideoPlayerView onViewReady={onViewReady} />);
  expect(onViewReady).toHaveBeenCalledTimes(2);
  expect(onViewReady.mock.calls[0][0]).not.toBe(onViewReady.mock.calls[1][0]);
});
