import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { showToast } from '@/utils/toast';
import { makeStyles, useColors } from '@/styles/theme';

type BusyButtonProps = {
  title: string;
  isBusy: boolean;
  onPress: () => void;
  testID: string;
  /** The button's ground, white text on it; the brand colour unless given. */
  color?: string;
};

/** A form's submit button: its title when idle, a white spinner while busy; busy presses do nothing. */
export function BusyButton({ title, isBusy, onPress, testID, color }: BusyButtonProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: isBusy }}
      onPress={() => {
        if (!isBusy) onPress();
      }}
      style={[styles.button, { backgroundColor: color ?? c.primary }]}
    >
      {isBusy ? (
        <ActivityIndicator color={c.onPrimary} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

export type BusyState = {
  isBusy: boolean;
  /** Enters the busy state; false when it was busy already, so the caller must not go on. */
  begin(): boolean;
  end(): void;
  /** False once the form has closed: a late answer must not move the stack or show a toast. */
  isOpen(): boolean;
  /**
   * Ends a request that went wrong: idle again, with the toast (when there is one to show),
   * unless the form has closed.
   */
  fail(message: string | undefined): void;
};

/**
 * The idle/busy state of a form. The ref answers at once: two presses in one frame both see the
 * state of the last render, and only the first of them may start a request.
 */
export function useBusyState(): BusyState {
  const busyRef = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const begin = useCallback(() => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setIsBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    busyRef.current = false;
    setIsBusy(false);
  }, []);
  const openRef = useRef(true);
  useEffect(() => {
    openRef.current = true;
    return () => void (openRef.current = false);
  }, []);
  const isOpen = useCallback(() => openRef.current, []);
  const fail = useCallback(
    (message: string | undefined) => {
      if (!openRef.current) return;
      end();
      if (message !== undefined) showToast(message);
    },
    [end],
  );
  return { isBusy, begin, end, isOpen, fail };
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      // Taller, not clipped, when a large font wraps the title.
      minHeight: 46,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      marginVertical: 12,
    },
    title: { color: c.onPrimary, fontSize: 16, textAlign: 'center' },
  }),
);
