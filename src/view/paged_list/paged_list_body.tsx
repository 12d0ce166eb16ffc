import type { ReactElement, Ref } from 'react';
import { useState } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../image/image';
import { CircleLoading } from '../loading/circle_loading';
import { textNormal } from '../text/text';
import type { PagedList } from './paged_list';

/** Centred in the page, or placed by flexible space 190 above to 302 below. */
export type EmptyArrangement = 'centred' | 'spaced';

export function LoadingView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="list-loading">
      <CircleLoading size={ScreenUtil.r(88)} />
    </View>
  );
}

export function EmptyView({ arrangement, onTap }: { arrangement: EmptyArrangement; onTap: () => void }) {
  const content = (
    <View style={{ alignItems: 'center' }}>
      {imageNormal('assets/images/Empty_list.webp', { width: ScreenUtil.r(136) })}
      {textNormal('当前暂无数据', 'rgba(255,255,255,0.5)', ScreenUtil.sp(14))}
    </View>
  );
  return (
    <Pressable accessibilityRole="button" testID="list-empty" style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }} onPress={onTap}>
      {arrangement === 'centred' ? (
        content
      ) : (
        <>
          <View style={{ flex: 190 }} />
          {content}
          <View style={{ flex: 302 }} />
        </>
      )}
    </Pressable>
  );
}

/** A pull-to-refresh indicator that spins until the reload it started completes. */
export function useRefreshControl(reload: () => Promise<void>): ReactElement<RefreshControlProps> {
  const context = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void reload().finally(() => {
      if (context.mounted) setRefreshing(false);
    });
  };
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

export interface PagedListBodyProps<T> {
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  empty: EmptyArrangement;
  numColumns?: number;
  /** Below the last item. */
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  listRef?: Ref<FlatList<T>>;
}

/** The list with pull-to-refresh, else the loading view, else the empty view that reloads on a tap. */
export function PagedListBody<T>(props: PagedListBodyProps<T>) {
  const { list } = props;
  const refreshControl = useRefreshControl(() => list.refreshData());
  if (list.items.length > 0) {
    return (
      <FlatList
        ref={props.listRef}
        testID="paged-list"
        data={list.items}
        key={`columns-${props.numColumns ?? 1}`}
        numColumns={props.numColumns}
        renderItem={({ item, index }) => props.renderItem(item, index)}
        keyExtractor={(item, index) => props.keyOf(item, index)}
        refreshControl={refreshControl}
        // The next page only when the position reaches the end: a short first page asks nothing
        // until it is scrolled (each list's footer lets a short list scroll).
        onScroll={(event) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          list.onScrollPosition(contentOffset.y, contentSize.height - layoutMeasurement.height);
        }}
        scrollEventThrottle={16}
        ListFooterComponent={props.footer ?? null}
        contentContainerStyle={props.contentContainerStyle}
      />
    );
  }
  if (list.loading) return <LoadingView />;
  return <EmptyView arrangement={props.empty} onTap={() => void list.refreshData()} />;
}
