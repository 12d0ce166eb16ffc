/*
 * Collects study times, a reminder choice and photos, then sends them as one private course. Times
 * live twice, as text for the request and as dates for the picker, in two lists that share their
 * row index. Handlers that finish after a dialog read the newest values through a ref, not those
 * of the render that created them. Saving runs through context.run: permission first, then the
 * spinner and the request, and on success the screen closes with true.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { showSelectorTime } from '../../dialog/selector_date_dialog';
import type { StudyTime } from '../../http/course/private_course';
import { CourseHttp } from '../../http/course_http';
import { services } from '../../platform/services';
import { Navigator } from '../../route/navigator';
import { useScreenContext } from '../../screen/context';
import { formatDateTime2Time } from '../../util/date_time';
import { logException } from '../../util/log';
import { Permissions } from '../../util/permissions';
import { ScreenUtil } from '../../util/screen_util';
import { showToastError } from '../../util/toast';
import { imageNormal } from '../../view/image/image';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { CourseScreenFrame } from '../vocabulary_custom/editor_frame';
import { PhotoGrid } from './photo_grid';
import type { TimeKey } from './private_custom_rules';
import { canAddRow, canSaveForm, isDuplicateTime, MAX_PHOTOS } from './private_custom_rules';

/**
 * The dates behind a row's texts, kept so the picker can reopen at the chosen time and limit the
 * other end.
 */
type Picked = Partial<Record<TimeKey, Date>>;

/** The learner orders a private course from photos of their own material; closes with true once saved. */
export function PrivateCustomClassDetailsActivity() {
  const context = useScreenContext();
  const r = (n: number) => ScreenUtil.r(n);
  const [times, setTimes] = useState<StudyTime[]>([{}]);
  const [picked, setPicked] = useState<Picked[]>([{}]);
  const [calendarOn, setCalendarOn] = useState(true);
  const [photos, setPhotos] = useState<string[]>([]);
  // An empty list means no reminder was chosen, and canSaveForm is given it to judge the form.
  const remindTypes = calendarOn ? [1] : [];
  const latest = useRef({ times, picked, photos, remindTypes });
  // Refreshed on every render, so a callback created earlier still finds the current form.
  latest.current = { times, picked, photos, remindTypes };

  const pickTime = (row: number, key: TimeKey) => {
    const own = latest.current.picked[row] ?? {};
    // A row's ends limit each other: with an end of 09:00, the start picker gets 09:00 as its
    // latest time. An end not yet chosen sets no limit.
    const limits = key === 'start' ? { maximumDate: own.end ?? null } : { minimumDate: own.start ?? null };
    const onPicked = (value: Date | null) => {
      // Null means no time was picked. The screen may also have closed while the picker was open.
      if (value === null || !context.mounted) return;
      const text = formatDateTime2Time(value);
      const current = latest.current;
      // Checked against the rows as they are now, not as they were when the picker opened. A
      // refused value changes neither list.
      if (isDuplicateTime(current.times, row, key, text)) {
        showToastError(context, '不可以选择相同的日期');
        return;
      }
      setTimes(current.times.map((time, i) => (i === row ? { ...time, [key]: text } : time)));
      // Written together with the text above; if one were updated alone, the box and the picker
      // would disagree.
      setPicked(current.picked.map((point, i) => (i === row ? { ...point, [key]: value } : point)));
    };
    void showSelectorTime(context, own[key] ?? null, onPicked, limits).catch(logException);
  };

  const addRow = () => {
    if (!canAddRow(latest.current.times)) return;
    // Both lists grow in the same step, which keeps their row indexes aligned.
    setTimes((old) => [...old, {}]);
    setPicked((old) => [...old, {}]);
  };

  const addPhoto = async () => {
    try {
      const path = await services().imagePicker.pickImage('gallery');
      // Null means no picture was chosen, which is not an error.
      if (path === null || !context.mounted) return;
      // The limit is tested inside the updater, on the newest list, because photos may have been
      // added while the gallery was open.
      setPhotos((old) => (old.length >= MAX_PHOTOS ? old : [...old, path]));
    } catch (error) {
      logException(error);
    }
  };

  // One save per tap: the guard is taken at the tap, before the permission question; the
  // spinner comes up only for the request, once the question has been answered.
  const onSave = async () => {
    const result = await context.run(async (steps) => {
      // The form is read once, so what is sent is what stood here, even if the permission question
      // takes a while.
      const { photos: paths, remindTypes: types, times: rows } = latest.current;
      // Saving goes on whatever the answer; only "取消" on the explanation ends it.
      let go = !types.includes(1);
      // The callback sets the flag when saving may go on. If it is still false after the wait,
      // null ends the save without a request.
      if (!go) await new Permissions()._requestPermission(context, () => (go = true), 'calendar');
      if (!go) return null;
      steps.showSpinner();
      return new CourseHttp().savePrivateCustom(context, paths, types, rows);
    });
    // The optional call covers a cancelled save, which has no response to read; the screen stays
    // open then.
    result?.getDataOrShowError(context, () => Navigator.pop(true));
  };

  const timeBox = (row: number, key: TimeKey) => (
    <Pressable accessibilityRole="button" testID={`time-${row}-${key}`} onPress={() => pickTime(row, key)} style={[styles.row, styles.box, { height: r(40), borderRadius: r(8), paddingHorizontal: r(12) }]}>
      <View style={styles.fill}>{textNormal(times[row]?.[key] ?? '', '#FFFFFF', ScreenUtil.sp(14))}</View>
      {imageNormal('assets/images/Time.webp', { width: r(16), height: r(16) })}
    </Pressable>
  );

  // The last row carries the button for adding another. Earlier rows keep its column, empty and
  // transparent, so the time boxes line up.
  const timeRows = times.map((time, row) => {
    const last = row === times.length - 1;
    // A row starts as an empty object and gains a key with each pick, so two keys mean both start
    // and end are set.
    const full = Object.keys(time).length === 2;
    return (
      <View key={row} style={[styles.row, { marginTop: r(10), gap: r(10) }]}>
        {timeBox(row, 'start')}
        {timeBox(row, 'end')}
        <View style={{ width: r(56), opacity: last && full ? 1 : last ? 0.4 : 0 }}>
          {last && (
            <Pressable accessibilityRole="button" testID="time-more" onPress={addRow}>
              {textNormal('更多', '#FFFFFF', ScreenUtil.sp(14), { alignment: 'center' })}
            </Pressable>
          )}
        </View>
      </View>
    );
  });

  // Removal goes by position, not by path, so if the same picture was picked twice, one copy
  // stays.
  const photoGrid = <PhotoGrid photos={photos} onAdd={() => void addPhoto()} onRemove={(index) => setPhotos((old) => old.filter((_, i) => i !== index))} />;

  const heading = (text: string) => <View style={{ marginTop: r(16) }}>{textNormal(text, '#FFFFFF', ScreenUtil.sp(15), { fontWeight: '700' })}</View>;

  // The intro and the save button sit outside the scroll view and stay in sight however many rows
  // and photos are added.
  return (
    <CourseScreenFrame title="私人定制">
      <View style={{ paddingHorizontal: r(20), paddingTop: r(16) }}>
        {textNormal('如果您想学习自己的教材，可以在此拍照上传', '#FFFFFF', ScreenUtil.sp(16), { fontWeight: '700' })}
        {textNormal('系统将为您量身定制课程', 'rgba(255,255,255,0.6)', ScreenUtil.sp(13))}
      </View>
      <ScrollView style={[styles.fill, styles.card, { margin: r(20), borderRadius: r(16) }]} contentContainerStyle={{ padding: r(16) }}>
        {heading('请选择您每天可以学习的时间')}
        {timeRows}
        <View style={[styles.line, { marginTop: r(16) }]} />
        {heading('请选择提醒方式')}
        <View style={{ width: r(80), marginTop: r(10) }}>
          {textThemeGradient('日历', ScreenUtil.sp(14), { height: r(32), isSelected: calendarOn, onClick: () => setCalendarOn((on) => !on), testID: 'remind-calendar' })}
        </View>
        <View style={[styles.line, { marginTop: r(16) }]} />
        {heading('拍照上传自定义学习内容 (一次最多上传5张)')}
        {photoGrid}
      </ScrollView>
      <View style={{ paddingHorizontal: r(20), paddingBottom: r(12) }}>
        {textThemeGradient('保存并使用', ScreenUtil.sp(16), { height: r(48), isEnabled: canSaveForm(remindTypes, photos, times), onClick: () => void onSave(), testID: 'private-save' })}
      </View>
    </CourseScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, backgroundColor: 'rgba(255,255,255,0.08)' },
  card: { backgroundColor: CARD_COLOR },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
