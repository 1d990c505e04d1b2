import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { saveFailedText, useLibrarySaveFailures } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';

export const saveFailedBarMs = 4000;

/**
 * A floating red bar saying that a library change could not be stored (the
 * list already shows what is stored again). Each new failure shows it anew.
 */
export function SaveFailedBar() {
  const failures = useLibrarySaveFailures();
  // Failures from before this screen was shown are not its to report.
  const seen = useRef(failures);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (failures === seen.current) return;
    seen.current = failures;
    setVisible(true);
    const timer = setTimeout(() => setVisible(false), saveFailedBarMs);
    return () => clearTimeout(timer);
  }, [failures]);

  if (!visible) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" role="alert">
      <Text style={styles.text}>{saveFailedText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.error,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: colors.onError, fontSize: 14 },
});
