import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n, useTexts } from '@/i18n';
import { centredPage } from '@/styles/layouts';
import { spacing } from '@/styles/spacing';
import { makeStyles } from '@/styles/theme';

/** In the language shown when read. */
export const screenBoundaryTexts = {
  get title() {
    return i18n.t('screenFailure.title');
  },
  get message() {
    return i18n.t('screenFailure.message');
  },
  get retry() {
    return i18n.t('screenFailure.retry');
  },
};

type Props = {
  children: ReactNode;
  /**
   * Called when a retry meets the very same error object again: a web chunk that failed to
   * arrive is remembered by React as failed, and only a fresh page fetches it anew.
   */
  onStuck?: () => void;
};

type State = { error: unknown; lastError: unknown; attempt: number };

const nothing = Symbol('no error');

/**
 * Keeps a screen that fails to draw (a render error, a web chunk that did not arrive) from
 * blanking the whole app: the screen shows what happened and a way to try again, while the app
 * bar and the back action go on working.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { error: nothing, lastError: nothing, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    console.warn('A screen could not be drawn:', error);
    if (error === this.state.lastError) this.props.onStuck?.();
  }

  private retry = () => {
    // A new key draws the screen from scratch rather than from its broken state.
    this.setState(({ error, attempt }) => ({
      error: nothing,
      lastError: error,
      attempt: attempt + 1,
    }));
  };

  render() {
    if (this.state.error === nothing) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return <ScreenFailure onRetry={this.retry} />;
  }
}

/** What a screen that cannot be shown draws in its place. */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="screen-failed" role="alert">
      <Text style={styles.title}>{t('screenFailure.title')}</Text>
      <Text style={styles.message}>{t('screenFailure.message')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="screen-retry"
      >
        <Text style={styles.buttonText}>{t('screenFailure.retry')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { ...centredPage(c), padding: spacing.screenSide },
    title: { fontSize: 18, fontWeight: '700', color: c.text, textAlign: 'center' },
    message: { fontSize: 14, color: c.text, marginTop: 8, textAlign: 'center' },
    button: {
      marginTop: 24,
      minHeight: spacing.minTouch,
      minWidth: 160,
      paddingHorizontal: 24,
      paddingVertical: 8,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primary,
    },
    pressed: { opacity: 0.85 },
    buttonText: { color: c.onPrimary, fontSize: 16, textAlign: 'center' },
  }),
);
