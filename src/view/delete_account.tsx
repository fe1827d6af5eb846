/*
 * Deletes the user's account after a password and a confirmation. The button runs ask, which
 * checks the password and opens the dialog; the dialog's delete action runs remove, which sends
 * the request and reads the answer. Only an accepted answer touches the device: history and
 * session are dropped and the stack is reset to Login, while a failure shows a toast and leaves
 * the user on the form. The field's raw text is kept in state and trimmed at each use.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callApi } from '@/api/client';
import { accountDeletionPolicy, readAnswer } from '@/api/policy';
import { resetTo, useStackNavigation } from '@/navigation';
import { i18n, useTexts } from '@/i18n';
import { makeStyles, useColors } from '@/styles/theme';
import { sessionStore } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { attemptHistory } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { Validate } from '@/utils/validate';
import { AccountPage } from '@/widgets/account_form';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { PasswordField } from '@/widgets/fields';
import { PrivacyPolicyLink } from '@/widgets/privacy_policy';
import { AlertDialog } from '@/widgets/question_runner/dialogs';

/** In the language shown when read. */
export const deletionTexts = {
  get title() {
    return i18n.t('deleteAccount.title');
  },
  get explanation() {
    return i18n.t('deleteAccount.explanation');
  },
  get confirmTitle() {
    return i18n.t('deleteAccount.confirmTitle');
  },
  get confirm() {
    return i18n.t('deleteAccount.confirm');
  },
  get deleted() {
    return i18n.t('deleteAccount.deleted');
  },
};

export function DeleteAccount() {
  const { t } = useTexts();
  return (
    <AccountPage testID="DeleteAccount" title={t('deleteAccount.title')}>
      <DeleteAccountForm />
    </AccountPage>
  );
}

export function DeleteAccountForm() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const c = useColors();
  const styles = useStyles();
  const busy = useBusyState();
  const [password, setPassword] = useState('');
  const [isAsking, setAsking] = useState(false);
  // Passed to the dialog as returnTo. It refers to the View around the button, and
  // collapsable={false} there keeps Android from flattening that View away, which would leave the
  // ref without a native view.
  const button = useRef<View>(null);

  const ask = () => {
    // Asked before the question, so that the question is about deleting and nothing else.
    const problem = Validate.requiredField(password.trim());
    // A password made of spaces alone was trimmed to nothing and ends here, with the dialog still
    // closed.
    if (problem !== undefined) return showToast(problem);
    setAsking(true);
  };

  const remove = async () => {
    setAsking(false);
    // The dialog is already closed at this point. If begin does not grant the busy state, the call
    // ends before any request, so one deletion runs at a time.
    if (!busy.begin()) return;
    // Whose history this phone keeps, taken before the session that names it ends.
    const user = userKey(sessionStore.getSnapshot().email);
    const result = await callApi('delete_account', { password: password.trim() });
    const answer = readAnswer(result, accountDeletionPolicy);
    // Ends the busy state and shows the reason, so the form can be used again with the password
    // still in it. The success path has no counterpart, because it leaves the screen.
    if (!answer.ok) return busy.fail(answer.toast);
    // The server has ended every session of the account already: what is left is this phone's.
    void attemptHistory.forget(user);
    // Neither cleanup is awaited, so the user reaches Login at once. The history key was computed
    // before the request, so clearing the session here cannot change whose history is forgotten.
    void sessionStore.logout();
    // Replaces the whole stack instead of pushing, so Back cannot lead to screens of the deleted
    // account.
    resetTo(navigation, 'Login');
    showToast(deletionTexts.deleted);
  };

  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {t('deleteAccount.title')}
      </Text>
      <Text style={styles.explanation}>{t('deleteAccount.explanation')}</Text>
      <PasswordField
        hint={t('login.passwordHint')}
        value={password}
        onChangeText={setPassword}
        testID="delete-password"
        autoComplete="current-password"
      />
      <View ref={button} collapsable={false} style={styles.button}>
        <BusyButton
          title={t('deleteAccount.submit')}
          color={c.danger}
          isBusy={busy.isBusy}
          onPress={ask}
          testID="delete-submit"
        />
      </View>
      <PrivacyPolicyLink testID="delete-privacy-policy" />
      <AlertDialog
        isVisible={isAsking}
        testID="delete-dialog"
        title={t('deleteAccount.confirmTitle')}
        content={t('deleteAccount.confirm')}
        // Whose account it is, on a phone that more than one person uses.
        detail={sessionStore.getSnapshot().email}
        onDismiss={() => setAsking(false)}
        returnTo={button}
        actions={[
          { text: t('account.cancel'), onPress: () => setAsking(false) },
          { text: t('deleteAccount.delete'), onPress: () => void remove() },
        ]}
      />
    </>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    title: { fontSize: 18, textAlign: 'center', color: c.text, marginBottom: 12 },
    explanation: { fontSize: 14, lineHeight: 20, color: c.text, marginBottom: 12 },
    button: { alignSelf: 'stretch' },
  }),
);
