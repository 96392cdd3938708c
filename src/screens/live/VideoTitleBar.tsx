import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orientation } from '../../platform/orientation';
import { colors, fontSizes } from '../../theme';

export interface VideoTitleBarProps {
  title?: string;
  /** Hides the whole bar (while the video is full screen). */
  hide?: boolean;
  /** The back arrow turns the device upright before leaving. */
  forcePortrait?: boolean;
}

/** The title bar of the screens that hide the navigator's header: a back arrow and a centred title. */
export function VideoTitleBar({
  title = '',
  hide = false,
  forcePortrait = false,
}: VideoTitleBarProps) {
  const navigation = useNavigation();
  if (hide) return null;
  const onBack = () => {
    if (forcePortrait) void orientation.lockPortrait();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('main');
  };
  return (
    <View style={styles.bar} testID="video-title-bar">
      <Pressable
        role="button"
        aria-label="返回"
        onPress={onBack}
        style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        testID="video-title-back"
      >
        <AntDesign name="left" size={30} color={colors.link} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 45, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  side: { width: 35, height: 45, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
});
