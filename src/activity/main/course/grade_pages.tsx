import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OptionModel } from '../../../model/option';
import { PageController, ScrollController } from './tab_strip/controllers';
import { PagerView } from './tab_strip/pager_view';
import { CourseTabStrip } from './tab_strip/tab_strip';
import { useStateName } from './state_name';

export interface GradePagesProps {
  grades: OptionModel[];
  /** The state's class name in the debug console. */
  stateClass: string;
  buildPage: (grade: OptionModel) => ReactElement;
}

/** The tab strip's scroll and page controllers of one course page, disposed with it. */
export function useStripControllers(name: string): { scroll: ScrollController; pages: PageController } {
  const [controllers] = useState(() => ({ scroll: new ScrollController(), pages: new PageController(0) }));
  useEffect(() => {
    console.log(`[课程] initState=${name}`);
    return () => {
      controllers.scroll.dispose();
      controllers.pages.dispose();
    };
  }, [name, controllers]);
  console.log(`[课程] build=${name}`);
  return controllers;
}

/** A table's grades as a pill strip over one page per grade; pages change only through the strip. */
export function GradePages({ grades, stateClass, buildPage }: GradePagesProps) {
  const name = useStateName(stateClass);
  const controllers = useStripControllers(name);
  return (
    <View style={styles.fill}>
      <CourseTabStrip variant="pill" titles={grades.map((g) => g.name)} scrollController={controllers.scroll} pageController={controllers.pages} />
      <View style={styles.line} />
      <PagerView
        controller={controllers.pages}
        count={grades.length}
        swipeable={false}
        buildPage={(index) => {
          const grade = grades[index];
          return grade === undefined ? <View /> : buildPage(grade);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
