/*
 * Combines the tab selection from PageVisibleContext with the focus events of the enclosing
 * navigation screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { PageVisibleContext } from '../page_visible_context';

/** True while the tab is selected and no screen covers the tab shell. */
export function useTabFullyVisible(): boolean {
  const tabShown = useContext(PageVisibleContext);
  const navigation = useContext(NavigationContext);
  // Without a navigation around it, as in a bare render, the page counts as being on top.
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const removers = [navigation.addListener('focus', () => setOnTop(true)), navigation.addListener('blur', () => setOnTop(false))];
    return () => removers.forEach((remove) => remove());
  }, [navigation]);
  return tabShown && onTop;
}
