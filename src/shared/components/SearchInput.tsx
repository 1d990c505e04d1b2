import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import {
  Pressable,
  TextInput,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme/colors';
import { noFocusRing } from '@/core/theme/no_focus_ring';

export interface SearchInputProps {
  ref?: Ref<TextInput>;
  testID: string;
  clearTestID: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** After the box was emptied with its "×" button. */
  onClear: () => void;
  returnKeyType: ReturnKeyTypeOptions;
  style: StyleProp<TextStyle>;
  clearSize: number;
  clearStyle?: StyleProp<ViewStyle>;
}

/** The novel search box and, once something is typed, its "×" button; its bar lays them out. */
export function SearchInput({
  ref,
  testID,
  clearTestID,
  value,
  onChangeText,
  onSubmitEditing,
  onClear,
  returnKeyType,
  style,
  clearSize,
  clearStyle,
}: SearchInputProps) {
  return (
    <>
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder="Tìm kiếm truyện..."
        placeholderTextColor={colors.textMuted}
        returnKeyType={returnKeyType}
        // Android edit fields draw an underline; these sit borderless in their bar.
        underlineColorAndroid="transparent"
        style={[style, noFocusRing]}
      />
      {value.length > 0 ? (
        <Pressable
          testID={clearTestID}
          accessibilityRole="button"
          accessibilityLabel="Xóa"
          hitSlop={8}
          onPress={onClear}
          style={clearStyle}
        >
          <MaterialIcons name="close" size={clearSize} color={colors.textDim} />
        </Pressable>
      ) : null}
    </>
  );
}
