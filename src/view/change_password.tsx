/*
 * Lets a logged-in user set a new password. Three hidden fields feed local state, and the button
 * posts them trimmed; a failure is toasted with the texts kept, while a success logs out and puts
 * the login screen in this one's place. The busy state frames each attempt: it is claimed before
 * the request, given back on failure and asked once more before leaving.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { callApi } from '@/api/client';
import { accountPolicy, ignoreData, readAnswer } from '@/api/policy';
import { useStackNavigation } from '@/navigation';
import { sessionStore } from '@/state/session_store';
import { AccountPage } from '@/widgets/account_form';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { OutlinedPasswordField } from '@/widgets/fields';
import { useTexts } from '@/i18n';
import { lightTheme, makeStyles, useColors } from '@/styles/theme';

/** The button's ground in the light theme. */
export const changeButtonColor = lightTheme.colors.action;

/**
 * Holds no texts itself: they live in the form, so typing re-renders the form and not this frame.
 */
export function ChangePassword() {
  const { t } = useTexts();
  return (
    <AccountPage testID="ChangePassword" title={t('changePassword.title')}>
      <ChangePasswordForm />
    </AccountPage>
  );
}

export function ChangePasswordForm() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  // A second press while the first change is under way would be refused by the server (the
  // old password is no longer the current one) and toast that refusal over the login screen.
  const busy = useBusyState();
  // The texts are kept as typed and trimmed only when sent, so blanks do not vanish from a field
  // during typing.
  const [oldText, setOldText] = useState('');
  const [newText, setNewText] = useState('');
  const [confirmText, setConfirmText] = useState('');

  const fail = busy.fail;

  // Nothing on the success path ends the busy state, because the screen is about to be replaced.
  const submit = async () => {
    if (!busy.begin()) return;
    // The server decides what a good password is; the form only trims.
    const result = await callApi('change_password', {
      old_password: oldText.trim(),
      new_password: newText.trim(),
      c_password: confirmText.trim(),
    });
    // Only success or failure matters here, so the answer's data is ignored.
    const answer = readAnswer(result, accountPolicy(ignoreData));
    // The field states are left alone, so the user can correct one text and press again.
    if (!answer.ok) return fail(answer.toast);
    // Asked after the wait, since things may have changed while the request ran; on a no, neither
    // the logout nor the navigation happens.
    if (!busy.isOpen()) return;
    // Not awaited: the login screen appears without waiting for the logout's own request to the
    // server.
    void sessionStore.logout();
    // Replacing, not pushing, means that going back leads to the screen beneath and not to this
    // form.
    navigation.replace('Login');
  };

  return (
    <>
      <Text style={styles.title}>{t('changePassword.title')}</Text>
      <OutlinedPasswordField
        label={t('changePassword.current')}
        value={oldText}
        onChangeText={setOldText}
        testID="change-old"
        autoComplete="current-password"
      />
      <OutlinedPasswordField
        label={t('changePassword.new')}
        value={newText}
        onChangeText={setNewText}
        testID="change-new"
        autoComplete="new-password"
      />
      <OutlinedPasswordField
        label={t('changePassword.confirm')}
        value={confirmText}
        onChangeText={setConfirmText}
        testID="change-confirm"
        autoComplete="new-password"
      />
      <BusyButton
        title={t('changePassword.title')}
        color={c.action}
        isBusy={busy.isBusy}
        onPress={() => void submit()}
        testID="change-submit"
      />
    </>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    title: { fontSize: 18, textAlign: 'center', color: c.text, marginBottom: 16 },
  }),
);
