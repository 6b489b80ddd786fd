/*
 * Draws one pressable line: a round picture, then a column with name and time, an optional
 * subtitle, and the message with a count badge. It holds no state, so what it shows follows wholly
 * from its props, and a press goes straight to the caller's callback. The count alone decides
 * between the quiet and the highlighted look, and whether there is a badge.
 */
import { Image, type ImageProps } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { cropName, normalize } from '../../../utils';

export type InboxRowProps = {
  avatar: ImageProps['source'];
  name: string;
  time: string;
  /**
   * Undefined and an empty string both drop the subtitle line, so the column closes up around the
   * other two.
   */
  subtitle?: string;
  message: string;
  unreadCount: number;
  /**
   * Width and height of the picture; half of it becomes the corner radius, so the default 50 gives
   * a radius of 25 and a full circle.
   */
  avatarSize?: number;
  onPress: () => void;
};

// One conversation of the chats list; unread ones have a dark time and message.
export function InboxRow({
  avatar,
  name,
  time,
  subtitle,
  message,
  unreadCount,
  avatarSize = 50,
  onPress,
}: InboxRowProps) {
  // Zero or a negative count leaves the grey texts and no badge. The unread styles come second in
  // their style arrays, so they override just the colour or font they name.
  const unread = unreadCount > 0;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <Image
        source={avatar}
        style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
        accessibilityLabel=""
      />
      <View style={styles.middle}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {cropName(name, 28)}
          </Text>
          <Text style={[styles.time, unread && styles.timeUnread]}>{time}</Text>
        </View>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {cropName(subtitle, 28)}
          </Text>
        ) : null}
        <View style={styles.bottomLine}>
          <Text style={[styles.message, unread && styles.messageUnread]} numberOfLines={1}>
            {cropName(message, 32)}
          </Text>
          {unread ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{unreadCount}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name and the message take the leftover width, so the time and the badge keep their own. The
 * badge is 20 high with a radius of 10: a short count sits in a circle, a longer one stretches it
 * into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 14 },
  middle: { flex: 1, gap: 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bottomLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: {
    flex: 1,
    fontFamily: Fonts.typefaces.montserratMedium,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  subtitle: {
    fontFamily: Fonts.typefaces.montserratRegular,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  time: { fontFamily: Fonts.typefaces.montserratRegular, fontSize: normalize(12), color: Colors.DOVE_GREY },
  timeUnread: { fontFamily: Fonts.typefaces.AvenirHeavy, color: Colors.STRATOS },
  message: {
    flex: 1,
    fontFamily: Fonts.typefaces.montserratRegular,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  messageUnread: { color: Colors.STRATOS },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.FUEL_YELLOW,
  },
  badgeText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(11), color: Colors.STRATOS },
});
