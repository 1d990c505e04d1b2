import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { LinkOpener } from '@/core/platform/linking';
import { preloadGestureKit } from '@/shared/gesture_kit';

import type { ReportKind } from '../report_mail';
import { ReportSheet, type ReportSheetHandle } from './ReportSheet';

const OpenReport = createContext<((kind: ReportKind) => void) | null>(null);

/**
 * Holds the page's report sheet over everything under it, the header
 * included. A sheet lays itself out in the view it is drawn in: inside a
 * tab's scrolled content it sat below the screen, with "Gửi báo cáo" out of
 * reach, and inside a tab it would slide under the page's header.
 */
export function ReportLayer({ children, opener }: { children: ReactNode; opener?: LinkOpener }) {
  const sheet = useRef<ReportSheetHandle>(null);
  const asked = useRef(0);
  const [request, setRequest] = useState<{ kind: ReportKind; n: number } | null>(null);
  // The sheet library comes with the page, not with the first report: the
  // reader opened from here draws with it too, and fetching and running it
  // after the tap on "Đọc ngay" held the first paragraph back by ~80 ms.
  useEffect(() => {
    preloadGestureKit().catch(() => {});
  }, []);
  useEffect(() => {
    if (request !== null) sheet.current?.present();
  }, [request]);
  const open = useCallback((kind: ReportKind) => setRequest({ kind, n: ++asked.current }), []);
  return (
    <OpenReport.Provider value={open}>
      {children}
      {request !== null ? (
        <View style={styles.layer} pointerEvents="box-none">
          <ReportSheet ref={sheet} kind={request.kind} opener={opener} />
        </View>
      ) : null}
    </OpenReport.Provider>
  );
}

/** Opens the report sheet of the page for `kind`. */
export function useOpenReport(): (kind: ReportKind) => void {
  const open = useContext(OpenReport);
  if (open === null) throw new Error('useOpenReport needs a ReportLayer above it');
  return open;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
