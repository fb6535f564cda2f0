import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';
import { TOUCH_TARGET } from '../../theme';

/**
 * The browser's header draws the toolkit's back arrow in a 30-pixel box; this one is a
 * fingertip's size and says only the catalogue's "back" word. The phones' headers are the
 * system's own and keep the system's button.
 */
export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, label, ...rest }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
      canGoBack ? (
        <HeaderBackButton {...rest} label={label} accessibilityLabel={label} onPress={goBack} style={styles.back} testID="header-back" />
      ) : null,
  };
}

const styles = StyleSheet.create({
  back: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
