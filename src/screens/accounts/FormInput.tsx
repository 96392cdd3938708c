import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes } from '../../theme';
import { memberColors } from '../../theme/member';
import { ClearButton } from './ClearButton';

export type FormInputKind = 'text' | 'phone' | 'number';

export interface FormInputProps {
  icon: 'user' | 'key' | 'mobile' | 'safety';
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  kind?: FormInputKind;
  /** Masks what is typed. */
  secure?: boolean;
  maxLength?: number;
  /** Drawn at the right end, after the clear button. */
  accessory?: ReactNode;
  /** What is wrong with the input, said under it. */
  note?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

const keyboards = {
  text: { keyboardType: 'default', inputMode: 'text' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel' },
  number: { keyboardType: 'number-pad', inputMode: 'numeric' },
} as const;

// Phone inputs keep digits and grouping spaces, number inputs digits only.
const allowed: Record<FormInputKind, RegExp | null> = {
  text: null,
  phone: /[^\d ]/g,
  number: /\D/g,
};

/** One row of an account form: an icon, the input, a clear button and an optional accessory. */
export function FormInput({
  icon,
  placeholder,
  value,
  onChangeText,
  kind = 'text',
  secure = false,
  maxLength,
  accessory,
  note,
  onFocus,
  onBlur,
}: FormInputProps) {
  const filter = allowed[kind];
  return (
    <>
      <View style={styles.row}>
        <AntDesign name={icon} size={20} color={colors.textMuted} style={styles.icon} />
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={memberColors.placeholderText}
          value={value}
          onChangeText={(text) => onChangeText(filter ? text.replace(filter, '') : text)}
          secureTextEntry={secure}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          aria-label={placeholder}
          onFocus={onFocus}
          onBlur={onBlur}
          {...keyboards[kind]}
        />
        {value ? (
          <ClearButton
            label={`清除${placeholder.replace(/^请(再次)?输入/, '')}`}
            onPress={() => onChangeText('')}
          />
        ) : null}
        {accessory}
      </View>
      {note ? (
        <Text role="alert" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: { width: 24, marginRight: 10 },
  // Under the input's text, past its icon.
  note: {
    paddingLeft: 50,
    paddingRight: 16,
    paddingVertical: 6,
    fontSize: fontSizes.small,
    color: colors.destructive,
  },
  // minWidth 0: a browser input keeps its own default width otherwise, pushing the accessory out.
  input: {
    flex: 1,
    minWidth: 0,
    height: 54,
    fontSize: 16,
    color: colors.text,
    outlineStyle: 'none',
  } as object,
});
