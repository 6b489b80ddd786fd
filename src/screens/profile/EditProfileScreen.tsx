/*
 * Shows a profile card with a round picture and a list of fixed detail rows, and lets the picture
 * be replaced by one from the picker. A press on the picture area runs the picker; a picked
 * image's URI goes into component state, and the next render draws it from there. The rows come
 * from a constant, so the picker and the state never touch them. The avatar's size is a share of
 * the device width and also sets the padding that leaves room for its upper half above the card.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickPhoto } from '../../platform/imagePicker';
import { ApplicationStyles, Colors, ScreenHeader, screenTitles } from '../../ui';
import { deviceWidth } from '../../utils';
import { DetailRow } from './components/DetailRow';
import { CameraIcon } from './components/icons';

/**
 * Each label doubles as the React key of its row, so two entries must not share one.
 */
const SAMPLE_DETAILS = [
  { label: 'Username', value: 'Rahul' },
  { label: 'Email', value: 'rahul@kadomi.in' },
  { label: 'Phone', value: '9876543210' },
  { label: 'Gender', value: 'Male' },
  { label: 'Date of birth', value: '14/08/1994' },
] as const;

/**
 * Computed once, when the module loads. On a device 400 units wide it gives 160, hence a corner
 * radius of 80, a top margin of -80 and a top padding of 96.
 */
const AVATAR_SIZE = deviceWidth * 0.4;
const BADGE_SIZE = 36;

// Sample content: the picked picture lives only as long as the screen; nothing is saved.
export default function EditProfileScreen() {
  const navigation = useNavigation();
  // Undefined until a picture has been picked; the avatar then shows only its grey background.
  const [image, setImage] = useState<string>();

  const choosePicture = async () => {
    const result = await pickPhoto({ maxWidth: 500, maxHeight: 500, folder: 'images' });
    // The outcome is told by `status`, and only 'picked' changes what is drawn. A failure is
    // logged, and with any other status the earlier picture simply stays.
    if (result.status === 'picked') setImage(result.image.uri);
    else if (result.status === 'failed') console.debug('The image picker failed', result.error);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={screenTitles.editProfile}
        onBack={() => navigation.goBack()}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="Done" hitSlop={12}>
            <Text style={ApplicationStyles.screen.headerRightText}>Done</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable
            onPress={() => void choosePicture()}
            accessibilityRole="button"
            accessibilityLabel="Upload your profile picture"
            style={styles.avatarArea}
          >
            <View style={styles.avatar}>
              {image ? (
                <Image
                  source={{ uri: image }}
                  style={styles.avatarImage}
                  accessibilityLabel="Your profile picture"
                />
              ) : null}
            </View>
            <View style={styles.badge}>
              <CameraIcon width={18} height={18} fill={Colors.WHITE_COLOR} />
            </View>
          </Pressable>
          {SAMPLE_DETAILS.map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The negative top margin lifts half of the avatar above the card, so the card must not clip its
 * children. The avatar itself does clip, which cuts the square picture to a circle; the badge is
 * therefore its sibling in `avatarArea` and not its child, or its corner would be cut off too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  content: { paddingTop: AVATAR_SIZE / 2 + 16, paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    paddingBottom: 12,
    borderRadius: 12,
    backgroundColor: Colors.WHITE_COLOR,
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  avatarArea: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    marginTop: -AVATAR_SIZE / 2,
    marginBottom: 12,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    borderWidth: 4,
    borderColor: Colors.WHITE_COLOR,
    backgroundColor: Colors.ATHENS_GREY,
  },
  avatarImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: AVATAR_SIZE * 0.04,
    bottom: AVATAR_SIZE * 0.04,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.WHITE_COLOR,
    backgroundColor: Colors.STRATOS,
  },
});
