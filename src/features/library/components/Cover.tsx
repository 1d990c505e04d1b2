import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface CoverLook {
  /** Box shown when there is no address or the image failed. */
  missing: string;
  /** Box shown while the image loads. */
  loading: string;
  /** Book icon colour on the missing box. */
  icon: string;
  /** Whether the loading box shows the icon too. */
  iconWhileLoading: boolean;
  iconSize: number;
}

/** A cover image over a placeholder box that stays when there is nothing to show. */
export function Cover({
  uri,
  look,
  style,
  testID,
}: {
  uri: string | null;
  look: CoverLook;
  style: ViewStyle;
  testID?: string;
}) {
  // Tied to the address it was seen for, so a new address starts out loading.
  const [seen, setSeen] = useState<{ uri: string; state: 'loaded' | 'failed' } | null>(null);
  const state = seen !== null && seen.uri === uri ? seen.state : 'loading';
  const hasImage = uri !== null && uri.trim() !== '' && state !== 'failed';
  const showIcon = !hasImage || (state === 'loading' && look.iconWhileLoading);
  const box = !hasImage ? look.missing : look.loading;
  return (
    <View style={[style, styles.clip, { backgroundColor: box }]} testID={testID}>
      {showIcon && state !== 'loaded' ? (
        <View style={styles.center} testID={testID ? `${testID}-placeholder` : undefined}>
          <MaterialIcons name="book" size={look.iconSize} color={look.icon} />
        </View>
      ) : null}
      {hasImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          onLoad={() => setSeen({ uri, state: 'loaded' })}
          onError={() => setSeen({ uri, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
