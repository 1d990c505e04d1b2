/* Icons as plain texts in tests: the real sets load their font asynchronously,
   which re-renders outside act(); name and colour stay visible to queries. */
import { Text } from 'react-native';

type IconProps = { name: string; color?: string; size?: number; testID?: string };

function makeIcon() {
  const Icon = ({ name, color, testID }: IconProps) => (
    <Text testID={testID ?? `icon-${name}`} style={{ color }}>
      {`icon:${name}`}
    </Text>
  );
  Icon.glyphMap = {} as Record<string, number>;
  return Icon;
}

export const MaterialIcons = makeIcon();
export const Ionicons = makeIcon();
