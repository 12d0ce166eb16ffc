import type { ComponentType } from 'react';
import { ConversationFragment } from './conversation/conversation_fragment';
import { MyFragment } from './my/my_fragment';
import { CourseFragment } from './course/course_fragment';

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
