import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { allowedPicture } from '@/ui/picture_address';
import { Text } from '@/ui/text';

const defaultAvatar = asset('images/default_avatar.png');

export function isRead(message: JsonMap): boolean {
  return message.readStatus === 2;
}

function AvatarView({ message }: { message: JsonMap }) {
  const url = readText(message.sendUserAvatar);
  return (
    <View style={styles.avatarBox}>
      <Image
        style={styles.avatar}
        source={allowedPicture(url) ?? defaultAvatar}
        placeholder={defaultAvatar}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
      />
      {isRead(message) ? null : <View testID="message-dot" style={styles.dot} />}
    </View>
  );
}

/** A message row; reading it marks the record in place, and only its own row draws again. */
export const MessageCell = React.memo(function MessageCell({ message, onTap }: { message: JsonMap; onTap: (message: JsonMap) => void }) {
  useRevision(message);
  return (
    <Pressable testID="message-row" accessibilityRole="button" style={styles.row} onPress={() => onTap(message)}>
      <AvatarView message={message} />
      <View style={styles.column}>
        <Text style={styles.title}>{readText(message.title)}</Text>
        <Text style={styles.content}>{readText(message.content)}</Text>
        <Text style={styles.date}>{readText(message.createDate)}</Text>
        <View style={styles.divider} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#ffffff', paddingHorizontal: 10 },
  avatarBox: { width: 38, height: 38, marginTop: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19 },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, backgroundColor: '#ff5252' },
  column: { flex: 1, marginLeft: 10, paddingVertical: 5 },
  title: { fontSize: 15, color: cssColor(CColors.titleColor), marginTop: 5, marginBottom: 5 },
  content: { fontSize: 14, color: cssColor(CColors.subTitleColor), marginTop: 5, marginBottom: 10 },
  date: { fontSize: 12, color: cssColor(CColors.grayColor) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(CColors.sepColor), marginTop: 5 },
});
