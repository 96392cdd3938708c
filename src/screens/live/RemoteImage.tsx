import AntDesign from '@expo/vector-icons/AntDesign';
import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { liveColors } from '../../theme/live';

export interface RemoteImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** What the picture shows, for screen readers. */
  label?: string;
  testID?: string;
}

/** A picture from the server; without an address the area stays empty, a failed load shows a mark. */
export function RemoteImage({ uri, style, resizeMode = 'cover', label, testID }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri) return <View style={style} testID={testID} />;
  if (failedUri === uri) {
    return (
      <View style={[style, styles.placeholder]} role="img" aria-label={label} testID={testID}>
        <AntDesign name="picture" size={28} color={liveColors.pictureIcon} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      alt={label}
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liveColors.pictureWaiting,
  },
});
