import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackRate } from '../../store/videoMemory';
import { colors } from '../../theme';
import { playerColors } from '../../theme/player';

const rateText = (rate: PlaybackRate) => `${rate}x`;

export interface RateButtonProps {
  rate: PlaybackRate;
  isOpen: boolean;
  onToggle: () => void;
}

/** The speed on the player's bar; a tap opens or closes the choices. */
export function RateButton({ rate, isOpen, onToggle }: RateButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={`播放速度 ${rateText(rate)}`}
      aria-expanded={isOpen}
      onPress={onToggle}
      style={styles.button}
      testID="video-rate"
    >
      <Text style={styles.buttonText}>{rateText(rate)}</Text>
    </Pressable>
  );
}

export interface RateChoicesProps {
  rate: PlaybackRate;
  rates: readonly PlaybackRate[];
  onChoose: (rate: PlaybackRate) => void;
}

/** The speeds to choose from, over the picture above the bar. */
export function RateChoices({ rate, rates, onChoose }: RateChoicesProps) {
  return (
    <View style={styles.choices} role="radiogroup" aria-label="选择播放速度">
      {rates.map((choice) => (
        <Pressable
          key={choice}
          role="radio"
          aria-checked={choice === rate}
          aria-label={`${rateText(choice)} 倍速播放`}
          onPress={() => onChoose(choice)}
          style={styles.choice}
        >
          <Text style={[styles.choiceText, choice === rate && styles.chosen]}>
            {rateText(choice)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.textInverse, fontSize: 12, fontWeight: 'bold' },
  choices: {
    position: 'absolute',
    right: 44,
    bottom: 44,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: playerColors.menu,
  },
  choice: { paddingHorizontal: 16, paddingVertical: 5, alignItems: 'center' },
  choiceText: { color: colors.textInverse, fontSize: 13 },
  chosen: { color: colors.link, fontWeight: 'bold' },
});
