import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { measureFieldHeight } from '../../platform/fieldHeight';
import { colors, fontSizes, spacing } from '../../theme';
import { SendButton } from './SendButton';

export interface ChatInputBarProps {
  /** The most characters the field takes; at the limit it says so. */
  maxLength: number;
  /** Resolves true once the text is sent: the field then empties; otherwise it keeps the text. */
  onSend: (text: string) => Promise<boolean>;
  /** Controls before the field, such as the gift button. */
  renderActions?: () => ReactNode;
}

const LINE_HEIGHT = 22;
const PADDING_TOP = spacing.sm;
const PADDING_BOTTOM = spacing.md;
/** The field grows with its text up to this many lines, then scrolls. */
const MAX_LINES = 5;
const heightOfLines = (lines: number) => lines * LINE_HEIGHT + PADDING_TOP + PADDING_BOTTOM;
const MIN_HEIGHT = heightOfLines(1);
const MAX_HEIGHT = heightOfLines(MAX_LINES);

/** The chat's input bar: the actions, a field that grows a few lines, and "发送". */
export function ChatInputBar({ maxLength, onSend, renderActions }: ChatInputBarProps) {
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  // Set at once, so a second press before the bar is drawn again sends nothing.
  const isSendingRef = useRef(false);

  const send = async (trimmed: string) => {
    if (isSendingRef.current) return;
    isSendingRef.current = true;
    setIsSending(true);
    const typed = text;
    try {
      const isSent = await onSend(trimmed);
      // What the member typed meanwhile stays.
      if (isSent) setText((current) => (current === typed ? '' : current));
    } finally {
      isSendingRef.current = false;
      setIsSending(false);
    }
  };

  return (
    <View style={styles.bar}>
      {renderActions?.()}
      <View style={styles.composer}>
        {text.length >= maxLength ? (
          <Text role="status" style={styles.limit}>{`最多可输入${maxLength}字`}</Text>
        ) : null}
        <GrowingField text={text} maxLength={maxLength} onChangeText={setText} />
      </View>
      <SendButton text={text} isBusy={isSending} onSend={(trimmed) => void send(trimmed)} />
    </View>
  );
}

interface GrowingFieldProps {
  text: string;
  maxLength: number;
  onChangeText: (text: string) => void;
}

/** A multi-line field as high as its text, between one line and `MAX_LINES`. */
function GrowingField({ text, maxLength, onChangeText }: GrowingFieldProps) {
  const fieldRef = useRef<TextInput>(null);
  const [needed, setNeeded] = useState<number>();
  const measure = () => setNeeded(measureFieldHeight(fieldRef.current));
  // Also when the text is set from outside, as when a sent text leaves the field.
  useLayoutEffect(measure, [text]);
  const height =
    needed === undefined ? undefined : Math.min(Math.max(needed, MIN_HEIGHT), MAX_HEIGHT);
  return (
    <TextInput
      ref={fieldRef}
      value={text}
      onChangeText={onChangeText}
      onLayout={measure}
      maxLength={maxLength}
      multiline
      placeholder="请输入"
      placeholderTextColor={colors.textMuted}
      accessibilityLabel="输入消息"
      underlineColorAndroid="transparent"
      style={[styles.field, height !== undefined && { height }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.surface,
  },
  composer: { flex: 1 },
  limit: {
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
    color: colors.destructive,
    fontSize: fontSizes.caption,
  },
  field: {
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingTop: PADDING_TOP,
    paddingBottom: PADDING_BOTTOM,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.title,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    outlineStyle: 'none',
  } as object,
});
