import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type DialogAction = { text: string; onPress: () => void };

type AlertDialogProps = {
  isVisible: boolean;
  title?: string;
  content: string;
  /** A line under the content, when there is something to add. */
  detail?: string;
  actions: readonly DialogAction[];
  /** A tap beside the dialog or the system back action. */
  onDismiss: () => void;
  testID: string;
};

/**
 * A question with its buttons. A Modal rather than the platform alert, which does nothing in
 * the web build.
 */
export function AlertDialog({
  isVisible,
  title,
  content,
  detail,
  actions,
  onDismiss,
  testID,
}: AlertDialogProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Close dialog">
        {/* A press on the dialog itself must not reach the backdrop. */}
        <Pressable style={styles.dialog} testID={testID} accessibilityRole="alert" onPress={null}>
          {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.content}>{content}</Text>
          {detail !== undefined ? (
            <Text style={styles.detail} testID={`${testID}-detail`}>
              {detail}
            </Text>
          ) : null}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.text}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
                testID={`${testID}-${action.text}`}
              >
                <Text style={styles.actionText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The modal spinner of a submission: neither a tap beside it nor the back action closes it. */
export function ProgressDialog({ isVisible }: { isVisible: boolean }) {
  return (
    <Modal visible={isVisible} transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, styles.progress]} testID="progress-dialog">
          <ActivityIndicator color="#2196F3" />
          <Text style={styles.progressText}>Please wait..</Text>
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: '85%',
    elevation: 24,
  },
  actionText: { color: '#2196F3', fontSize: 14, fontWeight: '700' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});

const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 12 },
  content: { fontSize: 16, color: '#616161' },
  detail: { fontSize: 15, color: '#212121', marginTop: 8 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingBottom: 24 },
  progressText: { marginLeft: 16, fontSize: 16, color: '#212121' },
});
