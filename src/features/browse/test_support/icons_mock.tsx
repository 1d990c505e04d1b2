/* Icons as plain text in tests: the real set loads its font asynchronously. */
import { Text } from 'react-native';

const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;

export const MaterialIcons = Icon;
export const Ionicons = Icon;
