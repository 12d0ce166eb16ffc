import { cloneElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DialogEntry } from './dialog_store';
import { dialogEntries, subscribeDialogs } from './dialog_store';
import { useScreenScale } from '../util/screen_util';

function DialogLayer({ entry }: { entry: DialogEntry; scale: number }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog">
      {entry.barrierDismissible ? (
        <Pressable
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => entry.onDismiss()}
        />
      ) : (
        // Covers what lies below and answers nothing: not a control.
        <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, entry.placement === 'bottom' ? styles.bottom : styles.center]}>
        {cloneElement(entry.element)}
      </View>
    </View>
  );
}

/** The root layer of dialogs and sheets, over every route and under the toasts. */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribeDialogs, dialogEntries);
  // A new scale draws every open dialog again with the new sizes.
  const scale = useScreenScale();
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} scale={scale} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
});
