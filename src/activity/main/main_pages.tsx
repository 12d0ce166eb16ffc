import type { ComponentType } from 'react';
import { ConversationFragment } from './conversation/conversation_fragment';
import { lazyComponent } from '../../view/lazy/lazy_component';
import { LazyPageFrame } from '../../view/lazy/lazy_screen_frame';

// The start shows the conversation tab; the other two fetch their code when first shown.
const CourseFragment = lazyComponent(() => import('../../route/chunks/course_chunk').then((module) => module.CourseFragment), LazyPageFrame);
const MyFragment = lazyComponent(() => import('../../route/chunks/profile_chunk').then((module) => module.MyFragment), LazyPageFrame);

/** One page of the tab shell and its cell in the tab bar. */
export interface MainPage {
  label: string;
  icon: string;
  selectedIcon: string;
  /** Absent until its feature is built: the tab then shows only its bar. */
  Page: ComponentType | null;
}

export const mainPages: readonly MainPage[] = [
  {
    label: '对话',
    icon: 'assets/images/Navigation_Conversation.webp',
    selectedIcon: 'assets/images/Navigation_Conversation_Selected.webp',
    Page: ConversationFragment,
  },
  {
    label: '工具',
    icon: 'assets/images/Navigation_Course.webp',
    selectedIcon: 'assets/images/Navigation_Course_Selected.webp',
    Page: CourseFragment,
  },
  {
    label: '我的',
    icon: 'assets/images/Navigation_My.webp',
    selectedIcon: 'assets/images/Navigation_My_Selected.webp',
    Page: MyFragment,
  },
];
