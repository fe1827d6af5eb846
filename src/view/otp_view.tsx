/*
 * Collects a four-digit code on its own keypad, compares it with the code handed over and, on a
 * match, sends the registration body, stores the returned session and makes home the only screen.
 * A mismatch shows a toast and sends nothing. The digits, the request under way and whether the
 * screen is still open are held in refs, so handlers and awaited code read the present value and
 * not that of an older render. The countdown runs beside this and decides when the resend button
 * takes its place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { callApi } from '@/api/client';
import { failureText } from '@/api/failure_text';
import { accountPolicy, readAnswer, wholeEnvelope } from '@/api/policy';
import { resetTo, type ScreenProps, useAppBar, useHandOff } from '@/navigation';
import { sessionStore } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { DecorativeIcon, mainLandmark } from '@/widgets/decorative_icon';
import { smallDrawing } from '@/widgets/small_drawing';
import { useTexts } from '@/i18n';
import { makeStyles, useColors } from '@/styles/theme';
import { centredPage } from '@/styles/layouts';

/**
 * 200 seconds are 3 × 60 + 20, so the countdown starts at 3:20.
 */
export const countdownMs = 200_000;

/** H:M:SS or M:SS of a remaining time; hours and minutes unpadded, whole units rounded down. */
export function timerString(remainingMs: number): string {
  // Rounding to whole microseconds lets the floors below work on an integer: 59_000.0004 ms
  // becomes 59_000_000 and reads 0:59. A negative time counts as zero.
  const micros = Math.round(Math.max(0, remainingMs) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  // The remainder drops full hours: 3_725_000 ms holds 62 minutes, so 1 hour and 2 minutes, and
  // with 5 seconds reads 1:2:05.
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = String(Math.floor(micros / 1_000_000) % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The countdown text. It reads the time left from the deadline at each tick, so a late tick never
 * gives extra time, and it redraws only itself.
 */
export function OtpTimer({ durationMs, onDone }: { durationMs: number; onDone: () => void }) {
  // The initialiser runs once per mount, so renders do not move the deadline, and neither does a
  // later change of durationMs.
  const [deadline] = useState(() => Date.now() + durationMs);
  const [remaining, setRemaining] = useState(durationMs);
  const styles = useStyles();
  useEffect(() => {
    const tick = () => {
      // Clamped, so a tick that comes after the deadline still meets the test for zero.
      const left = Math.max(0, deadline - Date.now());
      setRemaining(left);
      if (left === 0) {
        // Stopped before onDone is called, so no further tick can report the end again.
        clearInterval(timer);
        onDone();
      }
    };
    const timer = setInterval(tick, 100);
    // onDone is a dependency: a caller that passes a new function on each render restarts the
    // interval each time, though the deadline stays.
    return () => clearInterval(timer);
  }, [deadline, onDone]);
  return (
    <Text style={styles.timer} testID="otp-timer">
      {timerString(remaining)}
    </Text>
  );
}

/** The session comes in the envelope itself; storing it is the screen's business. */
const registerPolicy = accountPolicy(wholeEnvelope);

/**
 * A digit key is also the value it types; the two words get branches of their own when the rows
 * are drawn.
 */
const keypadRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['check', '0', 'backspace'],
] as const;

export function OtpView({ route, navigation }: ScreenProps<'OtpView'>) {
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  useAppBar(t('otp.appBar'));
  const secrets = useHandOff(route.params.secrets);
  const { width } = useWindowDimensions();
  const [digits, setDigitsState] = useState<readonly string[]>([]);
  // Two taps within one frame must both see the slots the first one filled.
  const digitsRef = useRef<readonly string[]>([]);
  // The ref changes at once and the state follows for drawing. Changes to the digits must go
  // through here, or what is shown and what is submitted drift apart.
  const setDigits = (next: readonly string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };
  // Each round of the countdown is a new timer with its own deadline.
  const [countdownRound, setCountdownRound] = useState(0);
  const [isResendHidden, setIsResendHidden] = useState(true);
  // Kept stable by useCallback, because a new function would restart the timer's interval each
  // time a digit redraws this screen.
  const onCountdownDone = useCallback(() => setIsResendHidden(false), []);
  const isRegisteringRef = useRef(false);
  const isOpenRef = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's Strict Mode runs the cleanup and then the effect once
    // more on the same component, which would leave it false.
    isOpenRef.current = true;
    return () => void (isOpenRef.current = false);
  }, []);

  const submitOTP = async (code: string) => {
    // A screen opened without its hand-off (a restored state) has no code that could match.
    if (secrets === undefined || code !== secrets.otp) return showToast(t('otp.noMatch'));
    // Set before the first await, so a key pressed straight after the fourth digit already finds
    // it true.
    isRegisteringRef.current = true;
    try {
      const answer = readAnswer(await callApi('register', secrets.body), registerPolicy);
      // If the screen was closed during the request, the answer is dropped: nothing is stored and
      // no toast appears.
      if (!isOpenRef.current) return;
      if (!answer.ok) return showToast(answer.toast ?? failureText.unreadable);
      // Storing comes before navigation, so home opens with the session in place. On false the
      // screen and its digits stay, and the user can try again.
      if (!(await sessionStore.storeUserData(answer.value))) {
        return showToast(failureText.sessionNotStored);
      }
      // Storing was awaited too, so the screen may have closed meanwhile; the stack is then left
      // alone.
      if (isOpenRef.current) resetTo(navigation, 'HomeScreen');
    } finally {
      // Runs after the early returns and after a throw as well; otherwise the fourth slot would
      // stay shut for good.
      isRegisteringRef.current = false;
    }
  };

  const _setCurrentDigit = (digit: string) => {
    // Read from the ref, because the digits of this render may be one tap behind.
    const current = digitsRef.current;
    if (current.length >= 4) return;
    // One registration at a time: the fourth digit waits until the answer is in.
    if (current.length === 3 && isRegisteringRef.current) return;
    const next = [...current, digit];
    setDigits(next);
    // The code is joined from next, as the state set above is not visible until the next render.
    if (next.length === 4) void submitOTP(next.join(''));
  };

  // Slicing an empty array gives an empty one, so extra presses do no harm. Deleting stays
  // possible during a request.
  const backspace = () => setDigits(digitsRef.current.slice(0, -1));

  const clearOtp = () => setDigits([]);
  const _startCountdown = () => {
    // Hiding the button brings the timer back, newly mounted and so with the full time.
    setIsResendHidden(true);
    setCountdownRound((round) => round + 1);
  };

  // The keypad's height follows the window: 390 wide gives 390 - 80 = 310, 1000 wide is capped at
  // 480 and gives 400, and less than 80 wide gives 0.
  return (
    <View {...mainLandmark} style={styles.screen} testID="OtpView">
      <Text style={styles.title}>{t('otp.title')}</Text>
      <Text style={styles.subtitle}>{t('otp.subtitle')}</Text>
      <View style={styles.boxes}>
        {[0, 1, 2, 3].map((slot) => (
          <View key={slot} style={styles.box} testID={`otp-digit-${slot + 1}`}>
            <Text style={styles.boxText} {...smallDrawing}>
              {digits[slot] ?? ''}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.countdown}>
        {isResendHidden ? (
          <>
            <DecorativeIcon name="access-time" size={20} color={c.secondaryIcon} />
            <OtpTimer key={countdownRound} durationMs={countdownMs} onDone={onCountdownDone} />
          </>
        ) : (
          <Pressable
            testID="otp-resend"
            accessibilityRole="button"
            style={styles.resend}
            onPress={() => {
              clearOtp();
              _startCountdown();
            }}
          >
            <Text style={styles.resendText}>{t('otp.resend')}</Text>
          </Pressable>
        )}
      </View>
      {/* As tall as a phone is wide; a wide window gets a phone's keypad, not a wall of keys. */}
      <View style={[styles.keypad, { height: Math.max(0, Math.min(width, 480) - 80) }]}>
        {keypadRows.map((row) => (
          <View key={row.join()} style={styles.keyRow}>
            {row.map((key) => {
              if (key === 'check') {
                // Until the code is whole the key is transparent, not left out, so the 0 keeps the
                // middle of its row.
                const isShown = digits.length === 4;
                return (
                  <Pressable
                    key={key}
                    testID="otp-key-check"
                    accessibilityRole="button"
                    accessibilityLabel={t('otp.done')}
                    accessibilityElementsHidden={!isShown}
                    style={[styles.key, !isShown && styles.hidden]}
                    // Typing the fourth digit is what submits; this key only shows the code is whole.
                    onPress={() => {}}
                  >
                    <DecorativeIcon name="check" size={28} color={c.text} />
                  </Pressable>
                );
              }
              if (key === 'backspace') {
                return (
                  <Pressable
                    key={key}
                    testID="otp-key-backspace"
                    accessibilityRole="button"
                    accessibilityLabel={t('otp.deleteDigit')}
                    style={styles.key}
                    onPress={backspace}
                  >
                    <DecorativeIcon name="backspace" size={26} color={c.text} />
                  </Pressable>
                );
              }
              // With the two words handled above, key can only be a digit here.
              return (
                <Pressable
                  key={key}
                  testID={`otp-key-${key}`}
                  accessibilityRole="button"
                  style={styles.key}
                  onPress={() => _setCurrentDigit(key)}
                >
                  <Text style={styles.keyText} {...smallDrawing}>
                    {key}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A radius of 32 on a 64 by 64 key makes it a circle. The hidden style sets nothing but opacity,
 * so it can be laid over the key style without moving anything.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { ...centredPage(c), justifyContent: 'space-evenly', paddingHorizontal: 24 },
    title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: c.text },
    subtitle: { fontSize: 15, textAlign: 'center', color: c.strongSecondaryText },
    boxes: { flexDirection: 'row', justifyContent: 'center' },
    box: {
      width: 44,
      height: 48,
      marginHorizontal: 8,
      borderBottomWidth: 2,
      borderBottomColor: c.text,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxText: { fontSize: 24, color: c.text },
    countdown: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
    timer: { fontSize: 16, marginLeft: 6, color: c.text },
    resend: {
      borderRadius: 20,
      backgroundColor: c.primary,
      paddingHorizontal: 20,
      paddingVertical: 8,
    },
    resendText: { color: c.onPrimary, fontSize: 15 },
    keypad: { alignSelf: 'stretch', maxHeight: 420, justifyContent: 'space-evenly' },
    keyRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
    key: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: c.keypadKey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyText: { fontSize: 24, color: c.text },
    hidden: { opacity: 0 },
  }),
);
