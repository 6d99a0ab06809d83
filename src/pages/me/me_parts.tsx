import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { asMap, readText, useRevision, type JsonMap } from '@/services/records';
import { Icon } from '@/ui/icon';
import { allowedPicture } from '@/ui/picture_address';
import { Text } from '@/ui/text';

const defaultAvatar = asset('images/default_avatar.png');
const GREEN = '#4caf50';

/** A task is done when the result the app attached to it says so (status the number 2). */
export function isTaskDone(task: JsonMap): boolean {
  return asMap(task.result)?.status === 2;
}

/** Name + "(done/times)"; the done count is "0" without a result. */
export function taskProgressText(task: JsonMap): string {
  const result = asMap(task.result);
  const done = result === null ? '0' : readText(result.finishTimes);
  return `${readText(task.name)}(${done}/${readText(task.times)})`;
}

export const TaskCell = React.memo(function TaskCell({ task, onTap }: { task: JsonMap; onTap: (task: JsonMap) => void }) {
  useRevision(task);
  const done = isTaskDone(task);
  const icon = readText(task.iconUrl);
  return (
    <Pressable testID="task-row" accessibilityRole="button" style={styles.taskRow} onPress={() => onTap(task)}>
      <Image style={styles.taskIcon} source={allowedPicture(icon) ?? defaultAvatar} placeholder={defaultAvatar} contentFit="cover" />
      <View style={styles.taskText}>
        <Text style={styles.taskName}>
          {taskProgressText(task)}
          <Text style={styles.reward}>{' +' + readText(task.reward)}</Text>
        </Text>
        <Text style={styles.taskContent}>{readText(task.content)}</Text>
        <View style={styles.divider} />
      </View>
      <View style={[styles.badge, done ? styles.badgeDone : styles.badgeTodo]}>
        <Text style={done ? styles.badgeDoneText : styles.badgeTodoText}>{done ? '已完成' : '待完成'}</Text>
      </View>
    </Pressable>
  );
});

export function CounterCell({ value, label, width, onTap }: { value: string; label: string; width: number; onTap: () => void }) {
  return (
    <Pressable testID={`counter-${label}`} accessibilityRole="button" style={[styles.counter, { width }]} onPress={onTap}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </Pressable>
  );
}

export function IconMenuCell({ icon, label, width, onTap }: { icon: string; label: string; width: number; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={[styles.iconMenu, { width }]} onPress={onTap}>
      <Image style={styles.menuIcon} source={asset(icon)} />
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
}

export function RowMenuCell({ icon, label, last, onTap }: { icon: string; label: string; last: boolean; onTap: () => void }) {
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.rowMenu} onPress={onTap}>
        <Image style={styles.rowIcon} source={asset(icon)} />
        <Text style={styles.rowLabel}>{label}</Text>
        <Icon name="chevron-right" size={20} color={cssColor(CColors.grayColor)} />
      </Pressable>
      {last ? null : <View style={styles.rowDivider} />}
    </>
  );
}

const styles = StyleSheet.create({
  taskRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  taskIcon: { width: 25, height: 25, borderRadius: 12.5 },
  taskText: { flex: 1, marginLeft: 10 },
  taskName: { fontSize: 14, color: cssColor(CColors.titleColor) },
  reward: { color: GREEN },
  taskContent: { fontSize: 12, color: cssColor(CColors.grayColor), marginTop: 4, marginBottom: 10 },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor) },
  badge: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3, marginLeft: 10 },
  badgeDone: { borderColor: cssColor(CColors.sepColor) },
  badgeTodo: { borderColor: cssColor(CColors.mainColor) },
  badgeDoneText: { fontSize: 12, color: cssColor(CColors.grayColor) },
  badgeTodoText: { fontSize: 12, color: cssColor(CColors.mainColor) },
  counter: { alignItems: 'center' },
  counterValue: { fontSize: 16, fontWeight: '600', color: cssColor(CColors.titleColor), minHeight: 20 },
  counterLabel: { fontSize: 12, color: cssColor(CColors.grayColor), marginTop: 4 },
  iconMenu: { alignItems: 'center', paddingVertical: 15 },
  menuIcon: { width: 30, height: 30 },
  menuLabel: { fontSize: 12, color: cssColor(CColors.subTitleColor), marginTop: 6 },
  rowMenu: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowIcon: { width: 20, height: 20 },
  rowLabel: { flex: 1, marginLeft: 10, fontSize: 14, color: cssColor(CColors.titleColor) },
  rowDivider: { height: 1, marginLeft: 20, backgroundColor: cssColor(CColors.sepColor) },
});
