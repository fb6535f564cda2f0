import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadApp } from '../platform/reload';
import { colors, radii, spacing, typography } from '../theme';
import { useTexts } from '../i18n/texts';

function ErrorView({ onReload }: { onReload(): void }) {
  const t = useTexts('common');
  return (
    <View style={styles.screen} testID="error-view">
      <Text style={styles.title} accessibilityRole="header">
        {t('errorView.title')}
      </Text>
      <Text style={styles.message}>{t('errorView.message')}</Text>
      <Pressable
        testID="error-view-reload"
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('errorView.reload')}</Text>
      </Pressable>
    </View>
  );
}

interface State {
  failed: boolean;
  /** A new value builds the whole tree below anew. */
  generation: number;
}

/** Catches a failure while drawing anywhere below and shows a plain way back instead of an empty page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unexpected failure while drawing:', error, info.componentStack);
  }

  private readonly reload = () => {
    reloadApp(() => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 })));
  };

  render() {
    if (this.state.failed) return <ErrorView onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: {
    ...typography.greeting,
    textAlign: 'center',
  },
  message: {
    ...typography.caption,
    textAlign: 'center',
  },
  button: {
    minHeight: 52,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
});
