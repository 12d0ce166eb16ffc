/*
 * Draws the tab pages stacked on one another with the tab bar laid over their foot, and starts the
 * background services of a signed-in user. `selected` decides which page is displayed and
 * `visited` which pages exist at all; `select` updates both. Hidden pages stay mounted and keep
 * their state, so each one learns through PageVisibleContext whether it is the displayed one.
 * While the shell is the top route, back presses go to a single BackPressRule.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Http } from '../../http/http';
import { STkouyuHelper } from '../../manager/stkouyu_helper';
import { UmengHelper } from '../../manager/umeng_helper';
import { services } from '../../platform/services';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { showToastError } from '../../util/toast';
import { dismissKeyboardOutsideFields } from '../../view/keyboard_dismiss_area';
import { BackPressRule } from './back_press_rule';
import { mainPages } from './main_pages';
import { PageVisibleContext } from './page_visible_context';
import { TabLayout } from './tab_layout';

/** The tab shell: the three top-level pages under a bottom tab bar. */
export function MainActivity() {
  const context = useScreenContext();
  const [selected, setSelected] = useState(0);
  // A page is built the first time it is shown and kept alive afterwards.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  // Kept across renders so that successive presses reach the same rule object; a new one per
  // render would lose anything it remembers between presses.
  const backRule = useMemo(
    () =>
      new BackPressRule(
        () => services().now(),
        () => services().appExit.exitApp(),
        () => showToastError(context, '再按一次返回键退出'),
      ),
    [context],
  );

  useEffect(() => {
    // Signed-in services start with the shell; nothing waits for them.
    new Http().studentInfo(context).catch((error: unknown) => logException(error));
    // Each start has its own catch, so one that fails is logged without holding up the others.
    STkouyuHelper.instance.initEngine(context, () => undefined).catch((error: unknown) => logException(error));
    UmengHelper.instance.initCommon().catch((error: unknown) => logException(error));
  }, [context]);

  useEffect(() => {
    const subscription = services().backButton.addListener(() => {
      // Routes above the shell handle their own back presses.
      const top = Navigator.currentName();
      // Returning false passes the press on to other handlers. A null name counts as the shell
      // being on top.
      if (top !== null && top !== 'main') return false;
      backRule.press();
      return true;
    });
    return () => subscription.remove();
  }, [backRule]);

  const select = (index: number) => {
    setSelected(index);
    // React compares state by identity, so a new page needs a new Set: {0} becomes {0, 2} after
    // tapping the third tab.
    setVisited((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  };

  // Lifting a finger anywhere but on a field removes the keyboard.
  return (
    <View style={styles.frame} onTouchEnd={dismissKeyboardOutsideFields}>
      <View style={styles.pages}>
        {mainPages.map(({ label, Page }, index) =>
          Page && visited.has(index) ? (
            <View key={label} style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}>
              <PageVisibleContext.Provider value={index === selected}>
                <Page />
              </PageVisibleContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <View style={styles.bar}>
        <TabLayout pages={mainPages} selected={selected} onSelect={select} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'rgb(52, 49, 116)' },
  pages: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
