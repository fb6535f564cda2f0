import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The screen's own content as the page's `main` landmark, apart from the header and the tab bar. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: every screen it shows is a `main` region. */
export const mainScreenLayout = ({ children }: { children: ReactNode }) => <MainLandmark>{children}</MainLandmark>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
