/*
 * Checks how the conversation route turns loosely typed arguments into page props, and which clip
 * and box ratio the child flag selects. The page is never rendered: the route's builder returns a
 * React element, and its props are read directly.
 */
import type { ReactElement } from 'react';
import { onGenerateRoute } from '../../../../route/routes';
import type { StartConversationArgs } from '../start_conversation_activity';
import { clipsFor } from '../start_conversation_activity';

function argsOf(args: unknown): StartConversationArgs {
  const page = onGenerateRoute({ name: 'start_conversation', arguments: args });
  if (page === null) throw new Error('no route');
  return (page.builder() as ReactElement<StartConversationArgs>).props;
}

describe('the route "start_conversation"', () => {
  test.each([
    [undefined, { bizType: '', isChild: null, courseId: null, courseChapterId: null, planId: null, taskId: null }],
    [{ bizType: null }, { bizType: '', isChild: null, courseId: null }],
    [{ bizType: 'common_talk' }, { bizType: 'common_talk', isChild: null, planId: null, taskId: null }],
    [
      { isChild: true, bizType: 'course_sync', courseId: '7', courseChapterId: '9', planId: 'p', taskId: 't' },
      { isChild: true, bizType: 'course_sync', courseId: '7', courseChapterId: '9', planId: 'p', taskId: 't' },
    ],
  ])('reads %j', (args, expected) => {
    // Only the listed keys are compared, so the shorter rows leave out fields they do not care
    // about.
    expect(argsOf(args)).toMatchObject(expected);
  });

  test('a value of the wrong type fails at the pusher', () => {
    // argsOf stops before any rendering, so the error is raised while the route or its element is
    // built and not later inside the page.
    expect(() => argsOf({ bizType: 5 })).toThrow(TypeError);
    expect(() => argsOf({ isChild: 'true' })).toThrow(TypeError);
  });

  test.each([
    [true, 'assets/video/chat_children.mp4', 0.5],
    [false, 'assets/video/chat.mp4', 0.45],
    [null, 'assets/video/chat.mp4', 0.45],
  ])('the child flag %s picks %s in a %s box', (isChild, speaking, ratio) => {
    // A null flag, meaning none was given, picks the same clip and ratio as false.
    expect(clipsFor(isChild)).toMatchObject({ speaking, aspectRatio: ratio });
  });
});
