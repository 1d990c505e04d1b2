import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Browsers need no gesture root: the same box, without the libraries on the start-up path. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
